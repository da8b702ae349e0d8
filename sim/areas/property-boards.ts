/*
 * Serves the property's room views from two stores: the property data that withData hands to the
 * handlers, and the boards data with residents, power methods and staff authorisations, joined by
 * room id. A request first narrows the plain rooms, then sorts them where the view has no order of
 * its own, and only then turns each into JSON, looking up floor, building, lock and gateway on the
 * way. The handlers only read; rooms are added through the control hook alone, which writes to
 * both stores.
 */
import { controlHooks } from '../control-hooks';
import { fail, ok, page } from '../envelope';
import type { SimState } from '../state';
import type { SimArea } from './area';
import { boardsData, gatewayOf, generateRooms, lockOf, placeOf, type SimOccupant } from './property-boards-data';
import { sortedRooms, type PropertyData, type SimRoom } from './property-data';
import { withData } from './property-http';

// The room views of the property: the status board's room states and counters, the dormitory rooms
// of the three areas (paged from 0) and the rooms authorised to a staff member.

function roomStateJson(state: SimState, data: PropertyData, room: SimRoom): Record<string, unknown> {
  const { floor, building } = placeOf(data, room);
  const type = data.roomTypes.find((t) => t.roomTypeId === room.roomTypeId);
  // Undefined when the room has no lock, and then every lock field below becomes null rather than
  // 0 or false. A lock known only to the boards has battery and link but no name or rssi, so
  // deviceName can be null while brandName is set.
  const lock = lockOf(state, room.deviceId);
  const gateway = gatewayOf(state, room);
  // The first resident in the list stands as contact and gives the check-in time; a room without
  // an entry gets null for both and a checkinNum of 0.
  const residents = boardsData(state).occupants[room.roomId] ?? [];
  return {
    hotelId: data.hotelId,
    roomId: room.roomId,
    roomNo: room.roomNo,
    roomTypeId: room.roomTypeId,
    roomTypeName: type?.roomTypeName ?? '默认房型',
    simpleName: type?.simpleName ?? null,
    buildingId: building?.id ?? null,
    buildingName: building?.name ?? null,
    floorId: room.floorId,
    floorName: floor?.floorName ?? null,
    floorNum: floor?.floorNum ?? null,
    roomState: room.roomState,
    orderNo: null,
    roomBillId: null,
    contactPerson: residents[0]?.name ?? null,
    contactPhone: null,
    currPrice: type?.price ?? null,
    checkinNum: residents.length,
    deviceId: room.deviceId,
    checkInTime: residents[0]?.startTime ?? null,
    checkOutTime: null,
    deviceName: lock?.name ?? null,
    electricity: lock?.electricity ?? null,
    brandName: lock ? '蓝牙密码锁' : null,
    brandId: lock ? '1' : null,
    deviceType: lock ? 1 : null,
    gatewayDeviceId: room.gatewayDeviceId,
    gatewayMac: gateway?.mac ?? null,
    antiLock: lock ? false : null,
    voice: lock ? 1 : null,
    normallyOpen: lock ? false : null,
    atresiaTime: null,
    antiPrying: lock ? false : null,
    antiLockProof: lock ? false : null,
    rssi: lock?.rssi ?? null,
    onlineStatus: lock ? (lock.online ? 1 : 0) : null,
    ssid: null,
    ssidPwd: null,
    powerStatus: room.powerStatus,
    powerAlarm: false,
    powerMethod: boardsData(state).powerMethod[room.roomId] ?? null,
    nearGateway: room.gatewayDeviceId !== null,
  };
}

export function occupantJson(o: SimOccupant): Record<string, unknown> {
  return {
    id: o.id,
    startTime: o.startTime,
    endTime: o.endTime,
    guestType: o.guestType,
    guestId: o.id,
    name: o.name,
    sex: o.sex,
    campus: '主校区',
    faculty: o.faculty,
    bj: o.bj,
    sno: o.sno,
    ipassNo: null,
    state: 1,
  };
}

function dormRoomJson(state: SimState, data: PropertyData, room: SimRoom): Record<string, unknown> {
  const { floor, building } = placeOf(data, room);
  const lock = lockOf(state, room.deviceId);
  // The boards' own brand code wins over the device's product id: a generated room with a gateway
  // gets brandId 2 from there.
  const gateway = gatewayOf(state, room);
  return {
    roomId: room.roomId,
    roomNo: room.roomNo,
    liveNum: room.liveNum,
    category: Number(room.category),
    enabled: room.enable,
    createTime: room.createTime,
    campusId: 'c-1',
    campusName: '主校区',
    buildingId: building?.id ?? null,
    buildingName: building?.name ?? null,
    floorId: room.floorId,
    floorName: floor?.floorName ?? null,
    roomTypeId: room.roomTypeId,
    roomTypeName: data.roomTypes.find((t) => t.roomTypeId === room.roomTypeId)?.roomTypeName ?? '默认房型',
    deviceId: room.deviceId,
    deviceMac: lock?.mac ?? null,
    electricity: lock?.electricity ?? null,
    rssi: lock?.rssi ?? null,
    onlineState: lock ? (lock.online ? 1 : 0) : null,
    gatewayDeviceId: room.gatewayDeviceId,
    powerStatus: room.powerStatus,
    powerMethod: boardsData(state).powerMethod[room.roomId] ?? null,
    gatewayBrandId: gateway?.brandId ?? null,
    childs: (boardsData(state).occupants[room.roomId] ?? []).map(occupantJson),
  };
}

/** Narrows rooms by building, floor and a part of the room number, each only when given. */
function narrowed(data: PropertyData, rooms: SimRoom[], by: { buildingId?: string | null; floorId?: string | null; roomNo?: string | null }): SimRoom[] {
  // Null, undefined and empty text all count as not given, so query values can be passed in
  // unchecked.
  return rooms.filter((room) => {
    if (by.floorId && room.floorId !== by.floorId) return false;
    // A room holds only its floor, so the building is found through it; a room whose floor is
    // unknown fails any building filter.
    if (by.buildingId && placeOf(data, room).building?.id !== by.buildingId) return false;
    // Matches anywhere in the number: "10" finds 101 as well as 2101.
    return !by.roomNo || room.roomNo.includes(by.roomNo);
  });
}

/**
 * Answer field to room state code. A room in a state not listed here adds to no counter, so the
 * counters may sum to less than the number of rooms.
 */
const STATE_COUNTERS = { emptyNum: 1, liveNum: 2, arrivalsNum: 5, preLeaveNum: 6, repairNum: 8 } as const;

export const propertyBoardsArea: SimArea = {
  register(router) {
    router.add('POST', '/api/client/hotel/state/room_state_analysis', withData((data) => {
      // No state code feeds reserveNum, so it stays 0 in the answer.
      const counts: Record<string, number> = { reserveNum: 0 };
      for (const [key, code] of Object.entries(STATE_COUNTERS)) counts[key] = data.rooms.filter((r) => r.roomState === code).length;
      return ok(counts);
    }));

    // Both fields are the codes as text; an absent one narrows nothing.
    router.add('POST', '/api/client/hotel/state/curr_room_state', withData((data, { form, state }) => {
      // Compared as text, so "2" matches code 2 but "02" does not. Unlike in narrowed, an empty
      // roomState is a real value here and matches no numeric code.
      const rooms = data.rooms.filter(
        (r) => (form.roomState === undefined || String(r.roomState) === form.roomState) && (form.roomTypeId === undefined || r.roomTypeId === form.roomTypeId),
      );
      return ok(sortedRooms(data, rooms).map((r) => roomStateJson(state, data, r)));
    }));

    router.add('GET', '/api/dormrooms', withData((data, { query, state }) => {
      const category = query.get('category');
      // The category is required in effect: when absent it is null, which equals no text category,
      // and the list is empty.
      const rooms = narrowed(data, data.rooms.filter((r) => r.category === category), {
        buildingId: query.get('buildingId'),
        floorId: query.get('floorId'),
        roomNo: query.get('roomNo'),
      });
      const all = sortedRooms(data, rooms).map((r) => dormRoomJson(state, data, r));
      // Paging comes after the sort, so pages follow the sorted order; without parameters it is
      // page 0 with 100 rooms.
      return page(all, Number(query.get('page') ?? 0), Number(query.get('size') ?? 100));
    }));

    // Looked up by the staff member's user id (what the app keeps as "job_number"), not the typed job number.
    router.add('POST', '/api/dormstaff/inquire_auth_rooms', withData((data, { query, state }) => {
      // The parameters come from the query although this is a POST. An unknown or absent staffId
      // gives an empty list, not an error.
      const granted = boardsData(state).staffRooms[query.get('staffId') ?? ''] ?? [];
      const rooms = new Map(data.rooms.map((r) => [r.roomId, r]));
      // Walks the authorisations, not the rooms, which keeps their stored order and lets one room
      // appear once per authorisation.
      const list = granted.flatMap((a) => {
        const room = rooms.get(a.roomId);
        // An authorisation whose room no longer exists is dropped; the others pass the same
        // filters as the dormitory list, applied to a list of one.
        if (!room || narrowed(data, [room], { buildingId: query.get('buildingId'), floorId: query.get('floorId'), roomNo: query.get('roomNo') }).length === 0) return [];
        const { floor, building } = placeOf(data, room);
        const lock = lockOf(state, room.deviceId);
        return [{
          id: a.id,
          buildingId: building?.id ?? null,
          buildingName: building?.name ?? null,
          floorId: room.floorId,
          floorName: floor?.floorName ?? null,
          roomId: room.roomId,
          roomNo: room.roomNo,
          guestId: query.get('staffId'),
          guestType: '2',
          startTime: a.startTime,
          endTime: a.endTime,
          createTime: a.createTime,
          state: a.state,
          deviceId: room.deviceId,
          deviceMac: lock?.mac ?? null,
          gatewayDeviceId: room.gatewayDeviceId,
          gatewayMac: gatewayOf(state, room)?.mac ?? null,
          roomNoRemark: a.roomNoRemark,
        }];
      });
      return ok(list);
    }));

    // POST /__sim/property/generate-rooms {count, category?: "1", perFloor?: 20}: a new building of that many rooms.
    controlHooks.set('property/generate-rooms', (state, body) => {
      const count = Number(body.count);
      const perFloor = body.perFloor === undefined ? 20 : Number(body.perFloor);
      const category = typeof body.category === 'string' ? body.category : '1';
      if (!Number.isInteger(count) || count < 1 || count > 20000) return fail('count 应为 1 到 20000 的整数', 400);
      // The upper bound keeps room numbers to two digits after the floor. With 20 to a floor, 45
      // rooms make three floors, the last holding 5, and the 21st room is 201.
      if (!Number.isInteger(perFloor) || perFloor < 1 || perFloor > 99) return fail('perFloor 应为 1 到 99 的整数', 400);
      return ok(generateRooms(state, count, category, perFloor));
    });
  },
  seed(state) {
    boardsData(state);
  },
};
