import { formatMac } from '@/app/views/hex';
import type { Registry } from '@/framework/registry';
import { DEFAULT_ANSWER_TIMEOUT_MS, DeviceInstructionService, type InstructionResult } from '@/device_link/services/DeviceInstructionService';
import { BIND_FAILED_TEXT, DeviceOperationError, relay, relayMulti, resultEntry } from '@/device_link/services/instruction-relay';
import type { LockKeyAdd, LockKeyEdit } from '@/keys/entities/key-requests';
import { ElevatorRepository } from '@/api/ElevatorRepository';
import { LockRepository, type LockPlaceIds } from '@/api/LockRepository';
import type { InstructionEntity } from '@/api/entities/InstructionEntity';

/**
 * Turns a lock operation and its remote flag into a server call and, when the lock is reached over
 * Bluetooth, the relay of the instruction the server returns. The caller connects before and
 * disconnects after; MACs are passed as stored (the colon form is made here).
 */
export class LockDeviceService {
  /** The app's service, over the registered repositories and relay. */
  static provide(r: Registry): LockDeviceService {
    return new LockDeviceService(r.find(LockRepository), r.find(ElevatorRepository), r.find(DeviceInstructionService));
  }

  constructor(
    readonly lockRepository: LockRepository,
    readonly elevatorRepository: ElevatorRepository,
    readonly instructionService: DeviceInstructionService,
  ) {}

  /** Remote: true once the server took the request. Bluetooth: the lock's own "success", absent as undefined. */
  async openDoor(deviceId: string, mac: string, remote?: boolean | null): Promise<boolean | undefined> {
    const instruction = await this.lockRepository.fetchOpenDoorInstruction(deviceId, remote);
    if (remote === true) return true;
    return resultEntry(await relay(this.instructionService, instruction, mac), 'success', 'boolean');
  }

  /** The firmware version the device reports over Bluetooth ("bleVersion"), undefined when it names none. */
  async readLockFirmwareVersion(deviceId: string, mac: string): Promise<string | undefined> {
    const instruction = await this.lockRepository.fetchHardwareInstruction(deviceId);
    return resultEntry(await relay(this.instructionService, instruction, mac), 'bleVersion', 'string');
  }

  /** Resets (unbinds) a lock over Bluetooth through a server instruction. */
  async resetDevice(deviceId: string, mac: string): Promise<boolean | undefined> {
    const instruction = await this.lockRepository.fetchResetInstruction(deviceId);
    return resultEntry(await relay(this.instructionService, instruction, mac), 'success', 'boolean');
  }

  /**
   * Makes the server fetch the records the lock still holds: remotely the server asks the lock itself
   * (true at once); over Bluetooth the lock's records are relayed and reported.
   */
  async syncLockRecords(deviceId: string, mac: string, remote?: boolean | null): Promise<boolean> {
    const instruction = await this.lockRepository.inquireLockRecords(deviceId, remote);
    if (remote === true) return true;
    return relayMulti(this.instructionService, instruction, mac);
  }

  /**
   * Asks the lock to report its keys back to the server (`syncType` 7 the key list, 5 and then 6 the
   * offline passwords). Remote: true once the server took it. Bluetooth: the answer's records are
   * reported in one request; false after a time-out the layer gave no text for.
   */
  async syncLockKeys(deviceId: string, mac: string, syncType: number, remote?: boolean | null): Promise<boolean> {
    const instruction = await this.lockRepository.fetchSyncLockKeysInstruction(deviceId, syncType, remote);
    if (remote === true) return true;
    return relayMulti(this.instructionService, instruction, mac);
  }

  /** Removes one key from the lock by its lock key id. Remote: true once the server took it; Bluetooth: the lock's "success". */
  async deleteLockKey(mac: string, lockKeyId: string, remote?: boolean | null): Promise<boolean | undefined> {
    const instruction = await this.lockRepository.fetchDeleteLockKeyInstruction(lockKeyId, remote);
    if (remote === true) return true;
    return resultEntry(await relay(this.instructionService, instruction, mac), 'success', 'boolean');
  }

  /** Disables (`stateFlag` false) or enables (true) one key; as `deleteLockKey`. */
  async changeLockKeyState(mac: string, lockKeyId: string, stateFlag: boolean, remote?: boolean | null): Promise<boolean | undefined> {
    const instruction = await this.lockRepository.fetchChangeKeyStateInstruction(lockKeyId, stateFlag, remote);
    if (remote === true) return true;
    return resultEntry(await relay(this.instructionService, instruction, mac), 'success', 'boolean');
  }

  /** Removes every key from the lock; as `deleteLockKey`. */
  async clearLockKeys(deviceId: string, mac: string, remote?: boolean | null): Promise<boolean | undefined> {
    const instruction = await this.lockRepository.fetchClearLockKeysInstruction(deviceId, remote);
    if (remote === true) return true;
    return resultEntry(await relay(this.instructionService, instruction, mac), 'success', 'boolean');
  }

  /** Removes the cards reported lost from the lock; as `deleteLockKey`. */
  async clearLossCards(deviceId: string, mac: string, remote?: boolean | null): Promise<boolean | undefined> {
    const instruction = await this.lockRepository.fetchClearLossCardsInstruction(deviceId, remote);
    if (remote === true) return true;
    return resultEntry(await relay(this.instructionService, instruction, mac), 'success', 'boolean');
  }

  /**
   * Puts a key into the lock. Remote: true once the server took the request (its instruction is not
   * used). Bluetooth: relays the instruction with the caller's answer time-out (18000 ms when the
   * lock enrols a card or finger) and gives the lock's "success".
   */
  async addLockKey(key: LockKeyAdd, mac: string, timeOut = DEFAULT_ANSWER_TIMEOUT_MS, remote?: boolean | null): Promise<boolean | undefined> {
    const instruction = await this.lockRepository.addLockKey(key, remote);
    if (remote === true) return true;
    return resultEntry(await relay(this.instructionService, instruction, mac, timeOut), 'success', 'boolean');
  }

  /** Changes a key the lock holds; as `addLockKey`, always with the default answer time-out. */
  async editLockKey(key: LockKeyEdit, mac: string, remote?: boolean | null): Promise<boolean | undefined> {
    const instruction = await this.lockRepository.editLockKey(key, remote);
    if (remote === true) return true;
    return resultEntry(await relay(this.instructionService, instruction, mac), 'success', 'boolean');
  }

  /** Writes a frame the app built itself (no server instruction) and gives the lock's answer text. */
  async writeLockFrame(mac: string, frame: string): Promise<string | null> {
    return this.instructionService.writeAndWait(formatMac(mac), frame);
  }

  /** Binds a lock to a place (one of the ids); relayed by Bluetooth, sent with the lock's device type. */
  async setLockRoomNo(mac: string | undefined, deviceId: string | undefined, deviceType: number | undefined, place: LockPlaceIds): Promise<boolean | undefined> {
    const instruction = await this.lockRepository.fetchLockRoomNoInstruction(mac, deviceId, deviceType, place);
    return this.successOf(instruction, mac ?? '');
  }

  setLockBroadcast(deviceId: string, mac: string, state: boolean, remote?: boolean | null): Promise<boolean | undefined> {
    return this.setting(this.lockRepository.fetchLockBroadcastInstruction(deviceId, state, remote), mac, remote);
  }

  /** `soundSize` 100 switches the voice on, 0 off. */
  setLockVoice(deviceId: string, mac: string, soundSize: number, remote?: boolean | null): Promise<boolean | undefined> {
    return this.setting(this.lockRepository.fetchLockVoiceInstruction(deviceId, soundSize, remote), mac, remote);
  }

  setNormallyOpen(deviceId: string, mac: string, state: boolean, remote?: boolean | null): Promise<boolean | undefined> {
    return this.setting(this.lockRepository.fetchNormallyOpenInstruction(deviceId, state, remote), mac, remote);
  }

  setAntiPrying(deviceId: string, mac: string, state: boolean, remote?: boolean | null): Promise<boolean | undefined> {
    return this.setting(this.lockRepository.fetchAntiPryingInstruction(deviceId, state, remote), mac, remote);
  }

  setAntiLock(deviceId: string, mac: string, state: boolean, remote?: boolean | null): Promise<boolean | undefined> {
    return this.setting(this.lockRepository.fetchAntiLockInstruction(deviceId, state, remote), mac, remote);
  }

  /** The automatic locking delay, 1 to 10 seconds. */
  setAutoLockTime(deviceId: string, mac: string, second: number, remote?: boolean | null): Promise<boolean | undefined> {
    return this.setting(this.lockRepository.fetchAutoLockTimeInstruction(deviceId, second, remote), mac, remote);
  }

  /** true: power saving; false: standard. */
  setLockPowerMode(deviceId: string, mac: string, state: boolean, remote?: boolean | null): Promise<boolean | undefined> {
    return this.setting(this.lockRepository.fetchLockPowerModeInstruction(deviceId, state, remote), mac, remote);
  }

  /** The battery level in percent; remotely the lock reports later, so there is no value. */
  async queryLockElectricity(deviceId: string, mac: string, remote?: boolean | null): Promise<number | undefined> {
    const instruction = await this.lockRepository.fetchElectricityInstruction(deviceId, remote);
    if (remote === true) return undefined;
    return resultEntry(await relay(this.instructionService, instruction, mac), 'electricity', 'number');
  }

  /** The lock's clock, seconds since 1970; a refusal, or an answer without a usable time, fails with "读取时间失败". */
  async queryLockTime(deviceId: string, mac: string): Promise<number> {
    const instruction = await this.lockRepository.fetchLockTimeInstruction(deviceId);
    return lockTimeOf(await relay(this.instructionService, instruction, mac), READ_TIME_FAILED_TEXT);
  }

  /** Sets the lock's clock as the server's instruction says; gives the lock's new time, or fails as the read with "校准失败". */
  async calibrateLockTime(deviceId: string, mac: string): Promise<number> {
    const instruction = await this.lockRepository.fetchCalibrateTimeInstruction(deviceId);
    return lockTimeOf(await relay(this.instructionService, instruction, mac), CALIBRATE_FAILED_TEXT);
  }

  /**
   * Registers a lock found by a scan (`mac` its short MAC) and gives the device id the server gave it,
   * undefined when the answer names none; a lock that refused fails with "绑定失败".
   */
  async bindLock(mac: string, deviceType: number, productId: number, roomId?: string): Promise<string | undefined> {
    const instruction = await this.lockRepository.fetchLockBindInstruction(mac, deviceType, productId, roomId);
    const result = await relay(this.instructionService, instruction, mac);
    if (resultEntry(result, 'success', 'boolean') !== true) throw new DeviceOperationError(BIND_FAILED_TEXT);
    return resultEntry(result, 'deviceId', 'string');
  }

  /** The WiFi network of a lock with a WiFi module. */
  async setLockWifi(mac: string, deviceId: string, ssid: string, password: string): Promise<boolean | undefined> {
    return this.successOf(await this.lockRepository.fetchLockWifiInstruction(mac, deviceId, ssid, password), mac);
  }

  /** The MAC of the lock's network module ("gatewayMac"); undefined when the lock said no. */
  async readLockWifiMac(mac: string): Promise<string | undefined> {
    const result = await relay(this.instructionService, await this.lockRepository.fetchLockWifiMacInstruction(mac), mac);
    if (resultEntry(result, 'success', 'boolean') !== true) return undefined;
    return resultEntry(result, 'gatewayMac', 'string');
  }

  /** The server address of the lock's network module; written to the lock itself. */
  async setLockServerAddress(moduleMac: string, mac: string): Promise<boolean | undefined> {
    return this.successOf(await this.lockRepository.fetchLockServerAddressInstruction(moduleMac, mac), mac);
  }

  async setLockCardSector(mac: string): Promise<boolean | undefined> {
    return this.successOf(await this.lockRepository.fetchLockCardSectorInstruction(mac), mac);
  }

  /** The floors an elevator controller serves, those of its building. */
  async setElevatorFloors(mac: string, deviceId: string, buildingId: string): Promise<boolean | undefined> {
    return this.successOf(await this.elevatorRepository.fetchElevatorFloorsInstruction(deviceId, buildingId), mac);
  }

  /** The restart that ends a lock's set-up. */
  async restartLock(mac: string): Promise<boolean | undefined> {
    return this.successOf(await this.lockRepository.fetchLockRestartInstruction(mac), mac);
  }

  /** A setting: remote is true once the server took it; over Bluetooth the lock's "success". */
  private async setting(request: Promise<InstructionEntity>, mac: string, remote?: boolean | null): Promise<boolean | undefined> {
    const instruction = await request;
    if (remote === true) return true;
    return this.successOf(instruction, mac);
  }

  private async successOf(instruction: InstructionEntity, mac: string): Promise<boolean | undefined> {
    return resultEntry(await relay(this.instructionService, instruction, mac), 'success', 'boolean');
  }
}

export const READ_TIME_FAILED_TEXT = '读取时间失败';
export const CALIBRATE_FAILED_TEXT = '校准失败';

/** The "time" of a clock answer: a lock that said no, or a time that is no whole count of seconds, is a failure. */
function lockTimeOf(result: InstructionResult, failure: string): number {
  const time = result.time;
  if (result.success === false || typeof time !== 'number' || !Number.isInteger(time) || time < 0) throw new DeviceOperationError(failure);
  return time;
}
