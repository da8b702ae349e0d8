import { controlHooks } from '../control-hooks';
import { deviceWorld } from '../devices/world';
import { fail, ok } from '../envelope';
import type { SimState } from '../state';
import type { SimArea } from './area';
import { gatewayDetailJson } from './gateway-records';
import { boardsData } from './property-boards-data';
import { recordRemoteSwitch } from './power-records';
import { propertyData, type SimRoom } from './property-data';

/** Product codes of the gateways that switch a room's power. */
export const POWER_TAKING_BRANDS = [2, 16, 24] as const;

/** Power-taking gateways of the seed, hung on no room: a flow hangs one on a room with `gateways/attach`. */
export const SEEDED_POWER_GATEWAYS = {
  /** Product 2, the power on. */
  on: { id: 'gw-power-1', mac: 'C0A0B0C0D101' },
  /** Product 24, the power off. */
  off: { id: 'gw-power-2', mac: 'C0A0B0C0D102' },
} as const;

export const GATEWAY_TEXTS = {
  noGateway: '网关不存在',
  notPowerTaking: '该网关不支持取电',
  offline: '网关不在线',
} as const;
export const GATEWAY_CODES = { noGateway: 404, notPowerTaking: 400, offline: 1001 } as const;

/** The power each gateway switched to, by device id; a gateway not listed follows its room's. */
interface PowerData {
  status: Record<string, number>;
}

const powerData = (state: SimState) => state.area<PowerData>('gateway-power', () => ({ status: {} }));

interface SimGateway {
  deviceId: string;
  mac: string | null;
  name: string | null;
  brandId: number | null;
  online: boolean;
  room: SimRoom | undefined;
}

const roomOf = (state: SimState, deviceId: string) => propertyData(state).rooms.find((r) => r.gatewayDeviceId === deviceId);

/** A gateway of the device world, or one that only the generated rooms know (a power-taking one, online). */
function findGateway(state: SimState, deviceId: string | undefined): SimGateway | undefined {
  if (!deviceId) return undefined;
  const room = roomOf(state, deviceId);
  const device = deviceWorld(state).byId(deviceId);
  if (device) return device.kind === 'gateway' ? { deviceId, mac: device.mac, name: device.name, brandId: device.productId, online: device.online, room } : undefined;
  const brandId = room && boardsData(state).gatewayBrand[room.roomId];
  return brandId === undefined || !room ? undefined : { deviceId, mac: null, name: null, brandId, online: true, room };
}

export function gatewayPowerOf(state: SimState, deviceId: string): number {
  return powerData(state).status[deviceId] ?? roomOf(state, deviceId)?.powerStatus ?? 0;
}

/** The gateway's switch, and with it the power of the rooms that hang on it. */
export function setGatewayPower(state: SimState, deviceId: string, status: number): void {
  powerData(state).status[deviceId] = status;
  for (const room of propertyData(state).rooms) if (room.gatewayDeviceId === deviceId) room.powerStatus = status;
}

function detailJson(state: SimState, g: SimGateway): Record<string, unknown> {
  return gatewayDetailJson(state, g, gatewayPowerOf(state, g.deviceId), g.room);
}

/** The energy meter switches its circuit like a power-taking gateway. */
const ENERGY_METER_BRAND = 98;
const isPowerTaking = (brandId: number | null) => brandId === ENERGY_METER_BRAND || (POWER_TAKING_BRANDS as readonly number[]).includes(brandId ?? -1);

/** Gateway details and the power switch of power-taking gateways. */
export const gatewayPowerArea: SimArea = {
  register(router) {
    router.add('POST', '/api/client/device/gateway/search_gateway_detail', ({ form, state }) => {
      const gateway = findGateway(state, form.deviceId);
      return gateway ? ok(detailJson(state, gateway)) : fail(GATEWAY_TEXTS.noGateway, GATEWAY_CODES.noGateway);
    });
    for (const [path, status] of [['/api/client/device/gateway/power_on', 1], ['/api/client/device/gateway/power_off', 0]] as const) {
      router.add('POST', path, ({ account, form, state }) => {
        const gateway = findGateway(state, form.deviceId);
        if (!gateway) return fail(GATEWAY_TEXTS.noGateway, GATEWAY_CODES.noGateway);
        if (!isPowerTaking(gateway.brandId)) return fail(GATEWAY_TEXTS.notPowerTaking, GATEWAY_CODES.notPowerTaking);
        if (!gateway.online) return fail(GATEWAY_TEXTS.offline, GATEWAY_CODES.offline);
        setGatewayPower(state, gateway.deviceId, status);
        // Each room on the gateway has its power record of the switch.
        const operator = account?.split(':')[0] ?? null;
        for (const room of propertyData(state).rooms) if (room.gatewayDeviceId === gateway.deviceId) recordRemoteSwitch(state, room.roomId, status === 1, operator);
        return ok();
      });
    }

    // POST /__sim/gateways/power {deviceId, powerStatus?}: the gateway's power (1 on, 0 off), set when given.
    controlHooks.set('gateways/power', (state, body) => {
      const gateway = findGateway(state, typeof body.deviceId === 'string' ? body.deviceId : undefined);
      if (!gateway) return fail(GATEWAY_TEXTS.noGateway, GATEWAY_CODES.noGateway);
      if (body.powerStatus === 0 || body.powerStatus === 1) setGatewayPower(state, gateway.deviceId, body.powerStatus);
      return ok({ powerStatus: gatewayPowerOf(state, gateway.deviceId) });
    });
    // POST /__sim/gateways/attach {roomId, deviceId}: the room hangs on that gateway (null: on none) and takes its power.
    controlHooks.set('gateways/attach', (state, body) => {
      const room = propertyData(state).rooms.find((r) => r.roomId === body.roomId);
      if (!room) return fail('房间不存在', 404);
      if (body.deviceId === null) {
        room.gatewayDeviceId = null;
        return ok();
      }
      const gateway = findGateway(state, typeof body.deviceId === 'string' ? body.deviceId : undefined);
      if (!gateway) return fail(GATEWAY_TEXTS.noGateway, GATEWAY_CODES.noGateway);
      const power = gatewayPowerOf(state, gateway.deviceId);
      room.gatewayDeviceId = gateway.deviceId;
      room.powerStatus = power;
      return ok();
    });
  },
  seed(state) {
    const world = deviceWorld(state);
    const g = SEEDED_POWER_GATEWAYS;
    // Out of the phone's range: they switch rooms elsewhere in the building.
    world.add({ ...g.on, kind: 'gateway', name: '取电开关', productId: 2, online: true, inRange: false, rssi: -66 });
    world.add({ ...g.off, kind: 'gateway', name: '取电开关2', productId: 24, online: true, inRange: false, rssi: -70 });
    Object.assign(powerData(state).status, { [g.on.id]: 1, [g.off.id]: 0 });
  },
};
