import { controlHooks } from '../control-hooks';
import { settledEffects } from '../devices/reports';
import { plainMac } from '../devices/mac';
import { deviceWorld, SEEDED_DEVICES, type SimDevice } from '../devices/world';
import { fail, ok, page, type Envelope } from '../envelope';
import type { RequestContext } from '../router';
import type { SimState } from '../state';
import type { SimArea } from './area';
import { GATEWAY_CODES, GATEWAY_TEXTS } from './gateway-power';
import { gatewayRecord } from './gateway-records';
import { powerRecords } from './power-records';
import { propertyData } from './property-data';

/** A gateway's wired port as the server keeps it; every value empty: dynamic assignment. */
export interface GatewayNetwork {
  ipAddr: string;
  gatewayAddr: string;
  netMash: string;
  dns: string;
}

/** A device the server attached to a gateway; `named: false` leaves its name out, `rssi: null` its signal. */
interface ChildLink {
  deviceId: string;
  deviceType: number;
  rssi: number | null;
  named: boolean;
}

interface CommandsData {
  /** Only the gateways with a wired port the server has heard of; the others answer without data. */
  network: Record<string, Partial<GatewayNetwork>>;
  children: Record<string, ChildLink[]>;
  /** What a search finds: attached once the search was sent, seen on the next list request. */
  findable: Record<string, ChildLink[]>;
}

export const GATEWAY_COMMAND_TEXTS = {
  badValue: '参数错误',
  badAddress: 'IP地址格式错误',
  noRoom: '房间不存在',
} as const;

/** The rooms with power records: r-101 has more than one page of 40, r-2201 a few. */
export const SEEDED_POWER_RECORDS = { manyRoom: 'r-101', many: 45, fewRoom: 'r-2201', few: 3 } as const;

const IPV4 = /^((\d|[1-9]\d|1\d\d|2[0-4]\d|25[0-5])\.){3}(\d|[1-9]\d|1\d\d|2[0-4]\d|25[0-5])$/;
const RECORDS_SINCE = Date.UTC(2024, 5, 1, 2);

const data = (state: SimState) =>
  state.area<CommandsData>('gateway-commands', () => ({ network: {}, children: {}, findable: {} }));

/** A registered gateway by device id (or, with `byMac`, by its Bluetooth MAC). */
function gatewayOf(state: SimState, key: string | undefined, byMac = false): SimDevice | undefined {
  if (!key) return undefined;
  const world = deviceWorld(state);
  const device = byMac ? world.find(key) : world.byId(key);
  return device?.kind === 'gateway' && device.registered ? device : undefined;
}

/** A command the server sends over the gateway's own link: it needs the gateway online. */
function command(effect?: (state: SimState, gateway: SimDevice, ctx: RequestContext) => Envelope | undefined) {
  return (ctx: RequestContext): Envelope => {
    const gateway = gatewayOf(ctx.state, ctx.form.deviceId);
    if (!gateway) return fail(GATEWAY_TEXTS.noGateway, GATEWAY_CODES.noGateway);
    if (!gateway.online) return fail(GATEWAY_TEXTS.offline, GATEWAY_CODES.offline);
    return effect?.(ctx.state, gateway, ctx) ?? ok();
  };
}

function childJson(state: SimState, link: ChildLink): Record<string, unknown> {
  const device = deviceWorld(state).byId(link.deviceId);
  return {
    deviceId: link.deviceId,
    deviceMac: device?.mac ?? null,
    ...(link.named ? { deviceName: device?.name ?? null } : {}),
    ...(link.rssi === null ? {} : { rssi: link.rssi }),
    onlineStatus: device?.online ? 1 : 0,
    deviceType: link.deviceType,
    statusChangeTime: RECORDS_SINCE,
  };
}

/** The instruction that writes the wired settings; every value is either empty or an IPv4 address. */
function setIpInstruction({ form, state }: RequestContext): Envelope {
  const gateway = gatewayOf(state, form.deviceMac, true);
  if (!gateway) return fail(GATEWAY_TEXTS.noGateway, GATEWAY_CODES.noGateway);
  const keys = ['ipAddr', 'gatewayAddr', 'netMash', 'dns'] as const;
  if (keys.some((k) => form[k] === undefined)) return fail(GATEWAY_COMMAND_TEXTS.badValue, 400);
  if (keys.some((k) => form[k] !== '' && !IPV4.test(form[k] ?? ''))) return fail(GATEWAY_COMMAND_TEXTS.badAddress, 400);
  const settings = Object.fromEntries(keys.map((k) => [k, form[k] ?? ''])) as unknown as GatewayNetwork;
  return ok(deviceWorld(state).messages.issue(gateway.mac, 'gatewayIp', { ...settings }));
}

/** One power record; a power-on by remote command carries when the power goes off again. */
function powerRecord(roomId: string, n: number): Record<string, unknown> {
  const operateTime = RECORDS_SINCE - n * 3_600_000;
  const on = n % 2 === 0;
  const method = (Math.floor(n / 2) % 4) + 1;
  return {
    id: `pr-${roomId}-${n}`,
    roomId,
    method: on ? method : null,
    action: on ? 1 : 2,
    operateTime,
    alarm: false,
    operator: on && method === 1 ? 'admin' : null,
    ...(on && method === 1 ? { powerDeadline: operateTime + 2 * 3_600_000 } : { powerDeadline: 0 }),
    createTime: operateTime,
  };
}

function electricityRecords({ form, state }: RequestContext): Envelope {
  const room = propertyData(state).rooms.find((r) => r.roomId === form.roomId);
  if (!room) return fail(GATEWAY_COMMAND_TEXTS.noRoom, 404);
  const pageNo = Number(form.page);
  const size = Number(form.size);
  if (!Number.isInteger(pageNo) || pageNo < 0 || !Number.isInteger(size) || size < 1) return fail(GATEWAY_COMMAND_TEXTS.badValue, 400);
  return page(powerRecords(state)[room.roomId] ?? [], pageNo, size);
}

function seed(state: SimState): void {
  const d = data(state);
  // The wired settings the server knows: a static wired small gateway and dual gateway, a small one on DHCP.
  d.network['gw-small-2'] = { ipAddr: '192.168.1.31', gatewayAddr: '192.168.1.1', netMash: '255.255.255.0', dns: '114.114.114.114' };
  d.network['gw-dual-1'] = { ipAddr: '192.168.1.15', gatewayAddr: '192.168.1.1', netMash: '255.255.255.0', dns: '8.8.8.8' };
  d.network['gw-small-1'] = { ipAddr: '', gatewayAddr: '', netMash: '', dns: '' };
  const s = SEEDED_DEVICES;
  d.children['gw-dual-1'] = [
    { deviceId: s.onlineLock.id, deviceType: 1, rssi: -60, named: true },
    { deviceId: s.offlineLock.id, deviceType: 1, rssi: null, named: true },
    { deviceId: s.faceLock.id, deviceType: 1, rssi: -75, named: false },
  ];
  d.children['gw-small-1'] = [{ deviceId: s.onlineLock.id, deviceType: 1, rssi: -58, named: true }];
  d.findable['gw-dual-1'] = [{ deviceId: s.cardReader.id, deviceType: 3, rssi: -66, named: true }];
  const { manyRoom, many, fewRoom, few } = SEEDED_POWER_RECORDS;
  powerRecords(state)[manyRoom] = Array.from({ length: many }, (_, n) => powerRecord(manyRoom, n));
  powerRecords(state)[fewRoom] = Array.from({ length: few }, (_, n) => powerRecord(fewRoom, n));
}

/**
 * The commands the server sends a gateway over its own link (restart, report, advertising, a search
 * for devices), the devices attached to it, its wired settings and the power records of a room.
 */
export const gatewayCommandsArea: SimArea = {
  register(router) {
    const G = '/api/client/device/gateway';
    router.add('POST', `${G}/gateway_reboot`, command());
    router.add('POST', `${G}/get_gateway_info`, command());
    router.add(
      'POST',
      `${G}/open_ble_broadcast`,
      command((_, gateway, { form }) => {
        if (form.bleNum !== '1' && form.bleNum !== '2') return fail(GATEWAY_COMMAND_TEXTS.badValue, 400);
        gateway.state.advertising = Number(form.bleNum);
        return undefined;
      }),
    );
    router.add(
      'POST',
      `${G}/start_search_lock`,
      command((state, gateway) => {
        const d = data(state);
        d.children[gateway.id] = [...(d.children[gateway.id] ?? []), ...(d.findable[gateway.id] ?? [])];
        d.findable[gateway.id] = [];
        return undefined;
      }),
    );
    router.add('POST', `${G}/search_relation_locks`, ({ form, state }) => {
      const gateway = gatewayOf(state, form.deviceId);
      if (!gateway) return fail(GATEWAY_TEXTS.noGateway, GATEWAY_CODES.noGateway);
      const links = data(state).children[gateway.id];
      return links ? ok(links.map((l) => childJson(state, l))) : ok();
    });
    router.add('POST', `${G}/search_gateway_ip_addr`, ({ form, state }) => {
      const gateway = gatewayOf(state, form.deviceId);
      if (!gateway) return fail(GATEWAY_TEXTS.noGateway, GATEWAY_CODES.noGateway);
      const network = data(state).network[gateway.id];
      return network ? ok({ ...network }) : ok();
    });
    router.add('POST', `${G}/site_gateway_ip_addr`, setIpInstruction);
    router.add('POST', '/api/client/hotel/room/electricity_records', electricityRecords);

    settledEffects.set('gatewayIp', (state, message) => {
      const gateway = deviceWorld(state).find(message.mac);
      if (!gateway) return;
      const p = message.params;
      const text = (k: string) => (typeof p[k] === 'string' ? p[k] : '');
      data(state).network[gateway.id] = { ipAddr: text('ipAddr'), gatewayAddr: text('gatewayAddr'), netMash: text('netMash'), dns: text('dns') };
      gatewayRecord(state, gateway.id, { ipAddr: text('ipAddr') || null });
    });

    // POST /__sim/gateways/network {deviceId, set?}: the wired settings the server keeps (null: none), after
    // `set` replaced them (an object of the four texts, keys may be left out; null forgets them).
    controlHooks.set('gateways/network', (state, body) => {
      const gateway = gatewayOf(state, typeof body.deviceId === 'string' ? body.deviceId : undefined);
      if (!gateway) return fail(GATEWAY_TEXTS.noGateway, GATEWAY_CODES.noGateway);
      if (body.set === null) delete data(state).network[gateway.id];
      else if (body.set && typeof body.set === 'object') data(state).network[gateway.id] = { ...(body.set as Partial<GatewayNetwork>) };
      return ok({ network: data(state).network[gateway.id] ?? null, advertising: gateway.state.advertising ?? null, mac: plainMac(gateway.mac) });
    });
  },
  seed,
};
