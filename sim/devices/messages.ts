import { randomBytes } from 'node:crypto';
import { decodeAnswer, encodeInstruction, FormatError, type DeviceAnswer } from './instruction';

export interface IssuedMessage {
  messageId: string;
  /** The device the instruction is for (plain MAC). */
  mac: string;
  op: string;
  params: Record<string, unknown>;
  issuedAt: number;
}

/** The report's outcome data: the device's result with "success" telling whether it did the work. */
export type Outcome = { success: boolean } & Record<string, unknown>;

export type Settlement =
  | { ok: true; message: IssuedMessage; answer: DeviceAnswer; outcome: Outcome }
  | { ok: false; text: string };

export const SETTLE_TEXTS = {
  unknown: '指令不存在或已上报',
  unreadable: '设备应答无法识别',
  mismatch: '设备应答与指令不符',
} as const;

/**
 * The server's book of issued instructions. Every message id is random, tied to one device and one
 * operation, and settles once: a second report of the same id is refused.
 */
export class MessageBook {
  private readonly open = new Map<string, IssuedMessage>();
  private readonly settledListeners: Array<(settled: { message: IssuedMessage; outcome: Outcome }) => void> = [];

  /** Called with every report that settled a message, a refusal included (the server's records follow it). */
  onSettled(listener: (settled: { message: IssuedMessage; outcome: Outcome }) => void): void {
    this.settledListeners.push(listener);
  }

  issue(mac: string, op: string, params: Record<string, unknown> = {}): { messageId: string; instruct: string } {
    let messageId: string;
    do messageId = randomBytes(8).toString('hex');
    while (this.open.has(messageId));
    this.open.set(messageId, { messageId, mac, op, params, issuedAt: Date.now() });
    return { messageId, instruct: encodeInstruction({ v: 1, id: messageId, mac, op, p: params }) };
  }

  /** The server delivered the instruction itself (remote): the id is spent without a report. */
  spend(messageId: string): void {
    this.open.delete(messageId);
  }

  /**
   * The device gave up on the instruction without answering (an enrolment nobody came to): the id
   * closes and the server records the operation as refused.
   */
  lapse(messageId: string, reason: string): void {
    const message = this.open.get(messageId);
    if (!message) return;
    this.open.delete(messageId);
    const outcome: Outcome = { success: false, reason };
    for (const listener of this.settledListeners) listener({ message, outcome });
  }

  isOpen(messageId: string): boolean {
    return this.open.has(messageId);
  }

  /** Checks a device's answer against the instruction it was issued under and closes the id. */
  settle(messageId: string, answerHex: string): Settlement {
    const message = this.open.get(messageId);
    if (!message) return { ok: false, text: SETTLE_TEXTS.unknown };
    this.open.delete(messageId);
    let answer: DeviceAnswer;
    try {
      answer = decodeAnswer(answerHex);
    } catch (e) {
      if (e instanceof FormatError) return { ok: false, text: SETTLE_TEXTS.unreadable };
      throw e;
    }
    if (answer.id !== messageId || answer.mac !== message.mac || answer.op !== message.op) {
      return { ok: false, text: SETTLE_TEXTS.mismatch };
    }
    const outcome: Outcome = answer.ok
      ? { ...answer.r, success: true }
      : { ...answer.r, success: false, reason: answer.err ?? 'refused' };
    for (const listener of this.settledListeners) listener({ message, outcome });
    return { ok: true, message, answer, outcome };
  }
}
