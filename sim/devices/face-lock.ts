import type { WriteDecision } from '../../src/platform/devicesdk/sim-wire';
import { controlHooks } from '../control-hooks';
import { fail, ok } from '../envelope';
import type { SimState } from '../state';
import { deviceWorld, type SimDevice } from './world';

/**
 * A face lock's side of the face frames the app writes outside the server's instructions: EA EB, a
 * command (F1 connection parameters, FF one chunk of face data), 0x00, a big-endian payload length,
 * the payload and an XOR check of the command up to the payload's end. The lock checks every frame,
 * puts the chunks together in order and answers each with a status (1 next, 2 all received, 0 failed).
 */

/** How the lock misbehaves on purpose; every knob is off when absent. */
export interface FaceLockKnobs {
  /** The answer to the parameter frame starts EA EB FE. */
  wrongParamAnswer?: boolean;
  /** The answer to data frame k (counted from 0) stops before its status byte. */
  shortAnswerAt?: number;
  /** Data frame k (counted from 0) is never answered: the layer reports a time-out. */
  timeoutAt?: number;
  /** Once it holds everything the lock still asks for the next chunk. */
  moreAfterLast?: boolean;
}

export interface FaceLockState {
  knobs: FaceLockKnobs;
  /** The transfer the last parameter frame opened: the total length (from its first chunk), the bytes and data frames so far. */
  transfer: { total: number | null; bytes: number[]; frames: number; complete: boolean } | null;
  /** The face data of the last transfer the lock completed. */
  received: number[] | null;
  /** What each frame broke of the protocol, in order: a correct app leaves it empty. */
  violations: string[];
}

const START = [0xea, 0xeb];
const PARAMS = 0xf1;
const DATA = 0xff;
const MAX_CHUNK = 225;
const STATUS = { failed: 0, next: 1, complete: 2 } as const;

/** Whether a write is a face frame (an instruction of the server is something else). */
export function isFaceFrame(hex: string): boolean {
  return /^eaeb/i.test(hex);
}

export function hasFaceReader(device: SimDevice): boolean {
  return device.kind === 'lock' && device.state.faceReader === true;
}

export function faceLockOf(device: SimDevice): FaceLockState {
  const s = device.state.face as FaceLockState | undefined;
  if (s) return s;
  const fresh: FaceLockState = { knobs: {}, transfer: null, received: null, violations: [] };
  device.state.face = fresh;
  return fresh;
}

function frame(command: number, payload: number[]): string {
  const body = [command, 0x00, payload.length >> 8, payload.length & 0xff, ...payload];
  const check = body.reduce((x, b) => x ^ b, 0);
  return Buffer.from([...START, ...body, check]).toString('hex');
}

const statusAnswer = (status: number) => frame(DATA, [0, 0, 0, 0, 0, 0, status]);

/** A new connection starts no transfer of its own: the parameter frame does. */
export function faceLinkOpened(device: SimDevice): void {
  if (hasFaceReader(device)) faceLockOf(device).transfer = null;
}

/** What the lock answers to one face frame; `overlapping`: it came while an earlier frame was still unanswered. */
export function faceFrameTo(device: SimDevice, hex: string, overlapping: boolean): WriteDecision {
  const delayMs = Math.max(0, device.faults.answerDelayMs ?? 0);
  const answer = (text: string): WriteDecision => ({ outcome: 'answer', answer: text, delayMs });
  const lock = faceLockOf(device);
  const refuse = (rule: string): WriteDecision => {
    lock.violations.push(rule);
    lock.transfer = null;
    return answer(statusAnswer(STATUS.failed));
  };
  const b = [...Buffer.from(hex, 'hex')];
  if (overlapping) return refuse('a frame while another was unanswered');
  if (b.length < 7 || b[3] !== 0) return refuse('no frame header');
  const length = (b[4] << 8) | b[5];
  if (b.length !== 7 + length) return refuse(`frame of ${b.length} bytes for payload length ${length}`);
  if (b.slice(2, -1).reduce((x, v) => x ^ v, 0) !== b[b.length - 1]) return refuse('check byte wrong');
  const payload = b.slice(6, -1);
  if (b[2] === PARAMS) {
    if (length !== 6 || payload.some((v) => v !== 0)) return refuse('parameter frame not six zero bytes');
    lock.transfer = { total: null, bytes: [], frames: 0, complete: false };
    return answer(lock.knobs.wrongParamAnswer ? frame(0xfe, payload) : frame(PARAMS, payload));
  }
  if (b[2] !== DATA) return refuse(`unknown command ${b[2].toString(16)}`);
  const t = lock.transfer;
  if (!t) return refuse('data without a parameter frame');
  if (t.complete) return refuse('data after the face data was complete');
  const word = (at: number) => (payload[at] << 8) | payload[at + 1];
  const [total, offset, n] = [word(6), word(8), word(10)];
  if (payload.slice(0, 6).some((v) => v !== 0)) return refuse('reserved bytes not zero');
  if (n < 1 || n > MAX_CHUNK || length !== 12 + n) return refuse(`chunk length ${n} in payload length ${length}`);
  if (t.total !== null && total !== t.total) return refuse(`total length ${total} after ${t.total}`);
  if (offset !== t.bytes.length) return refuse(`offset ${offset} where ${t.bytes.length} was due`);
  if (total < 1 || offset + n > total) return refuse(`chunk past the total length ${total}`);
  const index = t.frames;
  t.frames += 1;
  t.total = total;
  t.bytes.push(...payload.slice(12));
  if (lock.knobs.timeoutAt === index) return { outcome: 'silence', silence: 'timeout' };
  if (lock.knobs.shortAnswerAt === index) return answer(statusAnswer(STATUS.next).slice(0, 24));
  if (t.bytes.length < total) return answer(statusAnswer(STATUS.next));
  t.complete = true;
  lock.received = [...t.bytes];
  return answer(statusAnswer(lock.knobs.moreAfterLast ? STATUS.next : STATUS.complete));
}

const knobNumber = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined);

function readKnobs(raw: unknown): FaceLockKnobs {
  const k = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const out: FaceLockKnobs = {};
  if (k.wrongParamAnswer === true) out.wrongParamAnswer = true;
  if (knobNumber(k.shortAnswerAt) !== undefined) out.shortAnswerAt = knobNumber(k.shortAnswerAt);
  if (knobNumber(k.timeoutAt) !== undefined) out.timeoutAt = knobNumber(k.timeoutAt);
  if (k.moreAfterLast === true) out.moreAfterLast = true;
  return out;
}

function withFaceLock(state: SimState, body: Record<string, unknown>, fn: (d: SimDevice) => ReturnType<typeof ok>) {
  const device = deviceWorld(state).find(typeof body.mac === 'string' ? body.mac : '');
  return device && hasFaceReader(device) ? fn(device) : fail(`no face lock ${String(body.mac)}`, 404);
}

const hexOf = (bytes: number[] | null) => (bytes ? Buffer.from(bytes).toString('hex') : null);

/**
 * `face-lock/set {mac, knobs}` replaces the knobs ({} clears them); `face-lock/state {mac}` gives
 * `{received, partial, frames, violations}` (received: the last complete face data as hex).
 */
export function registerFaceLockControls(): void {
  controlHooks.set('face-lock/set', (state, body) =>
    withFaceLock(state, body, (d) => {
      faceLockOf(d).knobs = readKnobs(body.knobs);
      return ok(faceLockOf(d).knobs);
    }),
  );
  controlHooks.set('face-lock/state', (state, body) =>
    withFaceLock(state, body, (d) => {
      const lock = faceLockOf(d);
      return ok({
        received: hexOf(lock.received),
        partial: hexOf(lock.transfer?.bytes ?? null),
        frames: lock.transfer?.frames ?? null,
        violations: lock.violations,
      });
    }),
  );
}
