/*
 * Serves the buildings and rooms of the simulated property and hooks in the floor and room type
 * routes from their own modules. The handlers here work on one PropertyData per simulator state,
 * handed to them by withData, and turn a request down by throwing a Refusal. They finish their
 * checks before the first change, so a refused request leaves the data as it was. Rooms know only
 * their floor and floors only their building, so anything that concerns a building's rooms goes
 * through its floors. A control hook, outside the router, adds rooms directly for tests.
 */
import { controlHooks } from '../control-hooks';
import { fail, ok } from '../envelope';
import type { Router } from '../router';
import type { SimArea } from './area';
import { newId, propertyData, roomItemJson, sortedRooms, tick, type PropertyData } from './property-data';
import { jsonArray, nonEmptyText, pageOf, Refusal, withData } from './property-http';
import { registerFloorRoutes } from './property-floors';
import { registerRoomTypeRoutes } from './property-room-types';

function registerBuildingRoutes(router: Router): void {
  router.add('GET', '/api/dormbuilding', withData((data) => ok({ content: data.buildings, totalElements: data.buildings.length })));

  // Throws instead of returning undefined, so callers can use the result at once. A missing id
  // matches no building and is refused the same way.
  const find = (data: PropertyData, id: string | undefined) => {
    const b = data.buildings.find((x) => x.id === id);
    if (!b) throw new Refusal('楼栋不存在');
    return b;
  };
  // Gives the name back once it has passed. The limit counts UTF-16 units: 8 pass, 9 are refused.
  // On an edit, except is the building's own id, so saving it under its present name is not taken
  // for a duplicate; on an add it is undefined and every building is compared.
  const checkName = (data: PropertyData, name: unknown, except?: string) => {
    const text = nonEmptyText(name, '楼栋名称');
    if (text.length > 8) throw new Refusal('楼栋名称最长8个字符');
    if (data.buildings.some((b) => b.name === text && b.id !== except)) throw new Refusal(`楼栋 ${text} 已存在`);
    return text;
  };

  router.add('POST', '/api/client/hotel/building/detail', withData((data, { form }) => {
    const building = find(data, form.buildingId);
    // The number of floors the building has, not the number of its highest floor.
    const floorNum = data.floors.filter((f) => f.buildingId === building.id).length;
    return ok({ device: null, building, floorNum });
  }));
  router.add('POST', '/api/client/hotel/building/add', withData((data, { form }) => {
    const name = checkName(data, form.buildingName);
    data.buildings.push({ id: newId(data, 'b'), name, createTime: Date.now() });
    return ok();
  }));
  router.add('POST', '/api/client/hotel/building/edit', withData((data, { form }) => {
    const building = find(data, form.buildingId);
    building.name = checkName(data, form.buildingName, building.id);
    return ok();
  }));
  // A building takes its floors and their rooms with it.
  router.add('POST', '/api/client/hotel/building/del', withData((data, { form }) => {
    const building = find(data, form.buildingId);
    // The floor ids are collected before anything is removed, because the rooms can be traced to
    // the building only through them. Rooms without a floor are untouched, as their empty floorId
    // is not in the set.
    const floorIds = new Set(data.floors.filter((f) => f.buildingId === building.id).map((f) => f.floorId));
    data.rooms = data.rooms.filter((r) => !floorIds.has(r.floorId));
    data.floors = data.floors.filter((f) => !floorIds.has(f.floorId));
    data.buildings = data.buildings.filter((b) => b !== building);
    return ok();
  }));
}

function registerRoomRoutes(router: Router): void {
  // Builds a list handler from a function that picks the rooms. Sorting comes before paging, so
  // the pages are cut from one ordered list. Without parameters it gives page 1 with a size of 20.
  const listing = (rooms: (data: PropertyData, form: Record<string, string>) => PropertyData['rooms']) =>
    withData((data, { form }) => {
      const all = sortedRooms(data, rooms(data, form)).map((r) => roomItemJson(data, r));
      return pageOf(all, Number(form.page ?? 1), Number(form.size ?? 20));
    });
  // "0" or no building: the rooms of every building.
  router.add('POST', '/api/client/hotel/room/load_all_rooms', listing((data, form) => {
    const buildingId = form.buildingId;
    if (!buildingId || buildingId === '0') return data.rooms;
    // An unknown building has no floors, so the answer is an empty list and not a refusal.
    const floorIds = new Set(data.floors.filter((f) => f.buildingId === buildingId).map((f) => f.floorId));
    return data.rooms.filter((r) => floorIds.has(r.floorId));
  }));
  // Rooms without a lock come in the order they were created, not by building and floor.
  router.add('POST', '/api/client/hotel/room/unbound_device_rooms', withData((data, { form }) => {
    // New rooms are pushed to the end of data.rooms and filter keeps their order, so the stored
    // order is the order of creation.
    const all = data.rooms.filter((r) => !r.deviceId).map((r) => roomItemJson(data, r));
    return pageOf(all, Number(form.page ?? 1), Number(form.size ?? 20));
  }));

  router.add('POST', '/api/client/hotel/room/del', withData((data, ctx) => {
    const ids = jsonArray(ctx);
    if (ids.length === 0) throw new Refusal('请选择要删除的房间');
    // Every id is checked before any room goes, so ['r-104', 'r-404'] with an unknown r-404 leaves
    // r-104 in place. An id given twice passes and has no further effect.
    for (const id of ids) {
      if (typeof id !== 'string' || !data.rooms.some((r) => r.roomId === id)) throw new Refusal(`房间 ${String(id)} 不存在`);
    }
    // This replaces the array instead of changing it, so code must read data.rooms again after a
    // deletion.
    data.rooms = data.rooms.filter((r) => !ids.includes(r.roomId));
    return ok();
  }));

  router.add('POST', '/api/client/dormrooms/category', withData((data) => ok(data.categories)));
}

/**
 * POST /__sim/property/add-rooms {rooms: [{roomNo, floorId?: string | null, roomTypeId?}]}: rooms added as they
 * are, after every room there is (a room added later to a floor comes after the other floors' rooms in
 * lists by creation); no floor (null or absent) gives a room without one. Gives their ids.
 */
function registerRoomKnobs(): void {
  controlHooks.set('property/add-rooms', (state, body) => {
    const data = propertyData(state);
    // A body without a list counts as an empty one: nothing is added and the answer is an empty
    // list of ids.
    const rooms = Array.isArray(body.rooms) ? (body.rooms as Array<Record<string, unknown>>) : [];
    // A first pass checks all the rooms and a second one creates them, so one bad entry adds none.
    // The floorId "" is refused as unknown, although "" is what is stored for a room without a
    // floor. The room type is not checked.
    for (const r of rooms) {
      if (typeof r.roomNo !== 'string' || r.roomNo === '') return fail('roomNo 不能为空', 400);
      if (typeof r.floorId === 'string' && !data.floors.some((f) => f.floorId === r.floorId)) return fail(`楼层 ${r.floorId} 不存在`, 404);
    }
    // The ids come back in the order of the request, which is also the order in which the rooms
    // are stored.
    const ids = rooms.map((r) => {
      const roomId = newId(data, 'r');
      data.rooms.push({
        roomId,
        roomNo: r.roomNo as string,
        floorId: typeof r.floorId === 'string' ? r.floorId : '',
        roomTypeId: typeof r.roomTypeId === 'string' ? r.roomTypeId : 'rt-1',
        category: '1',
        liveNum: 2,
        roomState: 1,
        enable: true,
        deviceId: null,
        gatewayDeviceId: null,
        butlerId: null,
        butlerName: null,
        powerStatus: 0,
        createTime: tick(data),
      });
      return roomId;
    });
    return ok(ids);
  });
}

/** Buildings, floors, room types, room categories and the room lists of the signed-in property. */
export const propertyArea: SimArea = {
  register(router) {
    registerBuildingRoutes(router);
    registerFloorRoutes(router);
    registerRoomTypeRoutes(router);
    registerRoomRoutes(router);
    registerRoomKnobs();
  },
  seed(state) {
    propertyData(state);
  },
};
