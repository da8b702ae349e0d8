import { randomInt } from 'node:crypto';
import { controlHooks, rowCount } from '../control-hooks';
import { perform } from '../devices/behaviour';
import { removedKeyIds } from '../devices/lock-keys';
import { deviceWorld, SEEDED_DEVICES, type SimDevice } from '../devices/world';
import { fail, ok, page, type Envelope } from '../envelope';
import type { RequestContext } from '../router';
import type { SimState } from '../state';
import type { SimArea } from './area';
import { LOCK_CODES, LOCK_TEXTS } from './lock';

/** Stored key kinds of the offline passwords. */
export const OFFLINE_KEY_TYPES = { limited: 6, once: 7, cycle: 8, clear: 9 } as const;

export const OFFLINE_PATHS = {
  generate: '/api/device/lock/generate_offline_pwd',
  generateCycle: '/api/device/lock/generate_offline_cycle_pswd',
  generateClear: '/api/device/lock/generate_offline_clear_pswd',
  search: '/dev/device/lock/search_lock_key_offline',
  sync: '/dev/device/lock/instruct/inquire/sync_lock_key',
  deleteKey: '/api/device/lock/instruct/operate/del_lock_key',
} as const;

export const OFFLINE_TEXTS = {
  badParam: (name: string) => `${name} 参数错误`,
  notMillis: (name: string) => `${name} 应为毫秒时间`,
  endBeforeStart: '结束时间必须大于开始时间',
  noKey: '钥匙不存在',
} as const;

const BAD_PARAM = 400;
const NO_KEY = 404;
const ONCE_VALID_MS = 20 * 60_000;
/** Epoch milliseconds have 13 digits these days; seconds only 10. */
const MIN_MILLIS = 1e12;

/** One offline password as the server stores it, in the key record's JSON form. */
export interface OfflineRecord {
  hotelLockKeyId: string;
  lockKeyId: string;
  deviceId: string;
  deviceMac: string;
  type: number;
  keyType: number;
  keyValue: string;
  name: string;
  phone: string;
  startTime: number | null;
  endTime: number | null;
  cyclePeriod: string | null;
  cycleTime: string | null;
  state: number;
  createTime: number;
  enabled: boolean;
}

/** One step of a synchronisation as the server received it. */
export interface SyncStep {
  deviceId: string;
  syncType: number;
  action: number;
}

interface OfflineData {
  /** Newest first. */
  records: OfflineRecord[];
  syncs: SyncStep[];
  seq: number;
}

/** Ids and passwords of the seeded offline passwords (times fixed in 2026, zone +08:00). */
export const SEEDED_OFFLINE = {
  offlineLockLimited: { lockKeyId: 'olk-1', keyValue: '38104729' },
  offlineLockOnce: { lockKeyId: 'olk-2', keyValue: '5521903846' },
  onlineLockCycle: { lockKeyId: 'olk-3', keyValue: '710264935' },
} as const;

function seedData(): OfflineData {
  const at = (iso: string) => new Date(iso).getTime();
  const base = { phone: '', enabled: true, cyclePeriod: null, cycleTime: null };
  const lock2 = { deviceId: SEEDED_DEVICES.offlineLock.id, deviceMac: SEEDED_DEVICES.offlineLock.mac };
  const lock1 = { deviceId: SEEDED_DEVICES.onlineLock.id, deviceMac: SEEDED_DEVICES.onlineLock.mac };
  const s = SEEDED_OFFLINE;
  return {
    seq: 3,
    syncs: [],
    records: [
      {
        ...base,
        ...lock2,
        ...s.offlineLockLimited,
        hotelLockKeyId: 'ohk-1',
        type: 2,
        keyType: OFFLINE_KEY_TYPES.limited,
        name: '保洁',
        startTime: at('2026-03-02T09:00:00+08:00'),
        endTime: at('2026-03-09T18:00:00+08:00'),
        state: 1,
        createTime: at('2026-03-02T08:41:10+08:00'),
      },
      {
        ...base,
        ...lock2,
        ...s.offlineLockOnce,
        hotelLockKeyId: 'ohk-2',
        type: 2,
        keyType: OFFLINE_KEY_TYPES.once,
        name: '维修',
        startTime: null,
        endTime: at('2026-02-20T10:35:00+08:00'),
        state: 2,
        createTime: at('2026-02-20T10:15:00+08:00'),
      },
      {
        ...base,
        ...lock1,
        ...s.onlineLockCycle,
        hotelLockKeyId: 'ohk-3',
        type: 3,
        keyType: OFFLINE_KEY_TYPES.cycle,
        name: '钟点工',
        startTime: at('2026-03-01T00:00:00+08:00'),
        endTime: at('2026-06-30T00:00:00+08:00'),
        cyclePeriod: '8',
        cycleTime: '9-17',
        state: 1,
        createTime: at('2026-03-01T12:00:00+08:00'),
      },
    ],
  };
}

const data = (state: SimState) => state.area('offlinePasswords', seedData);

/** Keys the lock itself has removed (over Bluetooth or delivered by the server). */
const removedOn = removedKeyIds;

/** The records still on their lock. */
function liveRecords(state: SimState): OfflineRecord[] {
  const world = deviceWorld(state);
  return data(state).records.filter((r) => {
    const device = world.byId(r.deviceId);
    return !device || !removedOn(device).includes(r.lockKeyId);
  });
}

function lockOf(state: SimState, deviceId: string | undefined): SimDevice | undefined {
  const device = deviceId ? deviceWorld(state).byId(deviceId) : undefined;
  return device?.kind === 'lock' ? device : undefined;
}

/** 8 to 10 digits, as the server computes them for the lock. */
function newPassword(): string {
  const length = 8 + randomInt(3);
  return Array.from({ length }, () => String(randomInt(10))).join('');
}

type Read<T> = { ok: true; value: T } | { ok: false; envelope: Envelope };

/** A whole number from a form field, within bounds; refusals name the field as the app spells it. */
function intField(form: Record<string, string>, key: string, min: number, max: number): Read<number> {
  const raw = form[key];
  const value = raw === undefined || !/^-?\d+$/.test(raw) ? NaN : Number(raw);
  if (!Number.isSafeInteger(value) || value < min || value > max) return { ok: false, envelope: fail(OFFLINE_TEXTS.badParam(key), BAD_PARAM) };
  return { ok: true, value };
}

/** An instant in milliseconds; a time in seconds is refused. */
function millisField(form: Record<string, string>, key: string): Read<number> {
  const read = intField(form, key, 0, Number.MAX_SAFE_INTEGER);
  if (read.ok && read.value < MIN_MILLIS) return { ok: false, envelope: fail(OFFLINE_TEXTS.notMillis(key), BAD_PARAM) };
  return read;
}

function store(state: SimState, device: SimDevice, form: Record<string, string>, fields: Partial<OfflineRecord> & Pick<OfflineRecord, 'keyType' | 'type'>): Envelope {
  const d = data(state);
  const n = ++d.seq;
  const record: OfflineRecord = {
    hotelLockKeyId: `ohk-${n}`,
    lockKeyId: `olk-${n}`,
    deviceId: device.id,
    deviceMac: device.mac,
    keyValue: newPassword(),
    name: form.name ?? '',
    phone: form.phone ?? '',
    startTime: null,
    endTime: null,
    cyclePeriod: null,
    cycleTime: null,
    state: 1,
    createTime: Date.now(),
    enabled: true,
    ...fields,
  };
  d.records.unshift(record);
  return ok(record);
}

function generate({ form, state }: RequestContext): Envelope {
  const device = lockOf(state, form.deviceId);
  if (!device) return fail(LOCK_TEXTS.noLock, LOCK_CODES.noLock);
  const type = intField(form, 'type', 1, 2);
  if (!type.ok) return type.envelope;
  if (type.value === 2) {
    const now = Date.now();
    return store(state, device, form, { type: 2, keyType: OFFLINE_KEY_TYPES.once, endTime: now + ONCE_VALID_MS, createTime: now });
  }
  const start = millisField(form, 'startTime');
  if (!start.ok) return start.envelope;
  const end = millisField(form, 'endTime');
  if (!end.ok) return end.envelope;
  if (end.value <= start.value) return fail(OFFLINE_TEXTS.endBeforeStart, BAD_PARAM);
  return store(state, device, form, { type: 2, keyType: OFFLINE_KEY_TYPES.limited, startTime: start.value, endTime: end.value });
}

function generateCycle({ form, state }: RequestContext): Envelope {
  const device = lockOf(state, form.deviceId);
  if (!device) return fail(LOCK_TEXTS.noLock, LOCK_CODES.noLock);
  const startHour = intField(form, 'startHoure', 0, 23);
  if (!startHour.ok) return startHour.envelope;
  const endHour = intField(form, 'endHoure', 0, 23);
  if (!endHour.ok) return endHour.envelope;
  const cycle = intField(form, 'cyclePeriod', 0, 9);
  if (!cycle.ok) return cycle.envelope;
  const end = millisField(form, 'endTime');
  if (!end.ok) return end.envelope;
  return store(state, device, form, {
    type: 3,
    keyType: OFFLINE_KEY_TYPES.cycle,
    startTime: Date.now(),
    endTime: end.value,
    cyclePeriod: String(cycle.value),
    cycleTime: `${startHour.value}-${endHour.value}`,
  });
}

function generateClear({ form, state }: RequestContext): Envelope {
  const device = lockOf(state, form.deviceId);
  if (!device) return fail(LOCK_TEXTS.noLock, LOCK_CODES.noLock);
  const now = Date.now();
  return store(state, device, form, { type: 1, keyType: OFFLINE_KEY_TYPES.clear, endTime: now, createTime: now });
}

/**
 * An instruction for the lock: `action` 1 the app relays it, 2 the server delivers it at once, which
 * needs the lock online.
 */
function issue(ctx: RequestContext, device: SimDevice, op: string, params: Record<string, unknown>): Envelope {
  const messages = deviceWorld(ctx.state).messages;
  const issued = messages.issue(device.mac, op, params);
  if (Number(ctx.headers.action) === 1) return ok(issued);
  messages.spend(issued.messageId);
  if (!device.online) return fail(LOCK_TEXTS.offline, LOCK_CODES.offline);
  return perform(device, op, params).ok ? ok(issued) : fail(LOCK_TEXTS.refused, LOCK_CODES.refused);
}

function actionOf(ctx: RequestContext): number | null {
  const action = Number(ctx.headers.action);
  return action === 1 || action === 2 ? action : null;
}

function sync(ctx: RequestContext): Envelope {
  const action = actionOf(ctx);
  if (action === null) return fail(LOCK_TEXTS.badAction, LOCK_CODES.badAction);
  const device = lockOf(ctx.state, ctx.form.deviceId);
  if (!device) return fail(LOCK_TEXTS.noLock, LOCK_CODES.noLock);
  const syncType = intField(ctx.form, 'syncType', 0, 99);
  if (!syncType.ok) return syncType.envelope;
  data(ctx.state).syncs.push({ deviceId: device.id, syncType: syncType.value, action });
  return issue(ctx, device, 'syncKeys', { syncType: syncType.value });
}

/** Deletes an offline password from its lock; the key store hands on the ids it does not know. */
export function deleteOfflineKey(ctx: RequestContext): Envelope {
  if (actionOf(ctx) === null) return fail(LOCK_TEXTS.badAction, LOCK_CODES.badAction);
  const record = liveRecords(ctx.state).find((r) => r.lockKeyId === ctx.form.lockKeyId);
  const device = record && lockOf(ctx.state, record.deviceId);
  if (!record || !device) return fail(OFFLINE_TEXTS.noKey, NO_KEY);
  return issue(ctx, device, 'deleteKey', { lockKeyId: record.lockKeyId });
}

/** The records of a lock as the server keeps them (e2e and tests read the generated passwords here). */
export function offlineRecords(state: SimState, deviceId?: string): OfflineRecord[] {
  return liveRecords(state).filter((r) => deviceId === undefined || r.deviceId === deviceId);
}

/**
 * Offline passwords: generation of the four kinds (the lock is never asked), the search list (page
 * from 0, newest first), the two-step synchronisation, and the deletion of a key from its lock (its
 * route belongs to the key store, which hands offline passwords on to `deleteOfflineKey`).
 */
export const offlinePasswordsArea: SimArea = {
  register(router) {
    router.add('POST', OFFLINE_PATHS.generate, generate);
    router.add('POST', OFFLINE_PATHS.generateCycle, generateCycle);
    router.add('POST', OFFLINE_PATHS.generateClear, generateClear);
    router.add('POST', OFFLINE_PATHS.search, ({ form, state }) => {
      const pageNo = intField(form, 'page', 0, 1_000_000);
      const size = intField(form, 'size', 1, 1000);
      if (!pageNo.ok) return pageNo.envelope;
      if (!size.ok) return size.envelope;
      return page(offlineRecords(state, form.deviceId ?? ''), pageNo.value, size.value);
    });
    router.add('POST', OFFLINE_PATHS.sync, sync);

    // POST /__sim/offline-passwords/list {deviceId?}: the stored records, newest first.
    controlHooks.set('offline-passwords/list', (state, body) =>
      ok(offlineRecords(state, typeof body.deviceId === 'string' ? body.deviceId : undefined)),
    );
    // POST /__sim/offline-passwords/generate {deviceId, count}: that many more, older than the others, for long lists.
    controlHooks.set('offline-passwords/generate', (state, body) => {
      const device = lockOf(state, typeof body.deviceId === 'string' ? body.deviceId : undefined);
      if (!device) return fail(LOCK_TEXTS.noLock, LOCK_CODES.noLock);
      const d = data(state);
      const count = rowCount(body);
      for (let i = 0; i < count; i++) {
        const n = ++d.seq;
        d.records.push({
          hotelLockKeyId: `ohk-${n}`,
          lockKeyId: `olk-${n}`,
          deviceId: device.id,
          deviceMac: device.mac,
          type: 2,
          keyType: OFFLINE_KEY_TYPES.limited,
          keyValue: String(10_000_000 + n),
          name: `保洁${n}`,
          phone: '',
          startTime: Date.UTC(2026, 0, 1),
          endTime: Date.UTC(2026, 0, 8),
          cyclePeriod: null,
          cycleTime: null,
          state: 1,
          createTime: Date.UTC(2025, 11, 31) - n * 60_000,
          enabled: true,
        });
      }
      return ok(offlineRecords(state, device.id).length);
    });
    // POST /__sim/offline-passwords/syncs: every synchronisation step received, in order.
    controlHooks.set('offline-passwords/syncs', (state) => ok(data(state).syncs));
  },
};
