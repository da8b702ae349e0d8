import { formatMac } from '@/app/views/hex';
import {
  DEFAULT_ANSWER_TIMEOUT_MS,
  type DeviceInstructionService,
  type InstructionResult,
} from '@/device_link/services/DeviceInstructionService';
import type { ElevatorRepository } from '@/net/api/ElevatorRepository';
import type { LockPlaceIds, LockRepository } from '@/net/api/LockRepository';
import type { InstructionEntity } from '@/net/entities/InstructionEntity';
import { DecodeError } from '@/net/json';

/** An instruction without its message id or command: nothing can be written. */
export const NO_INSTRUCTION_TEXT = '获取指令失败';

export class LockOperationError extends Error {
  override readonly name = 'LockOperationError';
}

type EntryKind = 'boolean' | 'string' | 'number';
type EntryType<K extends EntryKind> = K extends 'boolean' ? boolean : K extends 'string' ? string : number;

/** An entry of a result map: absent gives undefined, a value of another type fails. */
export function resultEntry<K extends EntryKind>(result: InstructionResult, key: string, kind: K): EntryType<K> | undefined {
  const v = result[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== kind) throw new DecodeError(`结果 "${key}" 应为 ${kind}`);
  return v as EntryType<K>;
}

/**
 * Turns a lock operation and its remote flag into a server call and, when the lock is reached over
 * Bluetooth, the relay of the instruction the server returns. The caller connects before and
 * disconnects after; MACs are passed as stored (the colon form is made here).
 */
export class LockDeviceService {
  constructor(
    readonly lockRepository: LockRepository,
    readonly elevatorRepository: ElevatorRepository,
    readonly instructionService: DeviceInstructionService,
  ) {}

  /**
   * Relays an instruction to the lock at `mac` and gives the server's result map. Both halves of
   * the instruction are checked before anything is written.
   */
  async relay(instruction: InstructionEntity, mac: string, timeOut = DEFAULT_ANSWER_TIMEOUT_MS): Promise<InstructionResult> {
    const { messageId, instruct } = instruction;
    if (!messageId || !instruct) throw new LockOperationError(NO_INSTRUCTION_TEXT);
    return this.instructionService.sendInstruction(formatMac(mac), messageId, instruct, timeOut);
  }

  /** Remote: true once the server took the request. Bluetooth: the lock's own "success", absent as undefined. */
  async openDoor(deviceId: string, mac: string, remote?: boolean | null): Promise<boolean | undefined> {
    const instruction = await this.lockRepository.fetchOpenDoorInstruction(deviceId, remote);
    if (remote === true) return true;
    return resultEntry(await this.relay(instruction, mac), 'success', 'boolean');
  }

  /** Resets (unbinds) a lock over Bluetooth through a server instruction. */
  async resetDevice(deviceId: string, mac: string): Promise<boolean | undefined> {
    const instruction = await this.lockRepository.fetchResetInstruction(deviceId);
    return resultEntry(await this.relay(instruction, mac), 'success', 'boolean');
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
    return resultEntry(await this.relay(instruction, mac), 'electricity', 'number');
  }

  /** The lock's clock, seconds since 1970. */
  async queryLockTime(deviceId: string, mac: string): Promise<number | undefined> {
    const instruction = await this.lockRepository.fetchLockTimeInstruction(deviceId);
    return resultEntry(await this.relay(instruction, mac), 'time', 'number');
  }

  /** Sets the lock's clock as the server's instruction says; gives the lock's new time. */
  async calibrateLockTime(deviceId: string, mac: string): Promise<number | undefined> {
    const instruction = await this.lockRepository.fetchCalibrateTimeInstruction(deviceId);
    return resultEntry(await this.relay(instruction, mac), 'time', 'number');
  }

  /** A setting: remote is true once the server took it; over Bluetooth the lock's "success". */
  private async setting(request: Promise<InstructionEntity>, mac: string, remote?: boolean | null): Promise<boolean | undefined> {
    const instruction = await request;
    if (remote === true) return true;
    return this.successOf(instruction, mac);
  }

  private async successOf(instruction: InstructionEntity, mac: string): Promise<boolean | undefined> {
    return resultEntry(await this.relay(instruction, mac), 'success', 'boolean');
  }
}
