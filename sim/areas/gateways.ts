import { controlHooks, rowCount } from '../control-hooks';
import { settledEffects } from '../devices/reports';
import { plainMac } from '../devices/mac';
import { deviceWorld } from '../devices/world';
import { fail, ok, page, type Envelope } from '../envelope';
import type { Handler, RequestContext } from '../router';
import type { SimState } from '../state';
import { GATEWAY_CODES, GATEWAY_TEXTS, gatewayPowerOf, POWER_TAKING_BRANDS, SEEDED_POWER_GATEWAYS, setGatewayPower } from './gateway-power';
import { forgetGatewayRecord, gatewayByRecordId, gatewayDetailJson, gatewayListJson, gatewayRecord, listedGateways } from './gateway-records';
import type { SimArea } from './area';
import { LOCK_CODES, LOCK_TEXTS } from './lock';
import { propertyData } from './property-data';

export const GATEWAYS_TEXTS = {
  badValue: '参数错误',
  badMac: '设备MAC不符',
  noRoom: '房间不存在',
  roomTaken: '该房间已绑定网关',
  /** A gateway takes a room, never a building or floor. */
  notARoom: '网关只能绑定房间',
} as const;
const BAD_VALUE = 400;

/**
 * Gateways of every product the list knows, all out of the phone's range (flows bring one near with
 * `devices/set {inRange: true}`). The first two power-taking ones are those of `SEEDED_POWER_GATEWAYS`.
 */
export const SEEDED_GATEWAYS = {
  /** Product 16, online, power on, timed mode 3, hung on room 201 of building 2 (r-2201). */
  powerBound: { id: 'gw-power-3', mac: 'C0A0B0C0D103', roomId: 'r-2201' },
  /** Product 8, wireless small gateway, online, bound to floor 1 of building 1. */
  small: { id: 'gw-small-1', mac: 'C0A0B0C0D201' },
  /** Product 9, wired small gateway, offline, no signal value, unbound. */
  smallWired: { id: 'gw-small-2', mac: 'C0A0B0C0D202' },
  /** Product 15, dual Bluetooth over the wire, online, bound to building 1; its second module is up to date. */
  dual: { id: 'gw-dual-1', mac: 'C0A0B0C0D301', ble2Mac: 'C0A0B0C0D3F1' },
  /** Product 14, dual Bluetooth with 4G, offline. */
  fourG: { id: 'gw-4g-1', mac: 'C0A0B0C0D401', ble2Mac: 'C0A0B0C0D4F1' },
  /** Product 98, the rail-mounted energy meter, online, power on. */
  meter: { id: 'em-1', mac: 'C0A0B0C0D981' },
} as const;

const gatewayOf = (state: SimState, deviceId: string | undefined) => {
  const device = deviceId ? deviceWorld(state).byId(deviceId) : undefined;
  return device?.kind === 'gateway' && device.registered ? device : undefined;
};

const formInt = (v: string | undefined) => (v !== undefined && /^-?\d+$/.test(v) ? Number(v) : undefined);

/** DELETE "/api/devicegateway" with a JSON array of record ids: every id is checked before any is removed. */
function deleteGateways({ body, state }: RequestContext): Envelope {
  if (!Array.isArray(body) || body.length === 0 || !body.every((id) => typeof id === 'string')) return fail(GATEWAYS_TEXTS.badValue, BAD_VALUE);
  const devices = (body).map((id) => gatewayByRecordId(state, id));
  if (devices.some((d) => d === undefined)) return fail(GATEWAY_TEXTS.noGateway, GATEWAY_CODES.noGateway);
  const world = deviceWorld(state);
  for (const device of devices) {
    if (!device) continue;
    for (const room of propertyData(state).rooms) if (room.gatewayDeviceId === device.id) room.gatewayDeviceId = null;
    forgetGatewayRecord(state, device.id);
    world.devices.splice(world.devices.indexOf(device), 1);
  }
  return ok();
}

/** "second" goes with the timed mode and with no other. */
function powerModeConfig({ form, state }: RequestContext): Envelope {
  const device = deviceWorld(state).find(form.deviceMac ?? '');
  if (!device || device.kind !== 'gateway' || !device.registered) return fail(GATEWAY_TEXTS.noGateway, GATEWAY_CODES.noGateway);
  if (!(POWER_TAKING_BRANDS as readonly number[]).includes(device.productId)) return fail(GATEWAY_TEXTS.notPowerTaking, GATEWAY_CODES.notPowerTaking);
  const mode = formInt(form.mode);
  const second = formInt(form.second);
  if (mode === undefined || mode < 1 || mode > 4) return fail(GATEWAYS_TEXTS.badValue, BAD_VALUE);
  if ((mode === 3) !== (second !== undefined) || (second !== undefined && second <= 0)) return fail(GATEWAYS_TEXTS.badValue, BAD_VALUE);
  if (!device.online) return fail(GATEWAY_TEXTS.offline, GATEWAY_CODES.offline);
  gatewayRecord(state, device.id, { powerMode: mode, powerSeconds: second ?? null });
  return ok();
}

/** The room-number instruction of a gateway (`action` 1 only, a room and nothing else); locks go on to `forLocks`. */
function roomNo(forLocks: Handler | undefined): Handler {
  return (ctx) => {
    const { form, headers, state } = ctx;
    const gateway = gatewayOf(state, form.deviceId);
    if (!gateway) return forLocks ? forLocks(ctx) : fail(GATEWAY_TEXTS.noGateway, GATEWAY_CODES.noGateway);
    if (headers.action !== '1') return fail(LOCK_TEXTS.badAction, LOCK_CODES.badAction);
    if (form.buildingId !== undefined || form.floorId !== undefined) return fail(GATEWAYS_TEXTS.notARoom, BAD_VALUE);
    if (form.deviceMac !== undefined && plainMac(form.deviceMac) !== gateway.mac) return fail(GATEWAYS_TEXTS.badMac, BAD_VALUE);
    // Without a room (a gateway being set up) only its number is written.
    if (form.roomId === undefined) return ok(deviceWorld(state).messages.issue(gateway.mac, 'gatewayRoomNo', {}));
    const room = propertyData(state).rooms.find((r) => r.roomId === form.roomId);
    if (!room) return fail(GATEWAYS_TEXTS.noRoom, 404);
    if (room.gatewayDeviceId !== null && room.gatewayDeviceId !== gateway.id) return fail(GATEWAYS_TEXTS.roomTaken, BAD_VALUE);
    return ok(deviceWorld(state).messages.issue(gateway.mac, 'gatewayRoomNo', { roomId: room.roomId }));
  };
}

/** Once the gateway took the room, the room hangs on it (and on it alone) and takes its power. */
function hangOnRoom(state: SimState, deviceId: string, roomId: string): void {
  const rooms = propertyData(state).rooms;
  const room = rooms.find((r) => r.roomId === roomId);
  if (!room) return;
  for (const r of rooms) if (r.gatewayDeviceId === deviceId) r.gatewayDeviceId = null;
  room.gatewayDeviceId = deviceId;
  room.powerStatus = gatewayPowerOf(state, deviceId);
  gatewayRecord(state, deviceId, { place: null });
}

function seed(state: SimState): void {
  const world = deviceWorld(state);
  const out = { kind: 'gateway' as const, inRange: false };
  const g = SEEDED_GATEWAYS;
  const wifi = (ssid: string, pwd: string) => ({ netType: 'wifi', ssid, ssidPwd: pwd });
  // The gateways seeded before: the plain one of the device world and the two power-taking ones.
  gatewayRecord(state, 'gw-1', { remark: '前台', ...wifi('Hotel-Staff', 'staff-pass-01') });
  gatewayRecord(state, SEEDED_POWER_GATEWAYS.on.id, { remark: '样板间', powerMode: 2, ...wifi('Hotel-IoT', 'iot-pass-2024') });
  gatewayRecord(state, SEEDED_POWER_GATEWAYS.off.id, { netType: 'eth', ipAddr: '192.168.1.24' });

  world.add({ ...out, ...g.powerBound, name: '客房取电网关', productId: 16, online: true, rssi: -61 });
  gatewayRecord(state, g.powerBound.id, { remark: '2号楼201取电', powerMode: 3, powerSeconds: 300, ...wifi('Hotel-IoT', 'iot-pass-2024') });
  setGatewayPower(state, g.powerBound.id, 1);
  const room = propertyData(state).rooms.find((r) => r.roomId === g.powerBound.roomId);
  if (room) {
    room.gatewayDeviceId = g.powerBound.id;
    room.powerStatus = 1;
  }

  world.add({ ...out, ...g.small, name: '蓝牙网关', productId: 8, online: true, rssi: -55 });
  gatewayRecord(state, g.small.id, { remark: '一楼走廊', ...wifi('Hotel-IoT', 'iot-pass-2024'), place: { floorId: 'f-1' } });
  world.add({ ...out, ...g.smallWired, name: '有线蓝牙网关', productId: 9, online: false, rssi: null });
  gatewayRecord(state, g.smallWired.id, { netType: 'eth', ipAddr: '192.168.1.31' });
  world.add({ ...out, ...g.dual, name: '双蓝牙网关', productId: 15, online: true, rssi: -49 });
  gatewayRecord(state, g.dual.id, { remark: '大堂', netType: 'eth', ble2Mac: g.dual.ble2Mac, ble2Version: 'GW2_V2.1.0_210', ipAddr: '192.168.1.15', place: { buildingId: 'b-1' } });
  world.add({ ...out, ...g.fourG, name: '4G网关', productId: 14, online: false, rssi: -93 });
  gatewayRecord(state, g.fourG.id, { remark: '停车场', netType: '4G', ble2Mac: g.fourG.ble2Mac, ble2Version: 'GW2_V1.0.0_100' });
  world.add({ ...out, ...g.meter, name: '导轨电表', productId: 98, online: true, rssi: -50 });
  gatewayRecord(state, g.meter.id, { remark: '2号楼配电箱', ...wifi('Hotel-IoT', 'iot-pass-2024') });
  setGatewayPower(state, g.meter.id, 1);
}

/** The gateway list and records: list, deletion, power-taking mode and the room number of a gateway. */
export const gatewaysArea: SimArea = {
  register(router) {
    router.add('GET', '/api/devicegateway', ({ query, state }) =>
      page(listedGateways(state).map((d) => gatewayListJson(state, d)), Number(query.get('page') ?? 0), Number(query.get('size') ?? 20)),
    );
    router.add('DELETE', '/api/devicegateway', deleteGateways);
    router.add('POST', '/api/client/device/gateway/power_mode_config', powerModeConfig);
    const roomNoPath = '/api/device/lock/instruct/site/room_no';
    router.add('POST', roomNoPath, roomNo(router.find('POST', roomNoPath)?.handler));

    settledEffects.set('gatewayRoomNo', (state, message) => {
      const gateway = deviceWorld(state).find(message.mac);
      if (gateway && typeof message.params.roomId === 'string') hangOnRoom(state, gateway.id, message.params.roomId);
    });

    // POST /__sim/gateways/generate {count}: that many more gateways on the server's list (online and
    // offline by turns, out of the phone's range so scans stay as they are), for long lists.
    controlHooks.set('gateways/generate', (state, body) => {
      deviceWorld(state).addNumbered('gateway', rowCount(body), { idPrefix: 'gw-g-', macPrefix: 'C1', name: '网关' });
      return ok(listedGateways(state).length);
    });
    // POST /__sim/gateways/record {deviceId}: the gateway's full record as the detail request answers it.
    controlHooks.set('gateways/record', (state, body) => {
      const device = gatewayOf(state, typeof body.deviceId === 'string' ? body.deviceId : undefined);
      if (!device) return fail(GATEWAY_TEXTS.noGateway, GATEWAY_CODES.noGateway);
      const room = propertyData(state).rooms.find((r) => r.gatewayDeviceId === device.id);
      const facts = { deviceId: device.id, mac: device.mac, name: device.name, brandId: device.productId, online: device.online };
      return ok(gatewayDetailJson(state, facts, gatewayPowerOf(state, device.id), room));
    });
  },
  seed,
};
