import { controlHooks } from '../control-hooks';
import { perform } from '../devices/behaviour';
import { applySettled } from '../devices/reports';
import { deviceWorld, SEEDED_DEVICES, type SimDevice } from '../devices/world';
import { fail, ok, page } from '../envelope';
import type { RequestContext } from '../router';
import type { SimState } from '../state';
import type { SimArea } from './area';
import { propertyData } from './property-data';

/** Where a lock is bound, as the server keeps it. */
export interface Place {
  buildingId?: string;
  buildingName?: string;
  floorId?: string;
  floorName?: string;
  roomId?: string;
  roomNo?: string;
}

/** The server's part of a lock record; the device world holds the rest (MAC, battery, online…). */
export interface LockRecord {
  deviceLockId: string;
  deviceId: string;
  brandId: string;
  brandName: string;
  place: Place;
  funcs: string[];
  moduleType: number | null;
  createTime: number;
  /** Keys replaced in the record's JSON (null removes one): flows and tests shape odd records with it. */
  overrides: Record<string, unknown>;
}

export const LOCK_TEXTS = {
  noLock: '门锁不存在',
  offline: '门锁不在线',
  refused: '开锁失败',
  /** A remote setting the lock would not take. */
  settingRefused: '门锁拒绝执行',
  badAction: 'action 参数错误',
} as const;

export const LOCK_CODES = { noLock: 404, offline: 1001, refused: 1003, badAction: 400 } as const;

const building = { buildingId: 'b-1', buildingName: '1号楼' };
const floor1 = { ...building, floorId: 'f-1', floorName: '1层' };

function seedRecords(): LockRecord[] {
  const base = { brandId: '1', brandName: '蓝牙密码锁', funcs: ['ble', 'password', 'card', 'fingerprint'], createTime: 1714521600, overrides: {} };
  return [
    { ...base, deviceLockId: 'dl-1', deviceId: SEEDED_DEVICES.onlineLock.id, moduleType: 30, place: { ...floor1, roomId: 'r-101', roomNo: '101' } },
    { ...base, deviceLockId: 'dl-2', deviceId: SEEDED_DEVICES.offlineLock.id, moduleType: null, place: { ...floor1, roomId: 'r-102', roomNo: '102' } },
    { ...base, deviceLockId: 'dl-3', deviceId: SEEDED_DEVICES.newLock.id, brandId: '2', moduleType: null, place: {}, funcs: ['ble', 'password'] },
    {
      ...base,
      deviceLockId: 'dl-4',
      deviceId: SEEDED_DEVICES.faceLock.id,
      brandId: '3',
      brandName: '人脸锁',
      moduleType: 99,
      place: { ...building, floorId: 'f-2', floorName: '2层' },
      funcs: ['ble', 'card', 'face'],
    },
  ];
}

const records = (state: SimState) => state.area('locks', seedRecords);

/** The server's record of a lock that was just bound: no place until the lock confirms its room number. */
export function registerLockRecord(state: SimState, device: SimDevice): LockRecord {
  const list = records(state);
  const known = list.find((r) => r.deviceId === device.id);
  if (known) return known;
  const record: LockRecord = {
    deviceLockId: `dl-${device.id}`,
    deviceId: device.id,
    brandId: String(device.productId),
    brandName: device.name,
    place: {},
    funcs: ['ble', 'password', 'card'],
    moduleType: device.moduleType,
    createTime: Math.floor(Date.now() / 1000),
    overrides: {},
  };
  list.push(record);
  return record;
}

/** The rooms that held a lock no longer do (it was reset or deleted), so a room picker offers them again. */
export function releaseRooms(state: SimState, deviceId: string | undefined): void {
  for (const room of propertyData(state).rooms) if (room.deviceId === deviceId) room.deviceId = null;
}

function lockJson(record: LockRecord, device: SimDevice): Record<string, unknown> {
  const json: Record<string, unknown> = {
    deviceLockId: record.deviceLockId,
    deviceId: record.deviceId,
    deviceMac: device.mac,
    type: 1,
    brandId: record.brandId,
    brandName: record.brandName,
    electricity: device.state.electricity ?? null,
    rssi: device.rssi,
    bleVersion: device.firmware,
    deviceName: device.name,
    // A device that was reset has left its place.
    ...(device.bound ? record.place : {}),
    createTime: record.createTime,
    keysNum: 0,
    logsNum: 0,
    alarmNum: 0,
    onlineState: device.online ? 1 : 0,
    isBind: device.bound,
    deviceType: 1,
    moduleType: record.moduleType,
    funcs: record.funcs,
  };
  return { ...json, ...record.overrides };
}

/**
 * Records of devices the server keeps like locks (gates, elevator controllers), by the area that serves
 * them: the lock instructions open, place and reset them, and the lock list leaves them out.
 */
export const lockLikeRecords = new Map<string, (state: SimState) => LockRecord[]>();

export function findLock(state: SimState, deviceId: string | undefined): { record: LockRecord; device: SimDevice } | undefined {
  const lists = [records(state), ...[...lockLikeRecords.values()].map((of) => of(state))];
  const record = lists.flat().find((r) => r.deviceId === deviceId);
  const device = record && deviceWorld(state).byId(record.deviceId);
  return record && device ? { record, device } : undefined;
}

/** Where the lock is bound now ({} for a lock that was reset), or undefined for a lock the server does not know. */
export function lockPlaceOf(state: SimState, deviceId: string | undefined): Place | undefined {
  const lock = findLock(state, deviceId);
  return lock && (lock.device.bound ? lock.record.place : {});
}

/**
 * Issues an instruction for a lock; `action` 2 delivers it at once, which needs the lock online, and
 * the server then records its effect as it would after a report.
 */
export function instruction(ctx: RequestContext, op: string, remoteAllowed: boolean, params: Record<string, unknown> = {}) {
  const action = Number(ctx.headers.action);
  if (action !== 1 && !(remoteAllowed && action === 2)) return fail(LOCK_TEXTS.badAction, LOCK_CODES.badAction);
  const lock = findLock(ctx.state, ctx.form.deviceId);
  if (!lock) return fail(LOCK_TEXTS.noLock, LOCK_CODES.noLock);
  const messages = deviceWorld(ctx.state).messages;
  const issued = messages.issue(lock.device.mac, op, params);
  if (action === 1) return ok(issued);
  messages.spend(issued.messageId);
  if (!lock.device.online) return fail(LOCK_TEXTS.offline, LOCK_CODES.offline);
  const outcome = perform(lock.device, op, params);
  if (!outcome.ok) return fail(op === 'open' ? LOCK_TEXTS.refused : LOCK_TEXTS.settingRefused, LOCK_CODES.refused);
  // Records the lock sends back through its own network link reach the server at once.
  applySettled(ctx.state, { messageId: issued.messageId, mac: lock.device.mac, op, params, issuedAt: Date.now() }, outcome.more);
  return ok(issued);
}

/** Lock records, the lock detail and the lock instructions. */
export const lockArea: SimArea = {
  register(router) {
    router.add('GET', '/api/devicelock', ({ query, state }) => {
      const all = records(state)
        .map((r) => findLock(state, r.deviceId))
        .filter((l) => l !== undefined)
        .map((l) => lockJson(l.record, l.device));
      return page(all, Number(query.get('page') ?? 0), Number(query.get('size') ?? 40));
    });
    router.add('GET', '/api/devicelock/detail', ({ query, state }) => {
      const lock = findLock(state, query.get('deviceId') ?? undefined);
      return lock ? ok(lockJson(lock.record, lock.device)) : fail(LOCK_TEXTS.noLock, LOCK_CODES.noLock);
    });
    router.add('POST', '/api/device/lock/instruct/operate/open_door', (ctx) => instruction(ctx, 'open', true));
    router.add('POST', '/api/client/device/reset', (ctx) => instruction(ctx, 'reset', false));
    // The record goes on the server alone; the device keeps whatever it holds.
    router.add('POST', '/api/client/device/del_device', ({ form, state }) => {
      const list = records(state);
      const i = list.findIndex((r) => r.deviceId === form.deviceId);
      if (i < 0) return fail(LOCK_TEXTS.noLock, LOCK_CODES.noLock);
      list.splice(i, 1);
      releaseRooms(state, form.deviceId);
      return ok();
    });

    // POST /__sim/locks/set {deviceId, fields}: keys replaced in the lock's record (null removes one).
    controlHooks.set('locks/set', (state, body) => {
      const lock = findLock(state, typeof body.deviceId === 'string' ? body.deviceId : undefined);
      if (!lock) return fail(LOCK_TEXTS.noLock, LOCK_CODES.noLock);
      Object.assign(lock.record.overrides, body.fields && typeof body.fields === 'object' ? body.fields : {});
      return ok(lockJson(lock.record, lock.device));
    });
  },
};
