import { settledEffects } from '../devices/reports';
import { DEVICE_TYPE, deviceWorld, isMeter, moduleMacOf, type DeviceKind, type SimDevice } from '../devices/world';
import { fail, ok, type Envelope } from '../envelope';
import type { RequestContext } from '../router';
import type { SimState } from '../state';
import type { SimArea } from './area';
import { registerMeter } from './energy-meters';
import { registerGateRecord } from './gates';
import { LOCK_CODES, LOCK_TEXTS, registerLockRecord } from './lock';
import { propertyData } from './property-data';

export const BINDING_TEXTS = {
  noDevice: '设备不存在',
  badType: '设备类型不符',
  badMac: '设备MAC不符',
  noRoom: '房间不存在',
  noSsid: 'WIFI名称不能为空',
} as const;

/** Prefixes of the device ids the server gives at binding ("lock-b1"…), apart from the seeded ones. */
const ID_PREFIX: Record<DeviceKind, string> = { lock: 'lock-b', gateway: 'gw-b', cardReader: 'cr-b', fingerprintCollector: 'fp-b', gate: 'gate-b', elevator: 'elev-b' };

export function nextDeviceId(state: SimState, kind: DeviceKind): string {
  const counters = state.area<Record<string, number>>('device-binding', () => ({}));
  const n = (counters[kind] ?? 0) + 1;
  counters[kind] = n;
  return `${ID_PREFIX[kind]}${n}`;
}

/** These set-up instructions are relayed by Bluetooth only: `action` 1, or no header at all. */
function refusedAction(ctx: RequestContext): Envelope | undefined {
  const action = ctx.headers.action;
  return action === undefined || action === '1' ? undefined : fail(LOCK_TEXTS.badAction, LOCK_CODES.badAction);
}

/** A device the server knows, by its MAC (and its id, when the request names one). */
function knownDevice(state: SimState, mac: string | undefined, deviceId?: string): SimDevice | undefined {
  const device = deviceWorld(state).find(mac ?? '');
  if (!device || !device.registered) return undefined;
  return deviceId === undefined || device.id === deviceId ? device : undefined;
}

/** Issues a set-up instruction for a known device. */
function setUp(op: string, pick: (ctx: RequestContext) => SimDevice | Envelope, params: (ctx: RequestContext) => Record<string, unknown> = () => ({})) {
  return (ctx: RequestContext): Envelope => {
    const refused = refusedAction(ctx);
    if (refused) return refused;
    const picked = pick(ctx);
    if (!('mac' in picked)) return picked;
    return ok(deviceWorld(ctx.state).messages.issue(picked.mac, op, params(ctx)));
  };
}

const byMac = (key: string, idKey?: string) => (ctx: RequestContext) =>
  knownDevice(ctx.state, ctx.form[key], idKey ? ctx.form[idKey] : undefined) ?? fail(BINDING_TEXTS.noDevice, 404);

/** Binding: the device gets its id; the other steps need a device the server knows. */
function bind(ctx: RequestContext): Envelope {
  const refused = refusedAction(ctx);
  if (refused) return refused;
  const { form, state } = ctx;
  const device = deviceWorld(state).find(form.deviceMac ?? '');
  if (!device) return fail(BINDING_TEXTS.noDevice, 404);
  if (Number(form.deviceType) !== DEVICE_TYPE[device.kind] || Number(form.productId) !== device.productId) return fail(BINDING_TEXTS.badType, 400);
  if (form.roomId !== undefined && !propertyData(state).rooms.some((r) => r.roomId === form.roomId)) return fail(BINDING_TEXTS.noRoom, 404);
  // A device bound before keeps its id.
  const deviceId = device.registered ? device.id : nextDeviceId(state, device.kind);
  return ok(deviceWorld(state).messages.issue(device.mac, 'bind', { deviceId }));
}

/** The lock's module is addressed by its own MAC; the instruction goes to the lock. */
function lockServerAddress(ctx: RequestContext): SimDevice | Envelope {
  const lock = knownDevice(ctx.state, ctx.form.lockMac);
  if (!lock) return fail(BINDING_TEXTS.noDevice, 404);
  return ctx.form.deviceMac === moduleMacOf(lock.mac) ? lock : fail(BINDING_TEXTS.badMac, 400);
}

/** Binding a new device and its set-up steps: WiFi, module MAC, server address, card sector, restart. */
export const deviceBindingArea: SimArea = {
  register(router) {
    router.add('POST', '/api/client/device/bind', bind);
    router.add(
      'POST',
      '/api/client/device/site_gateway_wifi',
      setUp(
        'wifi',
        (ctx) => (ctx.form.ssid ? byMac('deviceMac', 'deviceId')(ctx) : fail(BINDING_TEXTS.noSsid, 400)),
        (ctx) => ({ ssid: ctx.form.ssid, password: ctx.form.password ?? '' }),
      ),
    );
    router.add('POST', '/dev/device/lock/instruct/inquire/inquire_wifi_mac', setUp('wifiMac', byMac('deviceMac')));
    // From a lock: "deviceMac" is its module's and "lockMac" its own; from another device: "deviceMac" only.
    router.add('POST', '/api/device/lock/instruct/site/site_socket_addr', setUp('serverAddress', (ctx) => (ctx.form.lockMac ? lockServerAddress(ctx) : byMac('deviceMac')(ctx))));
    router.add('POST', '/api/device/lock/instruct/site/site_card_sector', setUp('cardSector', byMac('mac')));
    router.add('POST', '/api/client/device/gateway/site_card_sector', setUp('cardSector', byMac('deviceMac', 'deviceId')));
    router.add('POST', '/api/client/device/restart_device', setUp('restart', (ctx) => byMac('deviceMac', ctx.form.deviceId === undefined ? undefined : 'deviceId')(ctx)));

    settledEffects.set('bind', (state, message) => {
      const device = deviceWorld(state).find(message.mac);
      const id = message.params.deviceId;
      if (!device || typeof id !== 'string') return;
      device.id = id;
      device.registered = true;
      device.bound = true;
      // The server keeps what the device's own pages ask for from now on.
      if (device.kind === 'lock') registerLockRecord(state, device);
      else if (device.kind === 'gate' || device.kind === 'elevator') registerGateRecord(state, device);
      else if (isMeter(device)) registerMeter(state, device);
    });
  },
};
