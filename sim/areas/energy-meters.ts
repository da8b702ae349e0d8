import { controlHooks } from '../control-hooks';
import { deviceWorld, type SimDevice } from '../devices/world';
import { fail, ok, page, type Envelope } from '../envelope';
import type { Handler, RequestContext, Router } from '../router';
import type { SimState } from '../state';
import type { SimArea } from './area';
import { gatewayPowerOf } from './gateway-power';
import { gatewayRecord } from './gateway-records';
import { SEEDED_GATEWAYS } from './gateways';
import { buildingOf, propertyData, SEEDED_PROPERTY } from './property-data';

/** The seeded rail-mounted energy meter (product 98): online, out of the phone's range, bound to room 104, its power on. */
// The meter on the gateway tab (its record there is "dg-9"): the meter's own endpoints answer for it.
export const SEEDED_METER = { ...SEEDED_GATEWAYS.meter, gatewayDeviceId: 'dg-9', roomId: SEEDED_PROPERTY.rooms.plain } as const;

export const METER_TEXTS = { noMeter: '电表不存在', badGroup: '统计方式错误', badAmount: '充值金额错误', badAction: '查询类型错误' } as const;

/** Energy in hundredths of a kWh, current in mA, voltage in tenths of a volt, power in W. */
export interface MeterReading {
  currentUseNumber: number | null;
  leaveUseNumber: number | null;
  electricity: number | null;
  totalPower: number | null;
  voltage: number | null;
  createTime: number | null;
}

interface RechargeRecord {
  rechargeNumber: number;
  rechargeAmount: number;
  createTime: number;
}

interface SimMeter {
  deviceId: string;
  gatewayDeviceId: string;
  /** The seeded meter's room; a bound meter's is the room that hangs on it. */
  roomId: string | null;
  powerStatus: number;
  /** What the meter measures now; it reaches the server when the meter is asked to report. */
  live: MeterReading;
  /** The server's last reading; null before the meter ever reported. */
  reported: MeterReading | null;
  days: Array<{ dt: string; num: number }>;
  months: Array<{ dt: string; num: number }>;
  /** Newest first. */
  recharges: RechargeRecord[];
}

interface MetersData {
  meters: SimMeter[];
}

const SINCE = Date.UTC(2024, 4, 17, 1);
const metersData = (state: SimState) => state.area<MetersData>('energy-meters', () => ({ meters: [] }));

export function findMeter(state: SimState, deviceId: string | undefined): SimMeter | undefined {
  return deviceId ? metersData(state).meters.find((m) => m.deviceId === deviceId) : undefined;
}

/** The server starts keeping a meter once it is bound: nothing used or paid yet, the power as its gateway record has it. */
export function registerMeter(state: SimState, device: SimDevice): void {
  const data = metersData(state);
  if (data.meters.some((m) => m.deviceId === device.id)) return;
  const now = Date.now();
  data.meters.push({
    deviceId: device.id,
    gatewayDeviceId: gatewayRecord(state, device.id).deviceGatewayId,
    roomId: null,
    powerStatus: gatewayPowerOf(state, device.id),
    live: { currentUseNumber: 0, leaveUseNumber: 0, electricity: 0, totalPower: 0, voltage: 2200, createTime: now },
    reported: null,
    days: [],
    months: [],
    recharges: [],
  });
}

function detailJson(state: SimState, meter: SimMeter): Record<string, unknown> {
  const device = deviceWorld(state).byId(meter.deviceId);
  const data = propertyData(state);
  const room = data.rooms.find((r) => (meter.roomId === null ? r.gatewayDeviceId === meter.deviceId : r.roomId === meter.roomId));
  const floor = room ? data.floors.find((f) => f.floorId === room.floorId) : undefined;
  const building = floor ? buildingOf(data, floor) : undefined;
  return {
    gatewayDeviceId: meter.gatewayDeviceId,
    deviceId: meter.deviceId,
    blueMac: device?.mac ?? null,
    brandId: 98,
    deviceName: device?.name ?? null,
    onlineStatus: device?.online ? 1 : 0,
    powerStatus: meter.powerStatus,
    roomId: room?.roomId ?? null,
    roomNo: room?.roomNo ?? null,
    floorId: floor?.floorId ?? null,
    floorName: floor?.floorName ?? null,
    buildingId: building?.id ?? null,
    buildingName: building?.name ?? null,
  };
}

const isWhole = (v: string | undefined) => v !== undefined && /^\d+$/.test(v);

/** A meter's own answer, or the earlier area's for any other device id. */
function forMeters(router: Router, method: string, path: string, handle: (ctx: RequestContext, meter: SimMeter) => Envelope): void {
  const earlier: Handler | undefined = router.find(method, path)?.handler;
  router.add(method, path, (ctx) => {
    const meter = findMeter(ctx.state, ctx.form.deviceId ?? ctx.query.get('deviceId') ?? undefined);
    if (meter) return handle(ctx, meter);
    return earlier ? earlier(ctx) : fail(METER_TEXTS.noMeter, 404);
  });
}

/** The energy meters: their detail, power, readings, statistics, recharges and recharge records. */
export const energyMetersArea: SimArea = {
  register(router) {
    forMeters(router, 'POST', '/api/client/device/gateway/search_gateway_detail', (ctx, meter) => ok(detailJson(ctx.state, meter)));
    forMeters(router, 'POST', '/api/client/device/gateway/power_on', (_, meter) => ((meter.powerStatus = 1), ok()));
    forMeters(router, 'POST', '/api/client/device/gateway/power_off', (_, meter) => ((meter.powerStatus = 0), ok()));

    forMeters(router, 'POST', '/api/client/device/gateway/reading_water', (_, meter) => {
      meter.reported = { ...meter.live, createTime: Date.now() };
      return ok();
    });
    router.add('POST', '/api/devicemeterrecords/get_current_ele', ({ form, state }) => {
      const meter = findMeter(state, form.deviceId);
      return meter ? ok(meter.reported ?? undefined) : fail(METER_TEXTS.noMeter, 404);
    });
    router.add('POST', '/api/devicemeterrecords/meter_analysis', ({ form, state }) => {
      const meter = findMeter(state, form.deviceId);
      if (!meter) return fail(METER_TEXTS.noMeter, 404);
      if (form.groupName === 'day') return ok(meter.days);
      if (form.groupName === 'month') return ok(meter.months);
      return fail(METER_TEXTS.badGroup, 400);
    });
    router.add('POST', '/api/client/device/gateway/charge_water', ({ form, state }) => {
      const meter = findMeter(state, form.deviceId);
      if (!meter) return fail(METER_TEXTS.noMeter, 404);
      if (!isWhole(form.amount) || Number(form.amount) <= 0) return fail(METER_TEXTS.badAmount, 400);
      const amount = Number(form.amount);
      // One unit of money buys one kWh: the amount, in hundredths, is the energy credited.
      meter.recharges.unshift({ rechargeNumber: amount, rechargeAmount: amount, createTime: Date.now() });
      for (const reading of [meter.live, meter.reported]) if (reading) reading.leaveUseNumber = (reading.leaveUseNumber ?? 0) + amount;
      return ok();
    });
    // "action" 3 selects the recharge records; pages from 0.
    router.add('GET', '/api/devicemeterrecords', ({ query, state }) => {
      const meter = findMeter(state, query.get('deviceId') ?? undefined);
      if (!meter) return fail(METER_TEXTS.noMeter, 404);
      if (query.get('action') !== '3') return fail(METER_TEXTS.badAction, 400);
      return page(meter.recharges, Number(query.get('page') ?? 0), Number(query.get('size') ?? 20));
    });

    // POST /__sim/meters/set {deviceId, reading?: {key: number | null}, powerStatus?, days?, months?, recharges?}:
    // what the meter measures (it reaches the server at the app's next reading request), and its records.
    controlHooks.set('meters/set', (state, body) => {
      const meter = findMeter(state, typeof body.deviceId === 'string' ? body.deviceId : undefined);
      if (!meter) return fail(METER_TEXTS.noMeter, 404);
      if (body.reading && typeof body.reading === 'object') Object.assign(meter.live, body.reading);
      if (body.powerStatus === 0 || body.powerStatus === 1) meter.powerStatus = body.powerStatus;
      if (Array.isArray(body.days)) meter.days = body.days as SimMeter['days'];
      if (Array.isArray(body.months)) meter.months = body.months as SimMeter['months'];
      if (Array.isArray(body.recharges)) meter.recharges = body.recharges as RechargeRecord[];
      return ok();
    });
    // POST /__sim/meters/state {deviceId}: the meter as the server keeps it.
    controlHooks.set('meters/state', (state, body) => {
      const meter = findMeter(state, typeof body.deviceId === 'string' ? body.deviceId : undefined);
      return meter ? ok(meter) : fail(METER_TEXTS.noMeter, 404);
    });
  },
  seed(state) {
    const m = SEEDED_METER;
    const live: MeterReading = { currentUseNumber: 1234, leaveUseNumber: 8800, electricity: 1500, totalPower: 330, voltage: 2205, createTime: SINCE };
    metersData(state).meters.push({
      deviceId: m.id,
      gatewayDeviceId: m.gatewayDeviceId,
      roomId: m.roomId,
      powerStatus: 1,
      live,
      reported: null,
      days: [
        { dt: '2024-05-15', num: 820 },
        { dt: '2024-05-16', num: 250 },
        { dt: '2024-05-17', num: 1234 },
      ],
      months: [
        { dt: '2024-03', num: 21050 },
        { dt: '2024-04', num: 30000 },
        { dt: '2024-05', num: 12990 },
      ],
      recharges: [
        { rechargeNumber: 10000, rechargeAmount: 10000, createTime: SINCE - 86_400_000 },
        { rechargeNumber: 5000, rechargeAmount: 5000, createTime: SINCE - 3 * 86_400_000 },
      ],
    });
  },
};
