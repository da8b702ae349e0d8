import type { SimDevice } from './device';

/** A lock's own settings; the switches are texts ("true"/"false", "100"), as the server stores them. */
export interface LockSettings {
  voice: string;
  normallyOpen: string;
  atresiaTime: string;
  antiPrying: string;
  broadcast: string;
  antiLockSwitch: string;
  /** true: power saving (reports every 6 hours); false: standard. */
  powerMode: boolean;
}

/** What a lock keeps of its own: openings, battery, settings and a clock that runs `clockOffsetMs` from the server's. */
export interface LockState extends Record<string, unknown> {
  openCount: number;
  lastOpenedAt: number | null;
  electricity: number;
  settings: LockSettings;
  clockOffsetMs: number;
}

export const DEFAULT_LOCK_SETTINGS: LockSettings = {
  voice: '100',
  normallyOpen: 'false',
  atresiaTime: '6',
  antiPrying: 'true',
  broadcast: 'false',
  antiLockSwitch: 'false',
  powerMode: true,
};

/** A seeded lock's clock is a few hours behind, so a calibration shows. */
export const SEEDED_CLOCK_OFFSET_MS = -(3 * 3600 + 25 * 60 + 10) * 1000;

export function lockState(extra: Partial<Omit<LockState, 'settings'>> & { settings?: Partial<LockSettings> } = {}): LockState {
  const { settings, ...rest } = extra;
  return {
    openCount: 0,
    lastOpenedAt: null,
    electricity: 86,
    clockOffsetMs: SEEDED_CLOCK_OFFSET_MS,
    ...rest,
    settings: { ...DEFAULT_LOCK_SETTINGS, ...settings },
  };
}

/** The settings of a lock, created with the defaults for a lock seeded without them. */
export function settingsOf(device: SimDevice): LockSettings {
  const s = device.state.settings;
  if (s && typeof s === 'object') return s as LockSettings;
  const fresh = { ...DEFAULT_LOCK_SETTINGS };
  device.state.settings = fresh;
  return fresh;
}

/** The lock's own time, whole seconds since 1970. */
export function lockClock(device: SimDevice, now = Date.now()): number {
  const offset = typeof device.state.clockOffsetMs === 'number' ? device.state.clockOffsetMs : 0;
  return Math.floor((now + offset) / 1000);
}

export type LockOperationOutcome = { ok: true; result: Record<string, unknown> } | { ok: false; err: string };

const done = (result: Record<string, unknown> = {}): LockOperationOutcome => ({ ok: true, result });
const refused = (err: string): LockOperationOutcome => ({ ok: false, err });

type LockOperation = (device: SimDevice, params: Record<string, unknown>) => LockOperationOutcome;

/** A switch the lock keeps as "true"/"false"; anything but a boolean is refused. */
function switchOp(key: 'normallyOpen' | 'antiPrying' | 'broadcast' | 'antiLockSwitch'): LockOperation {
  return (d, p) => {
    if (typeof p.state !== 'boolean') return refused('bad state');
    settingsOf(d)[key] = String(p.state);
    return done();
  };
}

/** Settings, clock and place of a lock: what the lock does with each instruction. */
export const lockSettingOperations: Record<string, LockOperation> = {
  voice: (d, p) => {
    if (!Number.isInteger(p.soundSize) || (p.soundSize as number) < 0 || (p.soundSize as number) > 100) return refused('bad sound size');
    settingsOf(d).voice = String(p.soundSize);
    return done();
  },
  normallyOpen: switchOp('normallyOpen'),
  antiPrying: switchOp('antiPrying'),
  broadcast: switchOp('broadcast'),
  antiLock: switchOp('antiLockSwitch'),
  atresiaTime: (d, p) => {
    if (!Number.isInteger(p.second) || (p.second as number) < 1 || (p.second as number) > 10) return refused('bad delay');
    settingsOf(d).atresiaTime = String(p.second);
    return done();
  },
  powerMode: (d, p) => {
    if (typeof p.state !== 'boolean') return refused('bad state');
    settingsOf(d).powerMode = p.state;
    return done();
  },
  time: (d) => done({ time: lockClock(d) }),
  // The server's instruction carries no time: the lock takes the server's clock as it is told.
  calibrate: (d) => {
    d.state.clockOffsetMs = 0;
    return done({ time: lockClock(d) });
  },
  // The lock learns its place; the server records it once the lock has confirmed.
  roomNo: (d) => {
    d.bound = true;
    return done();
  },
};
