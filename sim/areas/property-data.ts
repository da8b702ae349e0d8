import { SEEDED_DEVICES } from '../devices';
import type { SimState } from '../state';

export interface SimBuilding {
  id: string;
  name: string;
  createTime: number;
}

export interface SimFloor {
  floorId: string;
  buildingId: string;
  floorNum: number;
  floorName: string;
  createTime: number;
}

export interface SimRoomType {
  roomTypeId: string;
  roomTypeName: string;
  simpleName: string;
  price: number;
  enable: boolean;
  createTime: number;
}

export interface SimCategory {
  label: string;
  value: string;
}

/** Room-state codes: 1 empty, 2 occupied, 5 arriving, 6 leaving, 8 under repair. */
export const ROOM_STATES = [1, 2, 5, 6, 8] as const;

export interface SimRoom {
  roomId: string;
  roomNo: string;
  /** The building follows from the floor; "" for a room without one. */
  floorId: string;
  /** "0" is the default room type. */
  roomTypeId: string;
  /** Dormitory area code ("0" for none). */
  category: string;
  /** Number of beds. */
  liveNum: number;
  roomState: number;
  enable: boolean;
  /** The bound lock and gateway, when any. */
  deviceId: string | null;
  gatewayDeviceId: string | null;
  /** The steward, when one is assigned. */
  butlerId: string | null;
  butlerName: string | null;
  powerStatus: number;
  createTime: number;
}

/** The signed-in property's basic data. */
export interface PropertyData {
  hotelId: string;
  hotelName: string;
  buildings: SimBuilding[];
  floors: SimFloor[];
  roomTypes: SimRoomType[];
  categories: SimCategory[];
  rooms: SimRoom[];
  /** The next number of each id kind. */
  nextIds: Record<string, number>;
  /** Server clock of the records, moved on by each creation. */
  clock: number;
}

/** Names the seed gives, for tests and flows. */
export const SEEDED_PROPERTY = {
  buildings: { a: { id: 'b-1', name: '1号楼' }, b: { id: 'b-2', name: '2号楼' } },
  roomTypes: { standard: 'rt-1', king: 'rt-2', suite: 'rt-3' },
  /** Room 101 of building 1: a lock and a gateway; 102: a lock; 103: a gateway only (the lock area binds the same). */
  rooms: { withLockAndGateway: 'r-101', withLock: 'r-102', withGateway: 'r-103', plain: 'r-104' },
} as const;

export function newId(data: PropertyData, prefix: string): string {
  const n = data.nextIds[prefix] ?? 1;
  data.nextIds[prefix] = n + 1;
  return `${prefix}-${n}`;
}

export function tick(data: PropertyData): number {
  data.clock += 1000;
  return data.clock;
}

function seed(): PropertyData {
  const data: PropertyData = {
    hotelId: 'h-1',
    hotelName: '岫澜公寓',
    buildings: [],
    floors: [],
    roomTypes: [],
    categories: [
      { label: '学生宿舍', value: '1' },
      { label: '职工宿舍', value: '2' },
      { label: '办公区', value: '4' },
    ],
    rooms: [],
    nextIds: {},
    clock: Date.UTC(2024, 0, 1),
  };
  // Seeded ids come from the same counters as later ones ("b-1", "b-2"…), so they never clash.
  for (const b of Object.values(SEEDED_PROPERTY.buildings)) data.buildings.push({ id: newId(data, 'b'), name: b.name, createTime: tick(data) });
  for (const [name, price] of [['标准间', 168], ['大床房', 198], ['套房', 398]] as const) {
    data.roomTypes.push({ roomTypeId: newId(data, 'rt'), roomTypeName: name, simpleName: name.slice(0, 1), price, enable: true, createTime: tick(data) });
  }
  const floor = (buildingId: string, floorNum: number) => {
    const f = { floorId: newId(data, 'f'), buildingId, floorNum, floorName: `${floorNum}层`, createTime: tick(data) };
    data.floors.push(f);
    return f.floorId;
  };
  const devices = { a: SEEDED_DEVICES.onlineLock.id, b: SEEDED_DEVICES.offlineLock.id, gw: SEEDED_DEVICES.gateway.id };
  // Seeded rooms are "r-" + building prefix + number ("r-101" is room 101 of building 1, as the lock area has it).
  const room = (floorId: string, roomNo: string, roomState: number, roomTypeId: string, extra: Partial<SimRoom> = {}) =>
    data.rooms.push({
      roomId: `r-${data.floors.find((f) => f.floorId === floorId)?.buildingId === 'b-1' ? '' : '2'}${roomNo}`,
      roomNo,
      floorId,
      roomTypeId,
      category: '1',
      liveNum: 4,
      roomState,
      enable: true,
      deviceId: null,
      gatewayDeviceId: null,
      butlerId: null,
      butlerName: null,
      powerStatus: 0,
      createTime: tick(data),
      ...extra,
    });
  const { standard, king } = SEEDED_PROPERTY.roomTypes;
  const a1 = floor('b-1', 1);
  const a2 = floor('b-1', 2);
  const b1 = floor('b-2', 1);
  const b2 = floor('b-2', 2);
  floor('b-2', 3);
  room(a1, '101', 1, standard, { deviceId: devices.a, gatewayDeviceId: devices.gw, powerStatus: 1 });
  room(a1, '102', 2, standard, { deviceId: devices.b });
  room(a1, '103', 5, king, { gatewayDeviceId: devices.gw });
  room(a1, '104', 1, king);
  room(a2, '201', 6, standard);
  room(a2, '202', 8, standard);
  room(a2, '203', 1, king, { category: '2', liveNum: 2 });
  room(b1, '101', 2, standard, { category: '2', liveNum: 2 });
  room(b1, '102', 1, king, { category: '4', liveNum: 0 });
  room(b2, '201', 1, standard);
  return data;
}

export function propertyData(state: SimState): PropertyData {
  return state.area('property', seed);
}

export function buildingOf(data: PropertyData, floor: SimFloor): SimBuilding | undefined {
  return data.buildings.find((b) => b.id === floor.buildingId);
}

/** Rooms in the order the server lists them: building, floor number, room number. */
export function sortedRooms(data: PropertyData, rooms: SimRoom[]): SimRoom[] {
  const floorOf = new Map(data.floors.map((f) => [f.floorId, f]));
  const buildingIndex = new Map(data.buildings.map((b, i) => [b.id, i]));
  const key = (r: SimRoom) => {
    const f = floorOf.get(r.floorId);
    return [buildingIndex.get(f?.buildingId ?? '') ?? Infinity, f?.floorNum ?? Infinity] as const;
  };
  return [...rooms].sort((x, y) => {
    const [bx, fx] = key(x);
    const [by, fy] = key(y);
    return bx - by || fx - fy || x.roomNo.localeCompare(y.roomNo, 'zh', { numeric: true });
  });
}

/** A room as the room lists send it. */
export function roomItemJson(data: PropertyData, room: SimRoom): Record<string, unknown> {
  const floor = data.floors.find((f) => f.floorId === room.floorId);
  const building = floor && buildingOf(data, floor);
  const type = data.roomTypes.find((t) => t.roomTypeId === room.roomTypeId);
  return {
    roomId: room.roomId,
    roomTypeId: room.roomTypeId,
    roomTypeName: type?.roomTypeName ?? '默认房型',
    simpleName: type?.simpleName ?? null,
    buildingId: building?.id ?? null,
    buildingName: building?.name ?? null,
    // A room without a floor ("") is listed with none.
    floorId: room.floorId || null,
    floorName: floor?.floorName ?? null,
    floorNum: floor?.floorNum ?? null,
    roomNo: room.roomNo,
    enable: room.enable,
    roomState: room.roomState,
    createTime: room.createTime,
    deviceId: room.deviceId,
    gatewayDeviceId: room.gatewayDeviceId,
  };
}
