/*
 * Runs HotelRepository with a real client against a simulated server and checks both sides of the
 * exchange: the requests that arrive and the values or errors that come back. The server is
 * started once and shared, while its state, the session and the repository are renewed before each
 * test. Request tests make the call first and then read what the server recorded through
 * requestsTo. Tests of unusual answers first replace a route with literal JSON through rawRoute,
 * so the order of these steps matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BuildingEntity } from '@/property/entities/BuildingEntity';
import { FloorAddRequest } from '@/property/entities/FloorAddRequest';
import { FloorEditRequest } from '@/property/entities/FloorEditRequest';
import { RoomAddRequest } from '@/property/entities/RoomAddRequest';
import { RoomEditRequest } from '@/property/entities/RoomEditRequest';
import { RoomItemEntity } from '@/property/entities/RoomItemEntity';
import { createDio } from '@/net/http/client';
import { DATA_MISSING_TEXT } from '@/net/repository-rule';
import { freshSession, rawRoute, requestsTo, startSim } from '@/net/testing/net-harness';
import type { SimServer } from '../../sim/server';
import { HotelApi } from '@/api/HotelApi';
import { HotelRepository } from '@/api/HotelRepository';

let sim: SimServer;
/**
 * Assigned only in beforeEach, after the it.each tables have been built. That is why the rows hold
 * functions taking a repository instead of calls on this variable, which would still be undefined
 * then.
 */
let repo: HotelRepository;
// The promise is awaited by the runner, so sim is set before the first beforeEach uses it.
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(async () => {
  // The reset comes before the token is issued, so the token belongs to the state the test runs
  // with. It also lets tests count requests from zero.
  sim.reset();
  await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
  // A new repository per test matters because rooms asked for ahead are held in the instance; a
  // leftover from one test could otherwise answer a fetch in the next.
  repo = new HotelRepository(new HotelApi(createDio(), sim.url));
});

/**
 * Compared with toContain, since the header may carry a charset after the media type.
 */
const FORM = 'application/x-www-form-urlencoded';

describe('HotelRepository requests', () => {
  it('rooms asked for ahead answer the first identical ask with no request of its own; the next ask sends one', async () => {
    // Not awaited: the method returns nothing, and the request it starts is picked up by the fetch
    // below.
    repo.prefetchDormRooms({ category: 1, page: 0 });
    // The filters spelled out as undefined are deliberate: the query must still match the
    // prefetched one, which lacks those keys.
    const first = await repo.fetchDormRooms({ category: 1, page: 0, buildingId: undefined, floorId: undefined, roomNo: undefined });
    // Two calls have been made but one request is recorded, so the fetch used the prefetched
    // answer. The size of 100 comes from the repository, and numbers arrive as strings.
    expect(requestsTo(sim, '/api/dormrooms').map((r) => r.query)).toEqual([{ category: '1', page: '0', size: '100' }]);
    await expect(repo.fetchDormRooms({ category: 1, page: 0 })).resolves.toEqual(first);
    // The prefetched answer is spent after one use, so the repeated query raises the count from 1
    // to 2.
    expect(requestsTo(sim, '/api/dormrooms')).toHaveLength(2);
  });

  // Row order: label, call, verb, path, expected query, expected form. An undefined form marks the
  // GET rows and skips the body checks.
  it.each([
    ['fetchBuildings', (r: HotelRepository) => r.fetchBuildings(), 'GET', '/api/dormbuilding', {}, undefined],
    ['fetchFloors of a building', (r: HotelRepository) => r.fetchFloors('b-1'), 'GET', '//api/dormfloor', { buildingId: 'b-1' }, undefined],
    ['fetchFloors without a building sends no query', (r: HotelRepository) => r.fetchFloors(), 'GET', '//api/dormfloor', {}, undefined],
    ['addBuilding', (r: HotelRepository) => r.addBuilding('3号楼'), 'POST', '/api/client/hotel/building/add', {}, { buildingName: '3号楼' }],
    ['editBuilding', (r: HotelRepository) => r.editBuilding('b-1', 'A座'), 'POST', '/api/client/hotel/building/edit', {}, { buildingId: 'b-1', buildingName: 'A座' }],
    ['editRoomType never sends simpleName or price', (r: HotelRepository) => r.editRoomType('rt-3', '豪华套房'), 'POST', '/api/client/hotel/roomType/edit', {}, { roomTypeId: 'rt-3', roomTypeName: '豪华套房' }],
    ['fetchBuildingRooms for all buildings', (r: HotelRepository) => r.fetchBuildingRooms('0'), 'POST', '/api/client/hotel/room/load_all_rooms', {}, { buildingId: '0', page: '1', size: '999' }],
    ['fetchBuildingRooms without a building sends only page and size', (r: HotelRepository) => r.fetchBuildingRooms(), 'POST', '/api/client/hotel/room/load_all_rooms', {}, { page: '1', size: '999' }],
    ['fetchUnboundDeviceRooms', (r: HotelRepository) => r.fetchUnboundDeviceRooms(), 'POST', '/api/client/hotel/room/unbound_device_rooms', {}, { page: '1', size: '999' }],
    ['fetchRoomCategories posts an empty form', (r: HotelRepository) => r.fetchRoomCategories(), 'POST', '/api/client/dormrooms/category', {}, {}],
  ])('%s', async (_label, call, method, path, query, form) => {
    await call(repo);
    // Only the first recorded request to the path is examined.
    const [req] = requestsTo(sim, path);
    expect([req.method, req.query]).toEqual([method, query]);
    // An empty object is truthy, so the room category row still has its content type checked and
    // its body compared with no fields at all.
    if (form) {
      expect(req.headers['content-type']).toContain(FORM);
      // key order as declared
      expect(Object.entries(req.body as object)).toEqual(Object.entries(form));
    }
  });

  // The rows with two items would show a split into several requests or a changed order, because
  // the first request's body must equal the whole array.
  it.each([
    ['addFloors', (r: HotelRepository) => r.addFloors([new FloorAddRequest(4, '4楼', 'b-2'), new FloorAddRequest(5, '5楼', 'b-2')]), '/api/client/hotel/floor/add',
      [{ buildingId: 'b-2', floorNum: 4, floorName: '4楼' }, { buildingId: 'b-2', floorNum: 5, floorName: '5楼' }]],
    ['editFloors', (r: HotelRepository) => r.editFloors([new FloorEditRequest('b-2', 'f-1', 4, '4楼')]), '/api/client/hotel/floor/edit',
      [{ buildingId: 'b-2', floorId: 'f-1', floorNum: 4, floorName: '4楼' }]],
    ['deleteFloors', (r: HotelRepository) => r.deleteFloors(['f-5']), '/api/client/hotel/floor/del', ['f-5']],
    ['addRoomTypes', (r: HotelRepository) => r.addRoomTypes(['单人房', '五室两厅']), '/api/client/hotel/roomType/batch_add', ['单人房', '五室两厅']],
    ['deleteRooms', (r: HotelRepository) => r.deleteRooms(['r-104']), '/api/client/hotel/room/del', ['r-104']],
  ])('%s sends one JSON array in order', async (_label, call, path, body) => {
    // These operations resolve to the literal true; a refusal would reject instead of giving
    // false.
    await expect(call(repo)).resolves.toBe(true);
    const [req] = requestsTo(sim, path);
    expect(req.headers['content-type']).toContain('application/json');
    expect(req.body).toEqual(body);
  });

  it('writes room requests with every key, absent ones as null', async () => {
    // rawRoute returns a function that sets the route's answer, so the route is chosen here and
    // its JSON supplied on the next line.
    const add = rawRoute(sim, 'POST', '/api/client/hotel/room/add');
    add('{"code":200,"message":"ok","success":true}');
    const edit = rawRoute(sim, 'POST', '/api/client/hotel/room/edit');
    edit('{"code":200,"message":"ok","success":true}');
    // success without data: nothing, and no failure
    await expect(repo.addRooms([new RoomAddRequest({ category: '0', liveNum: 0, roomNo: 'A101' })])).resolves.toBeUndefined();
    // The arguments are positional: the undefined second one is the floor id, which must show up
    // as null in the body checked below.
    await repo.editRooms([new RoomEditRequest('b-1', undefined, 'rt-1', 'r-104', '105')]);
    // toEqual ignores keys that are undefined but not keys that are null, so this fails if floorId
    // or roomTypeId is dropped from the JSON instead of being written as null.
    expect(requestsTo(sim, '/api/client/hotel/room/add')[0].body).toEqual([{ category: '0', liveNum: 0, floorId: null, roomTypeId: null, roomNo: 'A101' }]);
    expect(requestsTo(sim, '/api/client/hotel/room/edit')[0].body).toEqual([{ buildingId: 'b-1', floorId: null, roomTypeId: 'rt-1', roomId: 'r-104', roomNo: '105' }]);
  });
});

describe('HotelRepository results', () => {
  it('reads pages into entities, in server order', async () => {
    const buildings = await repo.fetchBuildings();
    expect(buildings?.content?.[0]).toBeInstanceOf(BuildingEntity);
    expect(buildings?.content?.map((b) => [b.id, b.name, b.selected])).toEqual([['b-1', '1号楼', false], ['b-2', '2号楼', false]]);
    const rooms = await repo.fetchBuildingRooms('b-1');
    // The class is checked separately because toEqual does not compare types and would accept a
    // plain object. Here the result is already the array of rooms, whereas fetchBuildings returns
    // the page around its content.
    expect(rooms?.[0]).toBeInstanceOf(RoomItemEntity);
    expect(rooms?.map((r) => r.roomNo)).toEqual(['101', '102', '103', '104', '201', '202', '203']);
  });

  // The last column shows two treatments of missing data: the page methods give undefined, while
  // the category list falls back to an empty array.
  it.each([
    ['fetchBuildings', 'GET', '/api/dormbuilding', (r: HotelRepository) => r.fetchBuildings(), undefined],
    ['fetchFloors', 'GET', '//api/dormfloor', (r: HotelRepository) => r.fetchFloors('b-1'), undefined],
    ['fetchRoomTypes', 'GET', '/api/roomtype', (r: HotelRepository) => r.fetchRoomTypes(), undefined],
    ['fetchRoomCategories', 'POST', '/api/client/dormrooms/category', (r: HotelRepository) => r.fetchRoomCategories(), []],
  ])('%s answered with success and no data succeeds without a failure', async (_label, method, path, call, expected) => {
    rawRoute(sim, method, path)('{"code":200,"message":"ok","success":true}');
    await expect(call(repo)).resolves.toEqual(expected);
  });

  // The first two rows expect the server's message followed by its code in brackets, such as
  // 楼栋不存在(4001). The last two succeed on the server's side but lack the data their method must
  // return, which gives the fixed text instead.
  it.each([
    ['a false success', '{"code":4001,"message":"楼栋不存在","success":false}', (r: HotelRepository) => r.fetchBuildingDetail('x'), '楼栋不存在(4001)'],
    ['property creation without a success flag', '{"code":500,"message":"无权限"}', (r: HotelRepository) => r.addHotel({ hotelName: 'A' }), '无权限(500)'],
    ['a detail without data', '{"code":200,"message":"ok","success":true}', (r: HotelRepository) => r.fetchFloorDetail('f-1'), DATA_MISSING_TEXT],
    ['a room list without its page', '{"code":200,"message":"ok","success":true}', (r: HotelRepository) => r.fetchBuildingRooms('0'), DATA_MISSING_TEXT],
  ])('fails on %s', async (_label, answer, call, text) => {
    // All four routes get the same answer so that a row need not name its path; only the route its
    // call reaches takes part.
    for (const path of ['/api/client/hotel/building/detail', '/api/client/hotel/add_hotel', '/api/client/hotel/floor/detail', '/api/client/hotel/room/load_all_rooms']) {
      rawRoute(sim, 'POST', path)(answer);
    }
    // A string given to toThrow is matched as a substring of the error message.
    await expect(call(repo)).rejects.toThrow(text);
  });

  it('a mistyped building id fails the whole page', async () => {
    // The second id is the number 2 where a string is required. The first record is valid, yet no
    // partial page is returned.
    rawRoute(sim, 'GET', '/api/dormbuilding')('{"code":200,"success":true,"data":{"content":[{"id":"b-1","name":"A"},{"id":2,"name":"B"}]}}');
    await expect(repo.fetchBuildings()).rejects.toThrow('BuildingEntity."id"');
  });
});
