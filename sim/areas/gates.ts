/*
 * Plays the server's part for door gates and elevator controllers. Each kind has a list of records
 * in the simulator's state, holding what the server stored, such as brand, place and remark, while
 * the device in the simulated world supplies MAC, signal, online and bound state. Lists and
 * details join the two by device id at the moment of the request, so a change on either side shows
 * in the next answer. Registering the area also publishes both lists to the lock area, whose
 * lookup the face gate's opening relies on.
 */
import { deviceWorld, SEEDED_DEVICES, type SimDevice } from '../devices/world';
import { fail, ok, page, type Envelope } from '../envelope';
import type { RequestContext } from '../router';
import type { SimState } from '../state';
import type { SimArea } from './area';
import { findLock, LOCK_CODES, LOCK_TEXTS, lockLikeRecords, releaseRooms, type LockRecord, type Place } from './lock';
import { propertyData } from './property-data';

/** Seeded gates: card gates (brand "23") bound, unbound and offline, a face gate (brand "100") and one of another brand. */
export const SEEDED_GATES = {
  /** Online, on floor 1 of building 1, reporting through the seeded gateway. */
  cardGate: { id: 'gate-1', mac: 'E1A2B3C4D501' },
  /** Online, near the phone, bound nowhere. */
  unboundGate: { id: 'gate-2', mac: 'E1A2B3C4D502' },
  /** Bound to building 1, unreachable by the server. */
  offlineGate: { id: 'gate-3', mac: 'E1A2B3C4D503' },
  /** Opened by the server alone; carries no capabilities. */
  faceGate: { id: 'gate-4', mac: 'E1A2B3C4D504' },
  /** A brand the app cannot open. */
  otherBrandGate: { id: 'gate-5', mac: 'E1A2B3C4D505' },
} as const;

/** Seeded elevator controllers: bound (brand "26"), unbound, and one that reports no online state. */
export const SEEDED_ELEVATORS = {
  bound: { id: 'elev-1', mac: 'E2A2B3C4D601' },
  unbound: { id: 'elev-2', mac: 'E2A2B3C4D602' },
  noOnlineState: { id: 'elev-3', mac: 'E2A2B3C4D603' },
} as const;

export const GATE_TEXTS = { noGate: '门禁不存在', noElevator: '梯控不存在', offline: '门禁不在线', notFace: '不是人脸门禁', noBuilding: '楼栋不存在' } as const;

/**
 * Both fields are optional, and gateJson answers null for a missing one. The gateway is kept by id
 * only and looked up in the world for each answer.
 */
export interface GateRecord extends LockRecord {
  remark?: string;
  gatewayDeviceId?: string;
}

interface ElevatorRecord extends LockRecord {
  deviceName: string;
  /** False: the server's record carries no "onlineStatus". */
  reportsOnline: boolean;
}

/**
 * Three seeded gates share this one object, so a gate is moved by giving its record a new place;
 * writing into this one would move all three.
 */
const floor1: Place = { buildingId: 'b-1', buildingName: '1号楼', floorId: 'f-1', floorName: '1层' };
/**
 * An empty place means the server has put the device nowhere. The month of Date.UTC counts from 0,
 * so the fixed creation time is 1 April 2024. Overrides start empty and are spread last into the
 * answers, where they win over any field.
 */
export const record = (deviceId: string, brandId: string, brandName: string, funcs: string[], place: Place = {}): LockRecord => ({
  deviceLockId: `dl-${deviceId}`,
  deviceId,
  brandId,
  brandName,
  place,
  funcs,
  moduleType: null,
  createTime: Date.UTC(2024, 3, 1),
  overrides: {},
});

/**
 * The ids must be the ones seedDevices adds, because a record without a device in the world is
 * dropped from every answer. The offline gate's place stops at the building, so its floor comes
 * out as null.
 */
function seedGates(): GateRecord[] {
  const g = SEEDED_GATES;
  const card = ['ble', 'card', 'password'];
  return [
    { ...record(g.cardGate.id, '23', '刷卡门禁', card, floor1), remark: '东门门禁', gatewayDeviceId: SEEDED_DEVICES.gateway.id },
    record(g.unboundGate.id, '23', '刷卡门禁', card),
    { ...record(g.offlineGate.id, '23', '刷卡门禁', card, { buildingId: 'b-1', buildingName: '1号楼' }) },
    { ...record(g.faceGate.id, '100', '人脸门禁', [], floor1), remark: '大堂人脸门禁' },
    { ...record(g.otherBrandGate.id, '7', '其他门禁', ['card'], floor1), remark: '侧门门禁' },
  ];
}

function seedElevators(): ElevatorRecord[] {
  const e = SEEDED_ELEVATORS;
  const funcs = ['ble', 'card', 'password'];
  return [
    { ...record(e.bound.id, '26', '梯控', funcs), deviceName: '1号梯控', reportsOnline: true },
    { ...record(e.unbound.id, '27', '梯控', funcs), deviceName: '2号梯控', reportsOnline: true },
    { ...record(e.noOnlineState.id, '27', '梯控', ['ble']), deviceName: '3号梯控', reportsOnline: false },
  ];
}

/**
 * Callers change the returned array in place, by push when a device is bound and by splice when
 * one is deleted, so this has to hand out the stored list itself and not a copy.
 */
export const gates = (state: SimState) => state.area('gates', seedGates);
const elevators = (state: SimState) => state.area('elevators', seedElevators);

const NEW_FUNCS = ['ble', 'card', 'password'];

/** The server's record of a gate or elevator controller that was just bound: no place until it confirms one. */
export function registerGateRecord(state: SimState, device: SimDevice): void {
  // A new record has no brand data of its own: the device's product id, turned into text, becomes
  // the brand id, and its name the brand name.
  const base = record(device.id, String(device.productId), device.name, NEW_FUNCS);
  // Replaces the fixed creation time that record() gives the seeded entries.
  base.createTime = Date.now();
  if (device.kind === 'gate') {
    // Binding the same gate again adds no second row and leaves the existing record, with its
    // place and remark, as it was.
    if (!gates(state).some((r) => r.deviceId === device.id)) gates(state).push(base);
  } else if (device.kind === 'elevator') {
    // The same duplicate check as for gates. A device of any other kind passes both branches and
    // gets no record here.
    if (!elevators(state).some((r) => r.deviceId === device.id)) elevators(state).push({ ...base, deviceName: device.name, reportsOnline: true });
  }
}

/** The instruction that gives an elevator controller the floors of its building (relayed: `action` 1 only). */
function siteFloors(ctx: RequestContext): Envelope {
  // The checks run in a fixed order: action header, elevator, building. A missing header is
  // refused like a wrong one. Nothing is stored here; the answer only carries the issued
  // instruction.
  const { form, headers, state } = ctx;
  if (headers.action !== '1') return fail(LOCK_TEXTS.badAction, LOCK_CODES.badAction);
  const elevator = withDevices(state, elevators(state)).find(({ r }) => r.deviceId === form.deviceId);
  if (!elevator) return fail(GATE_TEXTS.noElevator, 404);
  const data = propertyData(state);
  // Without this check an unknown building would give an instruction with an empty floor list
  // instead of a 404. A known building that has no floors still gets one with an empty list.
  if (!data.buildings.some((b) => b.id === form.buildingId)) return fail(GATE_TEXTS.noBuilding, 404);
  const floors = data.floors.filter((f) => f.buildingId === form.buildingId).map((f) => f.floorNum);
  return ok(deviceWorld(state).messages.issue(elevator.d.mac, 'elevatorFloors', { buildingId: form.buildingId, floors }));
}

/**
 * Adds only the devices; their records come from the seed functions given to state.area. Ids and
 * MACs are spread from the shared constants so that both sides match.
 */
function seedDevices(state: SimState): void {
  const world = deviceWorld(state);
  const g = SEEDED_GATES;
  const e = SEEDED_ELEVATORS;
  world.add({ ...g.cardGate, kind: 'gate', unscanned: true, name: '东门门禁', online: true, rssi: -57 });
  world.add({ ...g.unboundGate, kind: 'gate', unscanned: true, name: '刷卡门禁', online: true, bound: false, rssi: -63 });
  world.add({ ...g.offlineGate, kind: 'gate', unscanned: true, name: '北门门禁', rssi: -77 });
  world.add({ ...g.faceGate, kind: 'gate', unscanned: true, name: '大堂人脸门禁', online: true, inRange: false, rssi: -49 });
  world.add({ ...g.otherBrandGate, kind: 'gate', unscanned: true, name: '侧门门禁', inRange: false, rssi: -70 });
  world.add({ ...e.bound, kind: 'elevator', unscanned: true, name: '1号梯控', online: true, rssi: -54 });
  world.add({ ...e.unbound, kind: 'elevator', unscanned: true, name: '2号梯控', online: true, bound: false, rssi: -66 });
  world.add({ ...e.noOnlineState, kind: 'elevator', unscanned: true, name: '3号梯控', rssi: -72 });
}

/**
 * An unbound device shows no place even when its record still holds one. The record itself is not
 * changed.
 */
const placeShown = (r: LockRecord, d: SimDevice): Place => (d.bound ? r.place : {});

/**
 * Here isBind tells whether a place is shown, not whether the device is bound: a building's id and
 * name make two keys and give true, while a bound gate that has not been placed yet gives false.
 */
function gateJson(state: SimState, r: GateRecord, d: SimDevice): Record<string, unknown> {
  const place = placeShown(r, d);
  // A gateway id the world no longer knows gives null for both gateway fields instead of failing
  // the request.
  const gateway = r.gatewayDeviceId ? deviceWorld(state).byId(r.gatewayDeviceId) : undefined;
  return {
    hotelId: 'h-1',
    roomId: place.roomId ?? null,
    remark: r.remark ?? null,
    floorId: place.floorId ?? null,
    floorName: place.floorName ?? null,
    buildingId: place.buildingId ?? null,
    buildingName: place.buildingName ?? null,
    deviceId: r.deviceId,
    deviceMac: d.mac,
    brandId: r.brandId,
    brandName: r.brandName,
    electricity: 90,
    antilock: false,
    voice: '1',
    normallyOpen: '0',
    atresiaTime: '5',
    antiPrying: '1',
    enabled: true,
    createTime: r.createTime,
    isBind: Object.keys(place).length > 0,
    gatewayMac: gateway?.mac ?? null,
    gatewayDeviceId: gateway?.id ?? null,
    rssi: d.rssi,
    deviceType: 4,
    onlineStatus: d.online ? 1 : 0,
    funcs: r.funcs,
    ...r.overrides,
  };
}

/**
 * Unlike for gates, isBind is the device's bound flag itself. When reportsOnline is false the
 * onlineStatus key is left out altogether, which a client can tell apart from the 0 of an offline
 * controller.
 */
function elevatorJson(r: ElevatorRecord, d: SimDevice): Record<string, unknown> {
  return {
    hotelElevatorId: `he-${r.deviceId}`,
    hotelId: 'h-1',
    deviceId: r.deviceId,
    deviceMac: d.mac,
    brandName: r.brandName,
    brandId: r.brandId,
    antilock: false,
    voice: '1',
    normallyOpen: false,
    atresiaTime: '5',
    antiPrying: false,
    enabled: true,
    createTime: r.createTime,
    isBind: d.bound,
    rssi: d.rssi,
    deviceType: 5,
    bleVersion: d.firmware,
    ...(r.reportsOnline ? { onlineStatus: d.online ? 1 : 0 } : {}),
    deviceName: r.deviceName,
    funcs: r.funcs,
    ...r.overrides,
  };
}

/** The records of a list whose device the world knows, each with its device. */
function withDevices<R extends LockRecord>(state: SimState, list: R[]): Array<{ r: R; d: SimDevice }> {
  const world = deviceWorld(state);
  // Keeps the list's order and passes on the record objects themselves. A record whose device is
  // unknown yields an empty array, which flatMap drops, so it is absent from lists and its detail
  // request ends in a 404.
  return list.flatMap((r) => {
    const d = world.byId(r.deviceId);
    return d ? [{ r, d }] : [];
  });
}

/**
 * Pages count from 1 here: a missing, non-numeric, zero or negative value becomes 1.
 */
const pageNo = (v: string | undefined) => Math.max(1, Number(v ?? 1) || 1);
/**
 * A missing, non-numeric or zero size becomes 40.
 */
const sizeOf = (v: string | undefined) => Number(v ?? 40) || 40;

/** Removes a record; false when the id is unknown. */
function remove(state: SimState, list: LockRecord[], deviceId: string | undefined): boolean {
  const i = list.findIndex((r) => r.deviceId === deviceId);
  // Needed before the splice, since an index of -1 would remove the last record of the list. A
  // missing device id matches nothing and ends here too, with no rooms released.
  if (i < 0) return false;
  list.splice(i, 1);
  releaseRooms(state, deviceId);
  return true;
}

/**
 * Door-access gates and elevator controllers: their lists (pages from 1), details and deletion, the
 * face gate's opening, and the relay release a card gate's page sends when it closes. Opening, placing
 * and resetting go through the lock instructions.
 */
export const gatesArea: SimArea = {
  register(router) {
    // The accessors are registered, not the lists, so the records are fetched for whichever state
    // is asked about.
    lockLikeRecords.set('gates', gates);
    lockLikeRecords.set('elevators', elevators);
    const gatePath = '/api/client/device/gate';
    router.add('POST', `${gatePath}/users_gates`, ({ form, state }) => {
      const rows = withDevices(state, gates(state)).map(({ r, d }) => gateJson(state, r, d));
      // The shared page helper counts from 0, so a request for page 2 asks it for index 1.
      return page(rows, pageNo(form.page) - 1, sizeOf(form.size));
    });
    router.add('POST', `${gatePath}/hotel_gate_detail`, ({ form, state }) => {
      const found = withDevices(state, gates(state)).find(({ r }) => r.deviceId === form.deviceId);
      return found ? ok(gateJson(state, found.r, found.d)) : fail(GATE_TEXTS.noGate, 404);
    });
    router.add('POST', `${gatePath}/del_gate`, ({ form, state }) => (remove(state, gates(state), form.deviceId) ? ok() : fail(GATE_TEXTS.noGate, 404)));
    router.add('POST', `${gatePath}/face_gate_open`, ({ form, state }) => {
      const gate = findLock(state, form.deviceId);
      // The lookup can also find records of other kinds; the identity check lets only gates
      // through, and works because both sides hold the same record object.
      if (!gate || !gates(state).includes(gate.record)) return fail(GATE_TEXTS.noGate, 404);
      if (gate.record.brandId !== '100') return fail(GATE_TEXTS.notFace, 400);
      if (!gate.device.online) return fail(GATE_TEXTS.offline, 1001);
      // The count lives on the device, not on the record, and starts at 0 when absent. No
      // instruction is issued, as the server opens this gate itself.
      gate.device.state.openCount = Number(gate.device.state.openCount ?? 0) + 1;
      return ok();
    });
    // The app names the gate's own MAC "wifiMac" and its gateway's "deviceMac".
    router.add('POST', '/api/client/device/gateway/discon_rrpc_conn', ({ form }) =>
      form.deviceMac ? ok() : fail('缺少网关MAC', 400),
    );

    const elevatorPath = '/api/client/device/elevator';
    router.add('POST', `${elevatorPath}/users_elevators`, ({ form, state }) => {
      const rows = withDevices(state, elevators(state)).map(({ r, d }) => elevatorJson(r, d));
      return page(rows, pageNo(form.page) - 1, sizeOf(form.size));
    });
    router.add('POST', `${elevatorPath}/hotel_elevator_detail`, ({ form, state }) => {
      const found = withDevices(state, elevators(state)).find(({ r }) => r.deviceId === form.deviceId);
      return found ? ok(elevatorJson(found.r, found.d)) : fail(GATE_TEXTS.noElevator, 404);
    });
    router.add('POST', `${elevatorPath}/del_elevator`, ({ form, state }) =>
      remove(state, elevators(state), form.deviceId) ? ok() : fail(GATE_TEXTS.noElevator, 404),
    );
    router.add('POST', `${elevatorPath}/site_floors`, siteFloors);
  },
  seed(state) {
    seedDevices(state);
  },
};
