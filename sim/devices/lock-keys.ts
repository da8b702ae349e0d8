import { encodeDoc } from './instruction';
import type { SimDevice } from './device';

/** A key as the lock itself holds it. */
export interface HeldKey {
  lockKeyId: string;
  /** Add numbering: 1 password, 2 card, 3 fingerprint, 90 face. */
  keyType: number;
  keyValue?: string;
  agingType: number;
  startTime?: number;
  endTime?: number;
  cycleType?: number;
  repeatValue?: string;
  cycleTime?: string;
  /** false while disabled; absent counts as enabled. */
  enabled?: boolean;
}

/** The `syncType` that asks a lock for its key list (5 and 6 are the offline-password steps). */
export const KEY_LIST_SYNC = 7;

type Result = { ok: true; result: Record<string, unknown>; more?: string[]; afterMs?: number } | { ok: false; err: string; lapse?: boolean };

/**
 * How the lock's next enrolments go: the card or finger is presented `touchAfterMs` after the
 * instruction (keep it under the app's answer time-out), or never (null); a card reads as `cardNo`.
 */
export interface Enrolment {
  touchAfterMs: number | null;
  /** The number of the card held to the lock, as a card key's value. */
  cardNo: string;
}

export const DEFAULT_ENROLMENT: Enrolment = { touchAfterMs: 2500, cardNo: '3000123456' };

export function enrolmentOf(device: SimDevice): Enrolment {
  const e = device.state.enrolment as Partial<Enrolment> | undefined;
  return { ...DEFAULT_ENROLMENT, ...e };
}

/** Add numbering of the keys a lock enrols itself, when the add brings no value. */
const ENROLLED_KINDS: Readonly<Record<number, 'card' | 'finger'>> = { 2: 'card', 3: 'finger' };

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** The keys the lock holds; a lock without any starts with an empty list. */
export function heldKeys(device: SimDevice): HeldKey[] {
  if (!Array.isArray(device.state.keys)) device.state.keys = [];
  return device.state.keys as HeldKey[];
}

function minutes(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

const DAY_CODES: Record<number, (code: number) => boolean> = {
  2: (d) => d >= 1 && d <= 7,
  3: (d) => d >= 1 && d <= 31,
};

/** What a lock refuses to store: the reason, or null for a key it can keep. */
export function keyProblem(k: HeldKey): string | null {
  if (![1, 2, 3, 90].includes(k.keyType)) return 'unknown key type';
  if (k.keyType === 1 && !/^\d{6,9}$/.test(k.keyValue ?? '')) return 'password must be 6 to 9 digits';
  if (k.agingType === 1) return null;
  if (k.agingType !== 2 && k.agingType !== 3) return 'unknown validity';
  if (k.startTime === undefined || k.endTime === undefined || k.startTime >= k.endTime) return 'window ends before it starts';
  if (k.agingType === 2) return null;
  const window = /^([01]\d|2[0-3]):[0-5]\d-([01]\d|2[0-3]):[0-5]\d$/.exec(k.cycleTime ?? '');
  if (!window) return 'daily window unreadable';
  const [from, to] = (k.cycleTime ?? '').split('-');
  if (minutes(from) >= minutes(to)) return 'daily window ends before it starts';
  if (k.cycleType === 1) return k.repeatValue ? 'every day takes no days' : null;
  const fits = DAY_CODES[k.cycleType ?? 0];
  if (!fits) return 'unknown repeat kind';
  const days = (k.repeatValue ?? '').split(',');
  return days.every((d) => /^\d+$/.test(d) && fits(Number(d))) ? null : 'repeat days out of range';
}

/** Ids of the keys the lock has removed; the offline passwords are told apart by it. */
export function removedKeyIds(device: SimDevice): string[] {
  const list = device.state.removedKeys;
  return Array.isArray(list) ? (list as string[]) : [];
}

function dropHeld(device: SimDevice, ids: readonly string[]): void {
  const keys = heldKeys(device);
  const kept = keys.filter((k) => !ids.includes(k.lockKeyId));
  keys.splice(0, keys.length, ...kept);
  device.state.removedKeys = [...removedKeyIds(device), ...ids];
}

/** One key as the lock tells it in its key list (a record after the answer document). */
export function keyRecord(k: HeldKey): string {
  return encodeDoc({ lockKeyId: k.lockKeyId, keyType: k.keyType, enabled: k.enabled !== false });
}

/** A key as an instruction carries it. */
export function heldKeyOf(p: Record<string, unknown>): HeldKey {
  return {
    lockKeyId: str(p.lockKeyId) ?? '',
    keyType: num(p.keyType) ?? 0,
    keyValue: str(p.keyValue),
    agingType: num(p.agingType) ?? 0,
    startTime: num(p.startTime),
    endTime: num(p.endTime),
    cycleType: num(p.cycleType),
    repeatValue: str(p.repeatValue),
    cycleTime: str(p.cycleTime),
  };
}

/** The lock's own part of adding and changing keys: it checks the fields and keeps the key. */
export const lockKeyOperations = {
  addKey: (d: SimDevice, p: Record<string, unknown>): Result => {
    const key = heldKeyOf(p);
    const problem = keyProblem(key);
    if (problem) return { ok: false, err: problem };
    const keys = heldKeys(d);
    const enrolled = key.keyValue === undefined ? ENROLLED_KINDS[key.keyType] : undefined;
    if (enrolled) {
      // The lock waits for the card or finger; the key's value is what it reads.
      const { touchAfterMs, cardNo } = enrolmentOf(d);
      if (touchAfterMs === null) return { ok: false, err: `no ${enrolled} presented`, lapse: true };
      const slot = keys.filter((k) => k.keyType === key.keyType).length + 1;
      key.keyValue = enrolled === 'card' ? cardNo : String(slot);
      keys.push(key);
      return { ok: true, result: { lockKeyId: key.lockKeyId, keyValue: key.keyValue }, afterMs: touchAfterMs };
    }
    if (key.keyType === 1 && keys.some((k) => k.keyType === 1 && k.keyValue === key.keyValue)) return { ok: false, err: 'password taken' };
    keys.push(key);
    return { ok: true, result: { lockKeyId: key.lockKeyId } };
  },
  editKey: (d: SimDevice, p: Record<string, unknown>): Result => {
    const keys = heldKeys(d);
    const i = keys.findIndex((k) => k.lockKeyId === p.lockKeyId);
    if (i < 0) return { ok: false, err: 'no such key' };
    const key = { ...heldKeyOf(p), keyType: keys[i].keyType, keyValue: str(p.keyValue) ?? keys[i].keyValue };
    const problem = keyProblem(key);
    if (problem) return { ok: false, err: problem };
    // A change of validity leaves a disabled key disabled.
    keys[i] = { ...key, enabled: keys[i].enabled };
    return { ok: true, result: { lockKeyId: key.lockKeyId } };
  },
  setKeyState: (d: SimDevice, p: Record<string, unknown>): Result => {
    const key = heldKeys(d).find((k) => k.lockKeyId === p.lockKeyId);
    if (!key || typeof p.enabled !== 'boolean') return { ok: false, err: 'no such key' };
    key.enabled = p.enabled;
    return { ok: true, result: { lockKeyId: key.lockKeyId, enabled: key.enabled } };
  },
  // An offline password was never stored in the lock: removing it only bars it from then on.
  deleteKey: (d: SimDevice, p: Record<string, unknown>): Result => {
    dropHeld(d, [str(p.lockKeyId) ?? '']);
    return { ok: true, result: {} };
  },
  clearKeys: (d: SimDevice): Result => {
    const count = heldKeys(d).length;
    dropHeld(d, heldKeys(d).map((k) => k.lockKeyId));
    return { ok: true, result: { count } };
  },
  clearLossCards: (d: SimDevice, p: Record<string, unknown>): Result => {
    const ids = texts(p.lockKeyIds);
    dropHeld(d, ids);
    return { ok: true, result: { count: ids.length } };
  },
  // The key list goes back as one record per key after the answer document; the offline steps answer alone.
  syncKeys: (d: SimDevice, p: Record<string, unknown>): Result => {
    if (p.syncType !== KEY_LIST_SYNC) return { ok: true, result: {} };
    const keys = heldKeys(d);
    return { ok: true, result: { count: keys.length }, more: keys.map(keyRecord) };
  },
};
