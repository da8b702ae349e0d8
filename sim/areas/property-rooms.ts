/*
 * Creates, edits and describes rooms, and creates properties. Room writes first check the whole
 * request, then test the room numbers for duplicates, and only then turn "0" into real default
 * records, since doing so may add a building, a floor or a room type that a later refusal would
 * leave behind. The ids of those defaults are kept in a state area of their own, next to the
 * property data that `withData` supplies. Created properties go into a third area and leave the
 * signed-in property as it is.
 */
import { ok } from '../envelope';
import type { Router } from '../router';
import type { SimState } from '../state';
import type { SimArea } from './area';
import { buildingOf, newId, tick, type PropertyData, type SimFloor, type SimRoom } from './property-data';
import { jsonArray, nonEmptyText, Refusal, withData } from './property-http';

/** Identifier "0" in a room write: the default building, floor or room type. */
const DEFAULT_ID = '0';
const DEFAULT_NAMES = { building: '默认楼栋', floor: '默认楼层', roomType: '默认房型' } as const;

/**
 * Holds ids, not records. A field is unset until its default is first needed, and it may outlive
 * the record it names, so users look the id up again before relying on it.
 */
interface DefaultPlaces {
  buildingId?: string;
  floorId?: string;
  roomTypeId?: string;
}

/** The records that stand for "0", created on first use (and again after the user deleted them). */
const defaultPlaces = (state: SimState) => state.area<DefaultPlaces>('property-defaults', () => ({}));

/**
 * Returns the default floor and creates whatever is missing, building first because the floor
 * needs its id. Call it only after all checks have passed, since it stores records and draws ids
 * and times.
 */
function defaultFloor(state: SimState, data: PropertyData): SimFloor {
  const places = defaultPlaces(state);
  let building = data.buildings.find((b) => b.id === places.buildingId);
  if (!building) {
    building = { id: newId(data, 'b'), name: DEFAULT_NAMES.building, createTime: tick(data) };
    data.buildings.push(building);
    places.buildingId = building.id;
  }
  // The building is compared as well because a floor edit can move the remembered floor elsewhere.
  // In that case a new default floor is made rather than putting rooms into the other building.
  let floor = data.floors.find((f) => f.floorId === places.floorId && f.buildingId === building.id);
  if (!floor) {
    floor = { floorId: newId(data, 'f'), buildingId: building.id, floorNum: 1, floorName: DEFAULT_NAMES.floor, createTime: tick(data) };
    data.floors.push(floor);
    places.floorId = floor.floorId;
  }
  return floor;
}

/**
 * The type is found by its remembered id, not by name, so a renamed default type stays the
 * default.
 */
function defaultRoomType(state: SimState, data: PropertyData): string {
  const places = defaultPlaces(state);
  if (!data.roomTypes.some((t) => t.roomTypeId === places.roomTypeId)) {
    const roomTypeId = newId(data, 'rt');
    data.roomTypes.push({ roomTypeId, roomTypeName: DEFAULT_NAMES.roomType, simpleName: '默', price: 0, enable: true, createTime: tick(data) });
    places.roomTypeId = roomTypeId;
  }
  // The id is set at this point: either a stored type matched it or the branch above has just
  // assigned it.
  return places.roomTypeId!;
}

function objectAt(list: unknown[], i: number): Record<string, unknown> {
  const v = list[i];
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Refusal(`第${i + 1}项应为对象`);
  return v as Record<string, unknown>;
}

/** A floor id of the request: a stored floor, or "0" (resolved only once the whole request passed). */
function floorAt(data: PropertyData, value: unknown, i: number): SimFloor | typeof DEFAULT_ID {
  if (value === DEFAULT_ID) return DEFAULT_ID;
  const floor = data.floors.find((f) => f.floorId === value);
  if (!floor) throw new Refusal(`第${i + 1}项的楼层不存在`);
  return floor;
}

/**
 * Hands "0" back unresolved, like `floorAt`, so that checking a request creates nothing.
 */
function roomTypeAt(data: PropertyData, value: unknown, i: number): string {
  if (value === DEFAULT_ID) return DEFAULT_ID;
  if (typeof value !== 'string' || !data.roomTypes.some((t) => t.roomTypeId === value)) throw new Refusal(`第${i + 1}项的房型不存在`);
  return value;
}

function roomNoAt(value: unknown, i: number): string {
  const roomNo = nonEmptyText(value, `第${i + 1}项的房间号`);
  if (roomNo.length > 16) throw new Refusal(`第${i + 1}项的房间号最长16个字符`);
  return roomNo;
}

/** Room numbers are unique within a building; `placed` are the rooms the request puts there, in order. */
function refuseDuplicates(data: PropertyData, placed: Array<{ buildingId: string; roomNo: string; roomId?: string }>): void {
  const floorBuilding = new Map(data.floors.map((f) => [f.floorId, f.buildingId]));
  // Rooms being edited give up their old numbers first, which lets two rooms of a building swap
  // theirs in one request. New rooms carry no id and are filtered out here.
  const moving = new Set(placed.map((p) => p.roomId).filter(Boolean));
  const taken = new Set(data.rooms.filter((r) => !moving.has(r.roomId)).map((r) => `${floorBuilding.get(r.floorId)}/${r.roomNo}`));
  for (const p of placed) {
    // The key joins building and number: a new 101 for f-2 gives "b-1/101", which r-101 on f-1
    // already holds, so it is refused. The same number for f-3 in b-2 is looked up as "b-2/101".
    const key = `${p.buildingId}/${p.roomNo}`;
    if (taken.has(key)) throw new Refusal(`房间 ${p.roomNo} 已存在`);
    // Adding each accepted key makes a number repeated later in the same request fail too.
    taken.add(key);
  }
}

/** The building a "0" floor will be in: the default building when it exists already. */
const buildingOfFloor = (state: SimState, data: PropertyData, floor: SimFloor | typeof DEFAULT_ID) =>
  floor === DEFAULT_ID ? (defaultPlaces(state).buildingId ?? '(default)') : floor.buildingId;

function registerRoomWrites(router: Router): void {
  // The whole array is checked before anything is stored: one bad or taken room number refuses all.
  router.add('POST', '/api/client/hotel/room/add', withData((data, ctx) => {
    const list = jsonArray(ctx);
    if (list.length === 0) throw new Refusal('请添加房间');
    // Builds a checked copy of each element and keeps "0" as it is for floor and type; nothing is
    // stored in this pass.
    const rooms = list.map((_, i) => {
      const e = objectAt(list, i);
      // A missing bed count becomes 0 and a missing category "0"; any other category must be one
      // of the stored codes.
      const liveNum = e.liveNum ?? 0;
      if (typeof liveNum !== 'number' || !Number.isInteger(liveNum) || liveNum < 0) throw new Refusal(`第${i + 1}项的可住人数应为整数`);
      const category = e.category ?? DEFAULT_ID;
      if (typeof category !== 'string' || (category !== DEFAULT_ID && !data.categories.some((c) => c.value === category))) throw new Refusal(`第${i + 1}项的类别不存在`);
      return { floor: floorAt(data, e.floorId, i), roomTypeId: roomTypeAt(data, e.roomTypeId, i), roomNo: roomNoAt(e.roomNo, i), liveNum, category };
    });
    refuseDuplicates(data, rooms.map((r) => ({ buildingId: buildingOfFloor(ctx.state, data, r.floor), roomNo: r.roomNo })));
    let last: SimRoom | undefined;
    for (const r of rooms) {
      // The first room with "0" creates the default records, and later ones in the loop find them
      // again, so a batch shares one default floor and one default type.
      last = {
        roomId: newId(data, 'r'),
        roomNo: r.roomNo,
        floorId: r.floor === DEFAULT_ID ? defaultFloor(ctx.state, data).floorId : r.floor.floorId,
        roomTypeId: r.roomTypeId === DEFAULT_ID ? defaultRoomType(ctx.state, data) : r.roomTypeId,
        category: r.category,
        liveNum: r.liveNum,
        roomState: 1,
        enable: true,
        deviceId: null,
        gatewayDeviceId: null,
        butlerId: null,
        butlerName: null,
        powerStatus: 0,
        createTime: tick(data),
      };
      data.rooms.push(last);
    }
    // The answer describes the last room of the batch, however many were added.
    return ok(last && addResultJson(data, last));
  }));

  // A room may move to another floor of another building; the floor must be in the building sent.
  router.add('POST', '/api/client/hotel/room/edit', withData((data, ctx) => {
    const list = jsonArray(ctx);
    if (list.length === 0) throw new Refusal('请选择房间');
    const changes = list.map((_, i) => {
      const e = objectAt(list, i);
      // `room` is the stored record itself, not a copy, so it must not be touched until all
      // elements have passed.
      const room = data.rooms.find((r) => r.roomId === e.roomId);
      if (!room) throw new Refusal(`第${i + 1}项的房间不存在`);
      const floor = floorAt(data, e.floorId, i);
      // With floor "0" the building sent is ignored, because the default floor brings its own.
      if (floor !== DEFAULT_ID && floor.buildingId !== e.buildingId) throw new Refusal(`第${i + 1}项的楼层不在所选楼栋`);
      return { room, floor, roomTypeId: roomTypeAt(data, e.roomTypeId, i), roomNo: roomNoAt(e.roomNo, i) };
    });
    // Passing the room ids is what lets a room keep its number when it stays in its building.
    refuseDuplicates(data, changes.map((c) => ({ buildingId: buildingOfFloor(ctx.state, data, c.floor), roomNo: c.roomNo, roomId: c.room.roomId })));
    for (const c of changes) {
      c.room.floorId = c.floor === DEFAULT_ID ? defaultFloor(ctx.state, data).floorId : c.floor.floorId;
      c.room.roomTypeId = c.roomTypeId === DEFAULT_ID ? defaultRoomType(ctx.state, data) : c.roomTypeId;
      c.room.roomNo = c.roomNo;
    }
    return ok();
  }));

  router.add('POST', '/api/client/hotel/room/detail', withData((data, { form }) => {
    const room = data.rooms.find((r) => r.roomId === form.roomId);
    if (!room) throw new Refusal('房间不存在');
    // Both device fields carry the id of the lock. A room with just a gateway, such as the seeded
    // 103, answers null here.
    const device = room.deviceId ? { lockDeviceId: room.deviceId, hotelId: data.hotelId, deviceId: room.deviceId } : null;
    return ok({ device, room: roomJson(data, room) });
  }));
}

/**
 * The building is read through the floor, since a room stores no building id. For a room added
 * with "0" this is how the client learns which floor and building were chosen.
 */
function addResultJson(data: PropertyData, room: SimRoom): Record<string, unknown> {
  const floor = data.floors.find((f) => f.floorId === room.floorId);
  return {
    roomId: room.roomId,
    roomTypeId: room.roomTypeId,
    floorId: room.floorId,
    hotelId: data.hotelId,
    deptId: null,
    suiteId: null,
    roomNo: room.roomNo,
    roomState: room.roomState,
    makeCardCode: null,
    createTime: room.createTime,
    buildingId: floor?.buildingId ?? null,
  };
}

/** A room with its steward, as the detail answer sends it. */
export function roomJson(data: PropertyData, room: SimRoom): Record<string, unknown> {
  // Floor, building and type are looked up on each call, so renames show at once. A missing record
  // gives null names; unlike `roomItemJson`, no default type name is filled in.
  const floor = data.floors.find((f) => f.floorId === room.floorId);
  const building = floor && buildingOf(data, floor);
  const type = data.roomTypes.find((t) => t.roomTypeId === room.roomTypeId);
  return {
    hotelId: data.hotelId,
    hotelName: data.hotelName,
    roomId: room.roomId,
    roomTypeId: room.roomTypeId,
    roomTypeName: type?.roomTypeName ?? null,
    simpleName: type?.simpleName ?? null,
    buildingId: building?.id ?? null,
    buildingName: building?.name ?? null,
    floorId: room.floorId,
    floorName: floor?.floorName ?? null,
    floorNum: floor?.floorNum ?? null,
    roomNo: room.roomNo,
    enable: room.enable,
    roomState: room.roomState,
    butlerId: room.butlerId,
    name: room.butlerName,
    createTime: room.createTime,
    checked: false,
  };
}

/**
 * Kept apart from `PropertyData`, which describes one property. District, its code and the address
 * may be empty strings; province and city codes have six digits.
 */
export interface SimHotel {
  hotelId: string;
  hotelName: string;
  province: string;
  provinceCode: string;
  city: string;
  cityCode: string;
  county: string;
  countyCode: string;
  address: string;
  createTime: number;
}

/** The properties created through "/api/client/hotel/add_hotel". */
export const createdHotels = (state: SimState) => state.area<SimHotel[]>('property-hotels', () => []);

function registerHotelCreation(router: Router): void {
  // A property needs its region codes: a client that dropped them (a name missing from its table) is refused.
  router.add('POST', '/api/client/hotel/add_hotel', withData((data, { form, state }) => {
    const hotelName = form.hotelName ?? '';
    if (hotelName === '') throw new Refusal('房源名称不能为空');
    if (hotelName.length > 32) throw new Refusal('房源名称最多32个字');
    // A missing code is tested as an empty string and fails the six-digit pattern, so absent and
    // malformed codes get the same refusal.
    for (const key of ['provinceCode', 'cityCode'] as const) {
      if (!/^\d{6}$/.test(form[key] ?? '')) throw new Refusal('请选择所在城市');
    }
    // The district is optional, but once its name is sent its code must have six digits as well.
    const county = form.county ?? '';
    if (county !== '' && !/^\d{6}$/.test(form.countyCode ?? '')) throw new Refusal('请选择所在城市');
    // Built after the last check, so a refused request uses up no id. The first property created
    // gets "hotel-1", which cannot collide with the seeded "h-1".
    const hotel: SimHotel = {
      hotelId: newId(data, 'hotel'),
      hotelName,
      province: form.province ?? '',
      provinceCode: form.provinceCode,
      city: form.city ?? '',
      cityCode: form.cityCode,
      county,
      countyCode: form.countyCode ?? '',
      address: form.address ?? '',
      createTime: tick(data),
    };
    createdHotels(state).push(hotel);
    // The full address is joined without separators, in the order province, city, district,
    // address; empty parts simply vanish.
    return ok({
      hotelId: hotel.hotelId,
      hotelName,
      contactPerson: null,
      contactPhone: null,
      province: hotel.province,
      city: hotel.city,
      county,
      address: hotel.address,
      fullAddress: [hotel.province, hotel.city, county, hotel.address].join(''),
      remark: null,
      createTime: hotel.createTime,
    });
  }));
}

/** Room creation (with the "0" defaults), edit and detail, and property creation. */
export const propertyRoomsArea: SimArea = {
  register(router) {
    registerRoomWrites(router);
    registerHotelCreation(router);
  },
};
