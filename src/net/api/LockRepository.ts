import type { LockAlarmEntity } from '@/locks/entities/LockAlarmEntity';
import type { OfflinePasswordEntity } from '@/keys/entities/OfflinePasswordEntity';
import type { LockKeyEntity } from '@/keys/entities/LockKeyEntity';
import type { LockKeyAdd, LockKeyEdit } from '@/keys/entities/key-requests';
import type { LockEntity } from '@/locks/entities/LockEntity';
import type { LockLogEntity } from '@/locks/entities/LockLogEntity';
import type { InstructionEntity } from '@/net/entities/InstructionEntity';
import type { PageEntity } from '@/net/envelopes';
import { unwrap } from '@/net/repository-rule';
import type { LockApiBase } from './LockApi';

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
    return unwrap.object(
      this.api.addLockKey({
        action: actionOf(remote),
        deviceId: key.deviceId,
        keyType: key.keyType,
        agingType: key.agingType,
        name: key.name,
        keyValue: key.keyValue,
        startTime: key.start,
        endTime: key.end,
        cycleType: key.repeatKind,
        repeatValue: key.chosenDays,
        cycleTime: key.dailyWindow,
      }),
    );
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
}
