/*
 * Checks the room status board, the dormitory rooms and the staff's authorised rooms through the
 * hotel and order repositories. Each test starts from a reset simulator, so the expected counts
 * and room numbers rest on its seeded data, plus any rooms the test has generated. Most tests
 * compare the entities that come back as well as the query or form that was logged. Request logs
 * are read by index, which works because the reset leaves only the test's own requests in them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RoomStateEntity } from '@/property/entities/RoomStateEntity';
import { createDio } from '@/net/http/client';
import { freshSession, rawRoute, requestsTo, startSim } from '@/net/testing/net-harness';
import type { SimServer } from '../../sim/server';
import { SEEDED_BOARDS } from '../../sim/areas/property-boards-data';
import { HotelApi } from '@/api/HotelApi';
import { HotelRepository } from '@/api/HotelRepository';
import { OrderApi } from '@/api/OrderApi';
import { OrderRepository } from '@/api/OrderRepository';

// The room views' endpoints against the simulator: what goes out, and what the simulator answers.
let sim: SimServer;
let hotel: HotelRepository;
let orders: OrderRepository;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(async () => {
  sim.reset();
  await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
  hotel = new HotelRepository(new HotelApi(createDio(), sim.url));
  orders = new OrderRepository(new OrderApi(createDio(), sim.url));
});

/**
 * Calls the simulator's own control routes with plain fetch, past the repositories. A refusal
 * comes back as an envelope with success false and does not throw, so the caller has to look at
 * the flag.
 */
const control = async (name: string, body: unknown) =>
  ((await (await fetch(`${sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) })).json()) as { success: boolean; data?: unknown });

describe('room status board endpoints', () => {
  it('counts the seeded rooms by state', async () => {
    const s = await hotel.fetchRoomStateStatistics();
    // The five counts add up to 10, the number of rooms the unfiltered ask in the next test
    // returns.
    expect([s.emptyNum, s.liveNum, s.arrivalsNum, s.preLeaveNum, s.repairNum]).toEqual([5, 2, 1, 1, 1]);
    expect(requestsTo(sim, '/api/client/hotel/state/room_state_analysis')[0].body).toEqual({});
  });

  // An undefined filter must leave its field out of the form. The filters combine: room type
  // "rt-2" alone gives 4 rooms, and with state "1" it gives 3.
  it.each([
    ['no filter sends no field', undefined, undefined, {}, 10],
    ['a state', '2', undefined, { roomState: '2' }, 2],
    ['a room type', undefined, 'rt-2', { roomTypeId: 'rt-2' }, 4],
    ['both', '1', 'rt-2', { roomState: '1', roomTypeId: 'rt-2' }, 3],
  ])('current room states: %s', async (_label, state, type, form, count) => {
    const rooms = await orders.fetchCurrentRoomStates(state, type);
    expect(requestsTo(sim, '/api/client/hotel/state/curr_room_state')[0].body).toEqual(form);
    expect(rooms?.first).toHaveLength(count);
    // A plain parsed object would pass the length check too, so the class is checked separately.
    expect(rooms?.first[0]).toBeInstanceOf(RoomStateEntity);
  });

  // Each row lists the bodies sent after the first fetch and after a later unfiltered one. In the
  // first row the fetch takes the prefetched answer, so the log holds one empty form, and the
  // later fetch adds another. In the second row the filtered fetch cannot use that answer and
  // sends its own request. The later unfiltered fetch then takes it, so the log does not grow.
  it.each([
    ['the same ask (no filter) takes it, with no request of its own; the next one sends one', undefined, [{}], [{}, {}]],
    ['an ask with a filter sends its own; the unfiltered one later takes it', '2', [{}, { roomState: '2' }], [{}, { roomState: '2' }]],
  ])('rooms asked for ahead: %s', async (_label, state, sent, sentThen) => {
    orders.prefetchCurrentRoomStates();
    const rooms = await orders.fetchCurrentRoomStates(state);
    // A function, because the log has to be read again after the second fetch.
    const bodies = () => requestsTo(sim, '/api/client/hotel/state/curr_room_state').map((r) => r.body);
    expect(bodies()).toEqual(sent);
    expect(rooms?.first).toHaveLength(state ? 2 : 10);
    await orders.fetchCurrentRoomStates();
    expect(bodies()).toEqual(sentThen);
  });

  it('sends the lock and gateway of a room, and a success without data gives nothing', async () => {
    const [first] = (await orders.fetchCurrentRoomStates())?.first ?? [];
    expect(first).toMatchObject({ roomNo: '101', buildingName: '1号楼', floorName: '1层', deviceId: 'lock-1', electricity: 86, onlineStatus: 1, gatewayDeviceId: 'gw-1', powerStatus: 1, powerMethod: 2 });
    rawRoute(sim, 'POST', '/api/client/hotel/state/curr_room_state')('{"code":200,"message":"ok","success":true}');
    // A success without data resolves to undefined and not to an empty list, so callers must
    // handle both.
    await expect(orders.fetchCurrentRoomStates()).resolves.toBeUndefined();
  });
});

describe('dormitory rooms', () => {
  it('pages an area from 0, 100 rooms to a page, with its query as declared', async () => {
    await control('property/generate-rooms', { count: 130, category: '2' });
    const first = await hotel.fetchDormRooms({ category: 2, page: 0 });
    const second = await hotel.fetchDormRooms({ category: 2, page: 1 });
    // The area has 2 rooms of its own besides the 130 generated, 132 in all: page 0 is full with
    // 100 and page 1 holds the other 32.
    expect([first?.content?.length, second?.content?.length]).toEqual([100, 32]);
    expect(first?.content?.[0]).toMatchObject({ roomNo: '203', liveNum: 2 });
    expect(second?.content?.at(-1)?.roomNo).toBe('710');
    // Index 1 is the request for the second page. The size is added by the repository, and the
    // numbers travel as strings.
    expect(requestsTo(sim, '/api/dormrooms')[1].query).toEqual({ category: '2', page: '1', size: '100' });
  });

  // The filters are not interchangeable: floor "f-2" gives a room that building "b-2" does not.
  // The room number matches on a part of it, so "04" finds 104.
  it.each([
    ['a building', { buildingId: 'b-2' }, ['201']],
    ['a floor', { floorId: 'f-2' }, ['201', '202']],
    ['a part of the room number', { roomNo: '04' }, ['104']],
  ])('narrows an area by %s', async (_label, filter, roomNos) => {
    const page = await hotel.fetchDormRooms({ category: 1, page: 0, ...filter });
    expect(page?.content?.map((r) => r.roomNo)).toEqual(roomNos);
  });

  it('carries the residents and the lock of a room', async () => {
    const page = await hotel.fetchDormRooms({ category: 1, page: 0 });
    const room = page?.content?.find((r) => r.roomId === SEEDED_BOARDS.occupiedRoom);
    // The room has liveNum 4 but lists two residents, so neither figure can stand in for the
    // other.
    expect([room?.childs?.map((c) => c.name), room?.liveNum, room?.deviceId, room?.onlineState]).toEqual([['王一', '李二'], 4, 'lock-1', 1]);
  });

  // A count of 0 and 100 rooms per floor are both refused by the simulator, the second although
  // its count of 5 is fine.
  it('refuses a generated block of an impossible size', async () => {
    expect((await control('property/generate-rooms', { count: 0 })).success).toBe(false);
    expect((await control('property/generate-rooms', { count: 5, perFloor: 100 })).success).toBe(false);
  });
});

describe('staff authorised rooms', () => {
  it('looks the rooms up by the staff user id, the query only as given', async () => {
    const rooms = await hotel.inquireStaffAuthRooms(SEEDED_BOARDS.staffId);
    // The remark is shown in place of the room number where there is one. The flag tells whether
    // the end time is absent: the first and last rooms both show as 101, but only the last has an
    // end.
    expect(rooms?.map((r) => [r.roomNoRemark ?? r.roomNo, r.endTime === undefined])).toEqual([['101', true], [SEEDED_BOARDS.remark, true], ['101', false]]);
    const narrowed = await hotel.inquireStaffAuthRooms(SEEDED_BOARDS.staffId, 'b-2');
    // Compares room ids, because the numbers shown above are not unique.
    expect(narrowed?.map((r) => r.roomId)).toEqual(['r-2101']);
    // no body and no content type of its own
    expect(requestsTo(sim, '/api/dormstaff/inquire_auth_rooms').map((r) => [r.query, r.body, r.headers['content-type']])).toEqual([
      [{ staffId: SEEDED_BOARDS.staffId }, '', undefined],
      [{ staffId: SEEDED_BOARDS.staffId, buildingId: 'b-2' }, '', undefined],
    ]);
  });

  // The lookup goes by user id. A job number is no error but matches nothing, and like an empty id
  // it gives an empty list.
  it('has no rooms for the typed job number or an empty id', async () => {
    await expect(hotel.inquireStaffAuthRooms('1001')).resolves.toEqual([]);
    await expect(hotel.inquireStaffAuthRooms('')).resolves.toEqual([]);
  });
});
