/*
 * Answers the query for a lock's settings and turns posted settings and places into instructions
 * for the lock. The work has two halves: a route handler checks the form and issues an
 * instruction, and the effect registered under the same operation name changes the lock's place
 * once that message has settled. The operation names and parameter keys tie the halves together,
 * so they must be changed on both sides. Places are looked up in the property data in both halves,
 * once to check and once to apply.
 */
import { controlHooks } from '../control-hooks';
import { DEVICE_TYPE, deviceWorld } from '../devices/world';
import { lockClock, settingsOf } from '../devices/lock-behaviour';
import { settledEffects } from '../devices/reports';
import { plainMac } from '../devices/mac';
import { fail, ok } from '../envelope';
import type { RequestContext, Router } from '../router';
import type { SimState } from '../state';
import type { SimArea } from './area';
import { findLock, instruction, LOCK_CODES, LOCK_TEXTS, releaseRooms, type Place } from './lock';
import { buildingOf, propertyData } from './property-data';

export const LOCK_CONFIG_TEXTS = {
  badValue: '参数错误',
  badDeviceType: '设备类型不符',
  badMac: '设备MAC不符',
  noPlace: '绑定位置不存在',
} as const;

const BAD_VALUE = 400;

/** A form value the server reads; undefined when it is missing or not of the kind. */
const formBool = (v: string | undefined) => (v === 'true' ? true : v === 'false' ? false : undefined);
/**
 * Accepts digits with an optional minus: "-5" gives -5, while "1.5", "5s" and an empty value give
 * undefined.
 */
const formInt = (v: string | undefined) => (v !== undefined && /^-?\d+$/.test(v) ? Number(v) : undefined);

/** A setting instruction whose one form value must read as its kind. */
function setting(op: string, key: string, read: (v: string | undefined) => unknown, param = key) {
  // Builds one handler per setting. The value travels under the form field's own name unless
  // another parameter name is passed.
  return (ctx: RequestContext) => {
    const value = read(ctx.form[key]);
    // Compared with undefined and not by truthiness, because false and 0 are valid settings:
    // "state=false" must go out as false.
    if (value === undefined) return fail(LOCK_CONFIG_TEXTS.badValue, BAD_VALUE);
    return instruction(ctx, op, true, { [param]: value });
  };
}

type PlaceIds = { buildingId?: string; floorId?: string; roomId?: string };

/** The place the ids name, the room winning over the floor and the floor over the building; undefined when an id is unknown. */
function placeOf(state: SimState, ids: PlaceIds): { place: Place; roomId?: string } | undefined {
  const data = propertyData(state);
  // The first id present decides alone. With room r-2201 and floor f-1 together, the floor is
  // taken from the room and f-1 is ignored; an unknown room gives undefined and does not fall back
  // to the floor.
  if (ids.roomId) {
    const room = data.rooms.find((r) => r.roomId === ids.roomId);
    const floor = room && data.floors.find((f) => f.floorId === room.floorId);
    const building = floor && buildingOf(data, floor);
    // Each lookup above yields undefined when the one before it missed, so this check covers a
    // broken link anywhere from room to building.
    if (!room || !floor || !building) return undefined;
    const place = { buildingId: building.id, buildingName: building.name, floorId: floor.floorId, floorName: floor.floorName, roomId: room.roomId, roomNo: room.roomNo };
    // The room id is also returned outside the place, because the settled effect uses it to link
    // the room; floor and building results carry none.
    return { place, roomId: room.roomId };
  }
  if (ids.floorId) {
    const floor = data.floors.find((f) => f.floorId === ids.floorId);
    const building = floor && buildingOf(data, floor);
    if (!floor || !building) return undefined;
    return { place: { buildingId: building.id, buildingName: building.name, floorId: floor.floorId, floorName: floor.floorName } };
  }
  if (ids.buildingId) {
    const building = data.buildings.find((b) => b.id === ids.buildingId);
    return building ? { place: { buildingId: building.id, buildingName: building.name } } : undefined;
  }
  return undefined;
}

/**
 * Message parameters are untyped, so anything but a string counts as not given.
 */
const idsOf = (p: Record<string, unknown>): PlaceIds => ({
  buildingId: typeof p.buildingId === 'string' ? p.buildingId : undefined,
  floorId: typeof p.floorId === 'string' ? p.floorId : undefined,
  roomId: typeof p.roomId === 'string' ? p.roomId : undefined,
});

/** The room-number instruction: a lock's place, sent with the lock's own device type. */
function roomNo(ctx: RequestContext) {
  const lock = findLock(ctx.state, ctx.form.deviceId);
  if (!lock) return fail(LOCK_TEXTS.noLock, LOCK_CODES.noLock);
  // A missing header becomes NaN, which equals no device type, so it is refused as well.
  if (Number(ctx.headers.devicetype) !== DEVICE_TYPE[lock.device.kind]) return fail(LOCK_CONFIG_TEXTS.badDeviceType, BAD_VALUE);
  if (ctx.form.deviceMac !== undefined && plainMac(ctx.form.deviceMac) !== lock.device.mac) return fail(LOCK_CONFIG_TEXTS.badMac, BAD_VALUE);
  const ids = { buildingId: ctx.form.buildingId, floorId: ctx.form.floorId, roomId: ctx.form.roomId };
  // The place is looked up only to check it. The ids themselves are sent, and the effect resolves
  // them again on settling.
  if (!placeOf(ctx.state, ids)) return fail(LOCK_CONFIG_TEXTS.noPlace, 404);
  // Leaves out ids that were not posted, so a floor alone is sent as just { floorId }.
  return instruction(ctx, 'roomNo', false, Object.fromEntries(Object.entries(ids).filter(([, v]) => v !== undefined)));
}

function registerEffects(): void {
  settledEffects.set('roomNo', (state, message) => {
    const lock = findLock(state, deviceIdOf(state, message.mac));
    const found = placeOf(state, idsOf(message.params));
    // The lock or the place may no longer be found by the time the message settles; nothing is
    // changed then.
    if (!lock || !found) return;
    lock.record.place = found.place;
    // Releasing comes before linking, so that the link to the new room is written last and
    // survives when the lock stays in the same room.
    releaseRooms(state, lock.record.deviceId);
    const room = found.roomId && propertyData(state).rooms.find((r) => r.roomId === found.roomId);
    if (room) room.deviceId = lock.record.deviceId;
  });
  settledEffects.set('reset', (state, message) => {
    const lock = findLock(state, deviceIdOf(state, message.mac));
    if (!lock) return;
    lock.record.place = {};
    releaseRooms(state, lock.record.deviceId);
  });
}

/**
 * Messages name a lock by its MAC, while findLock takes a device id.
 */
const deviceIdOf = (state: SimState, mac: string) => deviceWorld(state).find(mac)?.id;

function registerRoutes(router: Router): void {
  router.add('GET', '/api/devicelockconfig/search_lock_config', ({ query, state }) => {
    const lock = findLock(state, query.get('deviceId') ?? undefined);
    if (!lock) return fail(LOCK_TEXTS.noLock, LOCK_CODES.noLock);
    const s = settingsOf(lock.device);
    const electricity = typeof lock.device.state.electricity === 'number' ? lock.device.state.electricity : null;
    // The electricity comes after the spread, so the device's reading, or null when it is not a
    // number, wins over a setting of that name.
    return ok({ ...s, electricity });
  });
  const site = '/api/device/lock/instruct/site';
  router.add('POST', `${site}/voice`, setting('voice', 'soundSize', formInt));
  router.add('POST', `${site}/normally_open`, setting('normallyOpen', 'state', formBool));
  router.add('POST', `${site}/anti_prying`, setting('antiPrying', 'state', formBool));
  router.add('POST', `${site}/broadcast`, setting('broadcast', 'state', formBool));
  router.add('POST', `${site}/anti_lock`, setting('antiLock', 'state', formBool));
  router.add('POST', `${site}/atresia_time`, setting('atresiaTime', 'second', formInt));
  router.add('POST', `${site}/site_power_mode`, setting('powerMode', 'state', formBool));
  router.add('POST', '/dev/device/lock/instruct/inquire/electricity', (ctx) => instruction(ctx, 'battery', true));
  router.add('POST', '/dev/device/lock/instruct/inquire/time', (ctx) => instruction(ctx, 'time', false));
  router.add('POST', `${site}/time`, (ctx) => instruction(ctx, 'calibrate', false));
  // The gateway area looks this handler up when it registers and wraps it, so this route must be
  // added earlier.
  router.add('POST', `${site}/room_no`, roomNo);

  // POST /__sim/locks/clock {deviceId, offsetMs?}: the lock's clock and the server's, in seconds; offsetMs sets the drift.
  controlHooks.set('locks/clock', (state, body) => {
    const lock = findLock(state, typeof body.deviceId === 'string' ? body.deviceId : undefined);
    if (!lock) return fail(LOCK_TEXTS.noLock, LOCK_CODES.noLock);
    // Set before the clock is read, so the answer already shows the new drift. Without offsetMs
    // the call only reads.
    if (typeof body.offsetMs === 'number') lock.device.state.clockOffsetMs = body.offsetMs;
    // One instant serves both clocks, so time passing between two readings cannot add to the
    // difference.
    const now = Date.now();
    return ok({ lockTime: lockClock(lock.device, now), serverTime: Math.floor(now / 1000) });
  });
}

/** A lock's settings, its clock and its place: the configuration query and the setting instructions. */
export const lockConfigArea: SimArea = {
  register(router) {
    registerRoutes(router);
    registerEffects();
  },
};
