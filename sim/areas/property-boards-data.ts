import { deviceWorld } from '../devices/world';
import type { SimState } from '../state';
import { buildingOf, newId, propertyData, ROOM_STATES, tick, type PropertyData, type SimRoom } from './property-data';

/** A dormitory resident, as the room's "childs" list carries it. */
export interface SimOccupant {
  id: string;
  name: string;
  sex: number;
  /** 1 student, 2 staff. */
  guestType: number;
  faculty: string | null;
  bj: string | null;
  sno: string | null;
  startTime: number;
  endTime: number | null;
}

/** A room authorised to a staff member for a time (no end: for good). */
export interface SimAuthorisation {
  id: string;
  roomId: string;
  startTime: number | null;
  endTime: number | null;
  roomNoRemark: string | null;
  state: number;
  createTime: number;
}

/** A lock that only the board's rooms know (generated rooms): its battery and link. */
interface BoardLock {
  electricity: number;
  online: boolean;
}

/** What the boards add to the property data, keyed by room id; the rooms themselves stay in the property data. */
export interface BoardsData {
  occupants: Record<string, SimOccupant[]>;
  /** How the room's power is taken (2 or 3: through the gateway's power-taking switch). */
  powerMethod: Record<string, number>;
  /** Product code of the room's gateway when the device world does not know it. */
  gatewayBrand: Record<string, number>;
  locks: Record<string, BoardLock>;
  /** Staff user id → the rooms authorised to that staff member, in the server's order. */
  staffRooms: Record<string, SimAuthorisation[]>;
  nextId: number;
}

/** The seeded staff member's authorisations, for tests and flows. */
export const SEEDED_BOARDS = {
  staffId: 's-7001',
  /** r-101 for good, r-104 under its remark, r-2101 for a time. */
  staffRoomIds: ['r-101', 'r-104', 'r-2101'],
  remark: '一号楼104',
  /** Residents of r-101. */
  occupiedRoom: 'r-101',
} as const;

const DAY = 24 * 3600 * 1000;

function seed(): BoardsData {
  const since = Date.UTC(2024, 8, 1, 0, 0, 0);
  const person = (id: string, name: string, guestType: number, sno: string | null): SimOccupant => ({
    id,
    name,
    sex: id.length % 2,
    guestType,
    faculty: guestType === 1 ? '机电学院' : null,
    bj: guestType === 1 ? '机电2401' : null,
    sno,
    startTime: since,
    endTime: null,
  });
  const auth = (id: string, roomId: string, startTime: number | null, endTime: number | null, roomNoRemark: string | null): SimAuthorisation => ({
    id,
    roomId,
    startTime,
    endTime,
    roomNoRemark,
    state: 2,
    createTime: since,
  });
  return {
    occupants: {
      'r-101': [person('p-1', '王一', 1, '2024001'), person('p-2', '李二', 1, '2024002')],
      'r-102': [person('p-3', '赵三', 1, '2024003')],
      'r-2101': [person('p-4', '孙四', 2, null)],
    },
    powerMethod: { 'r-101': 2 },
    gatewayBrand: {},
    locks: {},
    staffRooms: {
      [SEEDED_BOARDS.staffId]: [
        auth('a-1', 'r-101', null, null, null),
        auth('a-2', 'r-104', since, null, SEEDED_BOARDS.remark),
        auth('a-3', 'r-2101', since, since + 180 * DAY, null),
      ],
    },
    nextId: 1,
  };
}

export function boardsData(state: SimState): BoardsData {
  return state.area('property-boards', seed);
}

/** Where a room is: its floor and building, as the lists name them. */
export function placeOf(data: PropertyData, room: SimRoom) {
  const floor = data.floors.find((f) => f.floorId === room.floorId);
  const building = floor && buildingOf(data, floor);
  return { floor, building };
}

/** The room's lock as the lists show it: the device world's, else one that only the boards know. */
export function lockOf(state: SimState, deviceId: string | null) {
  if (!deviceId) return undefined;
  const device = deviceWorld(state).byId(deviceId);
  if (device) {
    const electricity = device.state.electricity;
    return { mac: device.mac, name: device.name, electricity: typeof electricity === 'number' ? electricity : null, online: device.online, rssi: device.rssi };
  }
  const lock = boardsData(state).locks[deviceId];
  return lock && { mac: null, name: null, electricity: lock.electricity, online: lock.online, rssi: null };
}

export function gatewayOf(state: SimState, room: SimRoom) {
  if (!room.gatewayDeviceId) return undefined;
  const device = deviceWorld(state).byId(room.gatewayDeviceId);
  return { mac: device?.mac ?? null, brandId: boardsData(state).gatewayBrand[room.roomId] ?? device?.productId ?? null };
}

export interface GeneratedRooms {
  buildingId: string;
  floors: number;
  rooms: number;
}

/**
 * A new building holding `count` rooms, `perFloor` to a floor, all of one dormitory area: states,
 * room types, locks (battery and link of their own) and power-taking gateways vary from room to room.
 */
export function generateRooms(state: SimState, count: number, category: string, perFloor: number): GeneratedRooms {
  const data = propertyData(state);
  const boards = boardsData(state);
  const buildingId = newId(data, 'b');
  data.buildings.push({ id: buildingId, name: `批量楼${data.buildings.length + 1}`, createTime: tick(data) });
  let floorId = '';
  let floors = 0;
  for (let i = 0; i < count; i++) {
    const slot = i % perFloor;
    if (slot === 0) {
      floors += 1;
      floorId = newId(data, 'f');
      data.floors.push({ floorId, buildingId, floorNum: floors, floorName: `${floors}层`, createTime: tick(data) });
    }
    const roomId = `rg-${boards.nextId++}`;
    const withLock = i % 2 === 0;
    const withGateway = i % 5 === 0;
    data.rooms.push({
      roomId,
      roomNo: `${floors}${String(slot + 1).padStart(2, '0')}`,
      floorId,
      roomTypeId: data.roomTypes[i % Math.max(1, data.roomTypes.length)]?.roomTypeId ?? '0',
      category,
      liveNum: 4,
      roomState: ROOM_STATES[i % ROOM_STATES.length],
      enable: true,
      deviceId: withLock ? `lock-${roomId}` : null,
      gatewayDeviceId: withGateway ? `gw-${roomId}` : null,
      butlerId: null,
      butlerName: null,
      powerStatus: withGateway && i % 10 === 0 ? 1 : 0,
      createTime: data.clock,
    });
    if (withLock) boards.locks[`lock-${roomId}`] = { electricity: (i * 37) % 101, online: i % 3 !== 0 };
    if (withGateway) {
      boards.gatewayBrand[roomId] = 2;
      boards.powerMethod[roomId] = 2;
    }
  }
  return { buildingId, floors, rooms: count };
}
