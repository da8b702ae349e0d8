import { formatMac } from '@/app/views/hex';
import {
  DEFAULT_ANSWER_TIMEOUT_MS,
  type DeviceInstructionService,
  type InstructionResult,
} from '@/device_link/services/DeviceInstructionService';
import type { ElevatorRepository } from '@/net/api/ElevatorRepository';
import type { LockRepository } from '@/net/api/LockRepository';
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

  /** The firmware version the device reports over Bluetooth ("bleVersion"), undefined when it names none. */
  async readLockFirmwareVersion(deviceId: string, mac: string): Promise<string | undefined> {
    const instruction = await this.lockRepository.fetchHardwareInstruction(deviceId);
    return resultEntry(await this.relay(instruction, mac), 'bleVersion', 'string');
  }

  /** Resets (unbinds) a lock over Bluetooth through a server instruction. */
  async resetDevice(deviceId: string, mac: string): Promise<boolean | undefined> {
    const instruction = await this.lockRepository.fetchResetInstruction(deviceId);
    return resultEntry(await this.relay(instruction, mac), 'success', 'boolean');
  }
}
