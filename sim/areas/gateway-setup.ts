import { operations, perform } from '../devices/behaviour';
import { lockState } from '../devices/lock-behaviour';
import { done } from '../devices/operation';
import { deviceWorld, type SimDevice } from '../devices/world';
import { fail, ok, type Envelope } from '../envelope';
import type { Handler, RequestContext, Router } from '../router';
import type { SimState } from '../state';
import type { SimArea } from './area';
import { BINDING_TEXTS } from './device-binding';
import { gatewayRecord } from './gateway-records';
import { propertyData } from './property-data';

/**
 * Gateways new out of their box, one per product the app sets up, and a lock with a WiFi module. They
 * lie out of the phone's range until a flow brings one near (`/__sim/devices/set {mac, inRange: true}`),
 * so the scans of the other flows stay as they are.
 */
export const SETUP_DEVICES = {
  /** Power-taking, the one product that also takes a card sector. */
  gateway2: { mac: 'C0A0B0C0E002', productId: 2 },
  gateway8: { mac: 'C0A0B0C0E008', productId: 8 },
  /** Wired or WiFi: the scan asks which. */
  gateway9: { mac: 'C0A0B0C0E009', productId: 9 },
  /** Wired only: the scan goes straight to the binding. */
  gateway14: { mac: 'C0A0B0C0E014', productId: 14 },
  gateway15: { mac: 'C0A0B0C0E015', productId: 15 },
  gateway16: { mac: 'C0A0B0C0E016', productId: 16 },
  gateway24: { mac: 'C0A0B0C0E024', productId: 24 },
  gateway98: { mac: 'C0A0B0C0E098', productId: 98 },
  /** A product the WiFi page does not list: it still binds as a gateway. */
  gateway5: { mac: 'C0A0B0C0E005', productId: 5 },
  wifiLock: { mac: 'D4E1A2B3C4B1', productId: 1 },
} as const;

export const GATEWAY_SETUP_TEXTS = {
  offline: '设备不在线',
  badHeader: '设备类型不符',
  setFailed: '设置失败',
  badPlace: '网关不设楼栋楼层',
} as const;

// Gates and elevator controllers take the lock's instructions.
const isLock = (d: SimDevice) => d.kind === 'lock' || d.kind === 'gate' || d.kind === 'elevator';

function knownById(state: SimState, deviceId: string | undefined): SimDevice | undefined {
  const d = deviceWorld(state).byId(deviceId ?? '');
  return d && d.registered ? d : undefined;
}

/** The room number of a gateway-type device: relayed by Bluetooth (`action` 1), a room or none, never a building or floor. */
function gatewayRoomNo(ctx: RequestContext, device: SimDevice): Envelope {
  if (ctx.headers.action !== '1') return fail(BINDING_TEXTS.badType, 400);
  if (ctx.form.buildingId !== undefined || ctx.form.floorId !== undefined) return fail(GATEWAY_SETUP_TEXTS.badPlace, 400);
  if (deviceWorld(ctx.state).find(ctx.form.deviceMac ?? '') !== device) return fail(BINDING_TEXTS.badMac, 400);
  const roomId = ctx.form.roomId;
  if (roomId !== undefined && !propertyData(ctx.state).rooms.some((r) => r.roomId === roomId)) return fail(BINDING_TEXTS.noRoom, 404);
  return ok(deviceWorld(ctx.state).messages.issue(device.mac, 'gatewayRoomNo', roomId === undefined ? {} : { roomId }));
}

/** Puts `wrap` in front of the handler an earlier area registered for the path. */
function wrapRoute(router: Router, path: string, wrap: (ctx: RequestContext, earlier: Handler) => ReturnType<Handler>): void {
  const earlier = router.find('POST', path)?.handler;
  if (!earlier) throw new Error(`no handler for ${path} to wrap`);
  router.add('POST', path, (ctx) => wrap(ctx, earlier));
}

/**
 * The rest of a gateway's set-up: its room number, its WiFi handed over by the server, its name, and
 * the restart, which a gateway-type device takes only with the header "deviceType" 2.
 */
export const gatewaySetupArea: SimArea = {
  register(router) {
    wrapRoute(router, '/api/device/lock/instruct/site/room_no', (ctx, earlier) => {
      const device = knownById(ctx.state, ctx.form.deviceId);
      // Gateways have their own room number (sim/areas/gateways.ts); the other set-up devices are here.
      return device && !isLock(device) && device.kind !== 'gateway' ? gatewayRoomNo(ctx, device) : earlier(ctx);
    });
    wrapRoute(router, '/api/client/device/restart_device', (ctx, earlier) => {
      const device = deviceWorld(ctx.state).find(ctx.form.deviceMac ?? '');
      if (device && !isLock(device) && ctx.headers.devicetype !== '2') return fail(GATEWAY_SETUP_TEXTS.badHeader, 400);
      return earlier(ctx);
    });
    // The server hands the network to a device it reaches; "wifiMac" is the device's Bluetooth MAC.
    router.add('POST', '/api/client/device/gateway/upload_wifi', ({ form, state }) => {
      const device = deviceWorld(state).find(form.wifiMac ?? '');
      if (!device || !device.registered) return fail(BINDING_TEXTS.noDevice, 404);
      if (!form.ssid) return fail(BINDING_TEXTS.noSsid, 400);
      if (!device.online) return fail(GATEWAY_SETUP_TEXTS.offline, 1001);
      const outcome = perform(device, 'wifi', { ssid: form.ssid, password: form.password ?? '' });
      return outcome.ok ? ok() : fail(GATEWAY_SETUP_TEXTS.setFailed, 1002);
    });
    router.add('POST', '/api/devicegateway/modify_remark', ({ form, state }) => {
      const device = knownById(state, form.deviceId);
      if (!device || isLock(device)) return fail(BINDING_TEXTS.noDevice, 404);
      device.state.remark = form.remark ?? '';
      // a gateway's name is its record's remark, which the gateway tab lists
      if (device.kind === 'gateway') gatewayRecord(state, device.id, { remark: form.remark ?? '' });
      return ok();
    });

    for (const kind of ['fingerprintCollector', 'cardReader'] as const) {
      operations[kind].gatewayRoomNo = (d, p) => {
        d.state.roomId = typeof p.roomId === 'string' ? p.roomId : null;
        return done();
      };
    }
  },
  seed(state) {
    const world = deviceWorld(state);
    const out = { bound: false, inRange: false, rssi: -50 };
    for (const [key, d] of Object.entries(SETUP_DEVICES)) {
      if (key === 'wifiLock') world.add({ ...d, ...out, kind: 'lock', name: 'WIFI密码锁', moduleType: 1, state: lockState() });
      else world.add({ ...d, ...out, kind: 'gateway', name: '网关' });
    }
  },
};
