import { formatMac } from '@/app/views/hex';
import type { InstructionEntity } from '@/api/entities/InstructionEntity';
import { DecodeError } from '@/net/json';
import { DEFAULT_ANSWER_TIMEOUT_MS, type DeviceInstructionService, type InstructionResult } from './DeviceInstructionService';
import { RELAY_TEXTS } from './relay-wait';

// The device services (locks, gateways, card readers) hand a server-issued instruction to a device
// the same way: the instruction is checked whole first, the MAC takes its colon form here, and the
// server's result map is read entry by entry.

/** An instruction without its message id or command: nothing can be written. */
export const NO_INSTRUCTION_TEXT = RELAY_TEXTS.noInstruction;
/** A device that would not take the device id the server gave it. */
export const BIND_FAILED_TEXT = '绑定失败';

/** A device operation that cannot go on: no instruction to write, or the device refused. */
export class DeviceOperationError extends Error {
  override readonly name = 'DeviceOperationError';
}

/** The colon-form MAC and both halves of the instruction; fails before anything is written when a half is missing. */
function checked(instruction: InstructionEntity, mac: string): { mac: string; messageId: string; instruct: string } {
  const { messageId, instruct } = instruction;
  if (!messageId || !instruct) throw new DeviceOperationError(NO_INSTRUCTION_TEXT);
  return { mac: formatMac(mac), messageId, instruct };
}

/** Relays an instruction to the device at `mac` (as stored) and gives the server's result map. */
export async function relay(
  service: DeviceInstructionService,
  instruction: InstructionEntity,
  mac: string,
  timeOut = DEFAULT_ANSWER_TIMEOUT_MS,
): Promise<InstructionResult> {
  const c = checked(instruction, mac);
  return service.sendInstruction(c.mac, c.messageId, c.instruct, timeOut);
}

/**
 * Relays an instruction whose answer comes as several records (reported to the server as they are);
 * true, or false after a time-out without text.
 */
export async function relayMulti(service: DeviceInstructionService, instruction: InstructionEntity, mac: string): Promise<boolean> {
  const c = checked(instruction, mac);
  return service.sendMultiInstruction(c.mac, c.messageId, c.instruct);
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
