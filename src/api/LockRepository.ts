import type { LockConfigEntity } from '@/api/entities/LockConfigEntity';
import type { Registry } from '@/framework/registry';
import type { FirmwareEntity } from '@/api/entities/FirmwareEntity';
import type { LockAlarmEntity } from '@/locks/entities/LockAlarmEntity';
import type { OfflinePasswordEntity } from '@/keys/entities/OfflinePasswordEntity';
import type { LockKeyEntity } from '@/keys/entities/LockKeyEntity';
import type { LockKeyAdd, LockKeyEdit } from '@/keys/entities/key-requests';
import type { LockEntity } from '@/locks/entities/LockEntity';
import type { LockLogEntity } from '@/locks/entities/LockLogEntity';
import type { InstructionEntity } from '@/api/entities/InstructionEntity';
import type { PageEntity } from '@/net/envelopes';
import { unwrap } from '@/net/repository-rule';
import { LockApiBase } from '@/api/LockApi';
import { keyAddFields } from '@/api/key-add-form';

/** The HTTP header `action` of the instruction endpoints: 1 the app relays by Bluetooth, 2 the server delivers. */
export function actionOf(remote?: boolean | null): 1 | 2 {
  return remote === true ? 2 : 1;
}

/** Narrows the open records; keys without a value are left out of the form. */
export interface OpenRecordFilter {
  deviceId?: string;
  startTime?: number;
  endTime?: number;
}

export interface AlarmFilter {
  type?: number;
  deviceId?: string;
}
export const OFFLINE_PAGE_SIZE = 20;
export const KEY_PAGE_SIZE = 20;

/** Unwraps the lock envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class LockRepository {
  /** The app's repository, over the registered client. */
  static provide(r: Registry): LockRepository {
    return new LockRepository(r.find(LockApiBase));
  }

  constructor(readonly api: LockApiBase) {}

  fetchLockDetail(deviceId: string): Promise<LockEntity> {
    return unwrap.object(this.api.fetchLockDetail({ deviceId }));
  }

  /** Pages count from 0. */
  getLockPage(page: number, size: number): Promise<PageEntity<LockEntity> | undefined> {
    return unwrap.page(this.api.getLockPage({ page, size }));
  }

  fetchOpenDoorInstruction(deviceId: string, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchOpenDoorInstruction({ action: actionOf(remote), deviceId }));
  }

  /** Always relayed by Bluetooth: `action` 1. */
  fetchResetInstruction(deviceId: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchResetInstruction({ action: 1, deviceId }));
  }

  /** One lock's door openings; pages count from 0. */
  getLockLogPage(deviceId: string, page: number, size: number): Promise<PageEntity<LockLogEntity> | undefined> {
    return unwrap.page(this.api.getLockLogPage({ deviceId, page, size }));
  }

  /** The instruction that makes the lock hand over the records it still holds. */
  inquireLockRecords(deviceId: string, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.inquireLockRecords({ action: actionOf(remote), deviceId }));
  }

  /** Door openings of every lock; pages count from 1. */
  inquireOpenRecordPage(page: number, size: number, filter: OpenRecordFilter = {}): Promise<PageEntity<LockLogEntity> | undefined> {
    return unwrap.page(this.api.inquireOpenRecordPage({ page, size, ...filter }));
  }

  /** Alarms of every lock; pages count from 1. */
  inquireAlarmPage(page: number, size: number, filter: AlarmFilter = {}): Promise<PageEntity<LockAlarmEntity> | undefined> {
    return unwrap.page(this.api.inquireAlarmPage({ page, size, ...filter }));
  }

  /** Offline passwords are computed by the server alone; times in milliseconds, passed on unchanged. */
  generateOfflineLimitPassword(deviceId: string, start: number, end: number, name: string, phone: string): Promise<OfflinePasswordEntity> {
    return unwrap.object(this.api.generateOfflinePassword({ deviceId, type: 1, phone, name, startTime: start, endTime: end }));
  }

  generateOfflineOncePassword(deviceId: string, name: string, phone: string): Promise<OfflinePasswordEntity> {
    return unwrap.object(this.api.generateOfflinePassword({ deviceId, type: 2, phone, name }));
  }

  /** Hours 0 to 23, the cycle code 0 to 9, the last day in milliseconds. */
  generateOfflineCyclePassword(
    deviceId: string,
    startHour: number,
    endHour: number,
    cycle: number,
    end: number,
    name: string,
    phone: string,
  ): Promise<OfflinePasswordEntity> {
    return unwrap.object(
      this.api.generateOfflineCyclePassword({ deviceId, startHoure: startHour, endHoure: endHour, cyclePeriod: cycle, endTime: end, phone, name }),
    );
  }

  generateOfflineClearPassword(deviceId: string, name: string, phone: string): Promise<OfflinePasswordEntity> {
    return unwrap.object(this.api.generateOfflineClearPassword({ deviceId, phone, name }));
  }

  /** Pages count from 0, 20 to a page. */
  searchOfflineLockKeys(deviceId: string, page: number): Promise<PageEntity<OfflinePasswordEntity> | undefined> {
    return unwrap.page(this.api.searchOfflineLockKeys({ deviceId, page, size: OFFLINE_PAGE_SIZE }));
  }

  /** `syncType` 7 the key list; 5 and then 6 the offline passwords. */
  fetchSyncLockKeysInstruction(deviceId: string, syncType: number, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchSyncLockKeysInstruction({ action: actionOf(remote), deviceId, syncType }));
  }

  fetchDeleteLockKeyInstruction(lockKeyId: string, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchDeleteLockKeyInstruction({ action: actionOf(remote), lockKeyId }));
  }

  /** One lock's keys, pages from 0; an answer without a page fails, one without content gives no rows. */
  async getLockKeyPage(deviceId: string, page: number, size = KEY_PAGE_SIZE): Promise<LockKeyEntity[]> {
    return (await unwrap.pageContent(this.api.getLockKeyPage({ deviceId, page, size }))) ?? [];
  }

  /** `stateFlag` false disables the key, true enables it. */
  fetchChangeKeyStateInstruction(lockKeyId: string, stateFlag: boolean, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchChangeKeyStateInstruction({ action: actionOf(remote), lockKeyId, stateFlag }));
  }

  fetchClearLockKeysInstruction(deviceId: string, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchClearLockKeysInstruction({ action: actionOf(remote), deviceId }));
  }

  fetchClearLossCardsInstruction(deviceId: string, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchClearLossCardsInstruction({ action: actionOf(remote), deviceId }));
  }

  /** Removes the server's record of a key whose instruction failed; the lock is not asked. */
  deleteLockKeyRecord(hotelLockKeyId: string): Promise<true> {
    return unwrap.ack(this.api.deleteLockKeyRecord({ hotelLockKeyId }));
  }

  /** Issues a failed key again; the key list names the record by its "hotelLockKeyId", sent as "lockKeyId". */
  againExecuteLockKey(id: string): Promise<true> {
    return unwrap.ack(this.api.againExecuteLockKey({ lockKeyId: id }));
  }

  /** The add request names the cycle fields "cycleType", "repeatValue", "cycleTime"; "phone" is never sent. */
  addLockKey(key: LockKeyAdd, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.addLockKey({ action: actionOf(remote), ...keyAddFields(key) }));
  }

  /** The edit request names the same cycle fields "repeatType", "repeatValue", "validPeriod". */
  editLockKey(key: LockKeyEdit, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(
      this.api.editLockKey({
        action: actionOf(remote),
        lockKeyId: key.lockKeyId,
        agingType: key.agingType,
        keyValue: key.keyValue,
        startTime: key.start,
        endTime: key.end,
        repeatType: key.repeatKind,
        repeatValue: key.chosenDays,
        validPeriod: key.dailyWindow,
      }),
    );
  }

  /**
   * The firmware the server offers for a device, by id or by MAC; `firmwareType` 1 asks for its
   * Bluetooth module's, 2 for its WiFi module's. Absent fields are left out of the form.
   */
  fetchReplaceFirmware(query: { deviceId?: string; deviceMac?: string; firmwareType?: 1 | 2 }): Promise<FirmwareEntity> {
    return unwrap.object(this.api.fetchReplaceFirmware(query));
  }

  /** The device's hardware inquiry (its firmware version), relayed by Bluetooth: `action` 1. */
  fetchHardwareInstruction(deviceId: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchHardwareInstruction({ action: 1, deviceId }));
  }

  /** A lock's place: one of the three ids; sent with the lock's own device type, relayed by Bluetooth. */
  fetchLockRoomNoInstruction(mac: string | undefined, deviceId: string | undefined, deviceType: number | undefined, place: LockPlaceIds): Promise<InstructionEntity> {
    const { buildingId, floorId, roomId } = place;
    return unwrap.object(this.api.fetchLockRoomNoInstruction({ deviceType, action: 1, deviceId, deviceMac: mac, buildingId, floorId, roomId }));
  }

  fetchLockBroadcastInstruction(deviceId: string, state: boolean, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchLockBroadcastInstruction({ action: actionOf(remote), deviceId, state }));
  }

  /** The server's stored settings of a lock; no `action` header. */
  fetchLockConfig(deviceId: string): Promise<LockConfigEntity> {
    return unwrap.object(this.api.fetchLockConfig({ deviceId }));
  }

  fetchLockVoiceInstruction(deviceId: string, soundSize: number, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchLockVoiceInstruction({ action: actionOf(remote), deviceId, soundSize }));
  }

  fetchNormallyOpenInstruction(deviceId: string, state: boolean, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchNormallyOpenInstruction({ action: actionOf(remote), deviceId, state }));
  }

  fetchAntiPryingInstruction(deviceId: string, state: boolean, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchAntiPryingInstruction({ action: actionOf(remote), deviceId, state }));
  }

  fetchAntiLockInstruction(deviceId: string, state: boolean, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchAntiLockInstruction({ action: actionOf(remote), deviceId, state }));
  }

  fetchAutoLockTimeInstruction(deviceId: string, second: number, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchAutoLockTimeInstruction({ action: actionOf(remote), deviceId, second }));
  }

  fetchLockPowerModeInstruction(deviceId: string, state: boolean, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchLockPowerModeInstruction({ action: actionOf(remote), deviceId, state }));
  }

  fetchElectricityInstruction(deviceId: string, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchElectricityInstruction({ action: actionOf(remote), deviceId }));
  }

  /** Bluetooth only: `action` 1. */
  fetchLockTimeInstruction(deviceId: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchLockTimeInstruction({ action: 1, deviceId }));
  }

  /** Bluetooth only: `action` 1; the server decides the time the lock is set to. */
  fetchCalibrateTimeInstruction(deviceId: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchCalibrateTimeInstruction({ action: 1, deviceId }));
  }

  /** Registers a found device; its answer carries the new device id. An absent room is left out. */
  fetchLockBindInstruction(mac: string, deviceType: number, productId: number, roomId?: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchLockBindInstruction({ action: 1, deviceMac: mac, deviceType, productId, roomId }));
  }

  fetchLockWifiInstruction(mac: string, deviceId: string, ssid: string, password: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchLockWifiInstruction({ action: 1, deviceId, deviceMac: mac, ssid, password }));
  }

  /** No `action` header. */
  fetchLockWifiMacInstruction(mac: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchLockWifiMacInstruction({ deviceMac: mac }));
  }

  /** The module's MAC as "deviceMac", the lock's as "lockMac"; no `action` header, no "ipAddr". */
  fetchLockServerAddressInstruction(moduleMac: string, mac: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchLockServerAddressInstruction({ deviceMac: moduleMac, lockMac: mac }));
  }

  fetchLockCardSectorInstruction(mac: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchLockCardSectorInstruction({ action: 1, mac }));
  }

  /** The restart that makes the lock keep what it was set up with. */
  fetchLockRestartInstruction(mac: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchLockRestartInstruction({ action: 1, deviceMac: mac }));
  }
}

/** Where a lock is bound: a building, a floor or a room (absent ids are left out of the request). */
export interface LockPlaceIds {
  buildingId?: string;
  floorId?: string;
  roomId?: string;
}
