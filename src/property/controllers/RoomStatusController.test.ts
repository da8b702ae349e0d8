/*
 * Exercises the grouping of rooms under floor headers and the room status controller, using
 * hand-made repositories, a real EventBus and a fake navigation. Most controller cases build their
 * set-up with make(), start a grid load by a call or an event, then resolve or reject the recorded
 * request by its index and let settle() pass before reading the rows. Since grid answers are given
 * by hand, a case decides when and in which order they arrive, whereas counters and room types
 * answer by themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckInChangedEvent, DeviceChangedEvent, EventBus, RoomChangedEvent, RoomPowerChangedEvent } from '@/app/events';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { HttpError, TRANSPORT_TEXTS } from '@/net/http/errors';
import { DecodeError } from '@/net/json';
import { EnvelopeError } from '@/net/repository-rule';
import type { OrderRepository } from '@/api/OrderRepository';
import type { PageEntity } from '@/net/envelopes';
import { RoomStateEntity } from '../entities/RoomStateEntity';
import { RoomStateStatisticsEntity } from '../entities/RoomStateStatisticsEntity';
import { RoomTypeEntity } from '../entities/RoomTypeEntity';
import { groupRoomStates, RoomStatusController } from './RoomStatusController';
import { fakeNav, fakeRepo, handCalls, pageOf, settle } from './test-kit';

// The overlay is shared by the cases, so an error shown in one would still be there for another
// that expects overlay.item to be null.
afterEach(() => dismissLoading());

const refusal = (message: string, code: number) => new EnvelopeError({ code, message, success: false });
const room = (fields: ConstructorParameters<typeof RoomStateEntity>[0]) => new RoomStateEntity(fields);
const A1 = { buildingId: 'b-1', buildingName: 'A', floorId: 'f-1', floorName: '1层' };
const A2 = { buildingId: 'b-1', buildingName: 'A', floorId: 'f-2', floorName: '2层' };
/**
 * Flattens the grid so that one comparison checks grouping and order together: a header reads "[A
 * · 1层]", a room reads "101".
 */
const labels = (c: RoomStatusController) => c.rows.rows.value.map((r) => (r.isHeader ? `[${r.label}]` : r.room?.roomNo));

/**
 * Yields each part a microtask later, so parts arrive asynchronously. An Error among them is
 * thrown at its position, after the earlier parts were delivered; without arguments the sequence
 * is empty.
 */
async function* partsOf(...parts: Array<RoomStateEntity[] | Error>): AsyncGenerator<RoomStateEntity[]> {
  for (const part of parts) {
    await Promise.resolve();
    if (part instanceof Error) throw part;
    yield part;
  }
}

/**
 * Runs onInit, which attaches the listeners and requests the room types but loads no grid:
 * states.calls stays empty until a case refreshes, taps a filter or publishes an event.
 */
function make() {
  const states = handCalls<[string | undefined, string | undefined], RoomStateEntity[] | undefined>();
  const statistics = vi.fn(() => Promise.resolve(Object.assign(new RoomStateStatisticsEntity(), { emptyNum: 3, liveNum: 1 })));
  const roomTypes = vi.fn((): Promise<PageEntity<RoomTypeEntity> | undefined> => Promise.resolve(pageOf([new RoomTypeEntity({ roomTypeId: 'rt-1', roomTypeName: '标准间' })])));
  // The board takes its rooms in parts; a hand-resolved call answers with the whole list as one.
  const fetchCurrentRoomStates = (state?: string, type?: string) => states.fn(state, type).then((rooms) => rooms && { first: rooms, rest: partsOf() });
  // The controller uses only this method of the order repository, so the cast object needs nothing
  // more.
  const orders = { fetchCurrentRoomStates } as unknown as OrderRepository;
  const bus = new EventBus();
  const nav = fakeNav();
  const c = new RoomStatusController(orders, fakeRepo({ fetchRoomStateStatistics: statistics, fetchRoomTypes: roomTypes }), bus, nav);
  c.onInit();
  return { c, states, statistics, roomTypes, bus, nav };
}

describe('groupRoomStates', () => {
  it('puts a header before each run of one building and floor, so a floor coming back gets another', () => {
    const rows = groupRoomStates([
      room({ ...A1, roomNo: '101' }),
      room({ ...A2, roomNo: '201' }),
      room({ ...A1, roomNo: '102' }),
      room({ roomNo: 'x1' }),
      room({ roomNo: 'x2', buildingName: 'B' }),
    ]);
    // x1 and x2 both lack ids, and missing ids count as equal, so x2 stays under the header of x1
    // although its building is named B: ids decide the runs, names only fill the label.
    expect(rows.map((r) => (r.isHeader ? `[${r.label}]` : r.room?.roomNo))).toEqual(['[A · 1层]', '101', '[A · 2层]', '201', '[A · 1层]', '102', '[未知 · 未知]', 'x1', 'x2']);
  });
});

describe('RoomStatusController', () => {
  it('takes a large property’s rooms in parts: a floor going on in the next part keeps its one header', async () => {
    const orders = {
      // Room 102 continues floor f-1 from the first part, and 202 continues f-2 from the part
      // before it. Both stay under their headers because one grouper remembers the last room
      // across all parts.
      fetchCurrentRoomStates: () =>
        Promise.resolve({ first: [room({ ...A1, roomNo: '101' })], rest: partsOf([room({ ...A1, roomNo: '102' }), room({ ...A2, roomNo: '201' })], [room({ ...A2, roomNo: '202' })]) }),
    } as unknown as OrderRepository;
    const parted = new RoomStatusController(orders, fakeRepo({ fetchRoomStateStatistics: () => Promise.resolve(new RoomStateStatisticsEntity()), fetchRoomTypes: () => Promise.resolve(pageOf([])) }), new EventBus(), fakeNav());
    expect(await parted.refreshRoomStatus()).toBe('success');
    // Read without settle(): the refresh has resolved only after the later parts were added.
    expect(labels(parted)).toEqual(['[A · 1层]', '101', '102', '[A · 2层]', '201', '202']);
  });

  it('loads the room types with "全部" first, and each load of the grid also reloads the counters', async () => {
    const { c, states, statistics } = make();
    await settle();
    // The "全部" entry has no id, so choosing it sends undefined, meaning no room type filter.
    expect(c.roomTypes.value.map((t) => [t.roomTypeId, t.roomTypeName])).toEqual([[undefined, '全部'], ['rt-1', '标准间']]);
    const done = c.refreshRoomStatus();
    // The request goes out synchronously within the refresh, so its arguments can be read before
    // anything is awaited.
    expect(states.calls[0].args).toEqual([undefined, undefined]);
    states.calls[0].resolve([room({ ...A1, roomNo: '101', roomId: 'r-1' })]);
    await done;
    await settle();
    expect([labels(c), c.rows.loading.value, c.rows.refreshEnd.value]).toEqual([['[A · 1层]', '101'], false, 'success']);
    // One counter request in total: onInit makes none, the refresh makes one.
    expect([statistics.mock.calls.length, c.statistics.value.emptyNum, c.statistics.value.liveNum]).toEqual([1, 3, 1]);
  });

  it.each([
    ['a state chip sends its code', (c: RoomStatusController) => c.selectRoomState(c.stateOptions[2]), ['2', undefined]],
    ['"全部" after a state sends no state', (c: RoomStatusController) => c.selectRoomState(c.stateOptions[0]), [undefined, undefined]],
    ['a room type chip sends its id', (c: RoomStatusController) => c.selectRoomType(new RoomTypeEntity({ roomTypeId: 'rt-2' })), ['5', 'rt-2']],
  ])('%s, and both filters combine', async (_label, tap, sent) => {
    const { c, states } = make();
    // Option 3 carries code 5. The state chips then replace it, with 2 or with nothing, while the
    // room type chip leaves it in place, which gives 5 together with rt-2.
    void c.selectRoomState(c.stateOptions[3]);
    void tap(c);
    expect(states.calls.at(-1)?.args).toEqual(sent);
  });

  it('applies only the newest answer when chips are tapped in a row', async () => {
    const { c, states } = make();
    void c.selectRoomState(c.stateOptions[1]);
    void c.selectRoomState(c.stateOptions[2]);
    states.calls[1].resolve([room({ ...A1, roomNo: '102', roomState: 2 })]);
    await settle();
    // The older request answers last. Were it applied, the grid would end on 101 instead of 102.
    states.calls[0].resolve([room({ ...A1, roomNo: '101', roomState: 1 })]);
    await settle();
    expect(labels(c)).toEqual(['[A · 1层]', '102']);
  });

  it('a failure keeps the grid and ends the refresh as failed without a message; a success without a list empties it', async () => {
    const { c, states } = make();
    void c.refreshRoomStatus();
    states.calls[0].resolve([room({ ...A1, roomNo: '101' })]);
    await settle();
    void c.refreshRoomStatus();
    // Rows are cleared only for a missing list, so after this refusal room 101 stays on the board.
    states.calls[1].reject(refusal('服务繁忙', 500));
    await settle();
    expect([labels(c), c.rows.refreshEnd.value, overlay.item]).toEqual([['[A · 1层]', '101'], 'failure', null]);
    void c.refreshRoomStatus();
    // An undefined answer makes the load throw NoRoomList, whose handler empties the rows; the
    // refresh therefore ends as a failure although the request itself succeeded.
    states.calls[2].resolve(undefined);
    await settle();
    expect([labels(c), c.rows.refreshEnd.value, overlay.item]).toEqual([[], 'failure', null]);
  });

  it.each<[string, Error | undefined]>([
    ['an HTTP 500', new HttpError('status', '请求失败(HTTP 500)', '/api/client/hotel/state/curr_room_state', 500)],
    ['a failed envelope', refusal('服务繁忙', 500)],
    ['a malformed answer', new DecodeError('data')],
    ['a time-out', new HttpError('timeout', TRANSPORT_TEXTS.timeout, '/api/client/hotel/state/curr_room_state')],
    ['a success without a list', undefined],
  ])('a first load that meets %s is a failure, not an empty board, and shows no message', async (_label, failure) => {
    const { c, states } = make();
    void c.refreshRoomStatus();
    // An undefined failure in the table stands for a request that succeeds without a list.
    if (failure) states.calls[0].reject(failure);
    else states.calls[0].resolve(undefined);
    await settle();
    // The rows are empty here as they would be for a property without rooms; the failed flag is
    // what tells the two apart.
    expect([labels(c), c.rows.loading.value, c.rows.failed.value, overlay.item]).toEqual([[], false, true, null]);
  });

  it('keeps its counters when they fail to load, and shows a room types failure', async () => {
    const { c, states, statistics, roomTypes } = make();
    await settle();
    // Set before the refresh, because the refresh requests the counters at once and the
    // replacement serves just one call.
    statistics.mockImplementationOnce(() => Promise.reject(new Error('超时')));
    void c.refreshRoomStatus();
    states.calls[0].resolve([]);
    await settle();
    // No earlier load filled the counters, so the value kept is the initial undefined.
    expect(c.statistics.value.emptyNum).toBeUndefined();
    roomTypes.mockImplementationOnce(() => Promise.reject(refusal('无权限', 400)));
    await c.loadRoomStatusRoomTypes();
    expect(overlay.item).toMatchObject({ kind: 'error', text: '无权限(400)' });
    // The list from onInit survives the failed reload: "全部" and the one room type.
    expect(c.roomTypes.value).toHaveLength(2);
  });

  it.each([
    ['a room change reloads the board', new RoomChangedEvent(), 1],
    ['a check-in change reloads the board', new CheckInChangedEvent(), 1],
    ['a lock bound (kind 4) reloads the board', new DeviceChangedEvent(4), 1],
    ['a device unbound (kind 2) reloads the board', new DeviceChangedEvent(2), 1],
    ['a device renamed (kind 3) does not', new DeviceChangedEvent(3, 'x'), 0],
  ])('%s, until it closes', async (_label, event, loads) => {
    const { c, states, bus } = make();
    // Nothing was loaded beforehand, so a recorded grid request can come only from this event.
    bus.publish(event);
    await settle();
    expect(states.calls).toHaveLength(loads);
    c.onClose();
    // A room change does reload an open board, so an unchanged count shows that closing ended the
    // listening.
    bus.publish(new RoomChangedEvent());
    await settle();
    expect(states.calls).toHaveLength(loads);
  });

  it('switches a shown room power in place without a server call; an unknown room changes nothing', async () => {
    const { c, states, bus } = make();
    void c.refreshRoomStatus();
    states.calls[0].resolve([room({ ...A1, roomId: 'r-1', roomNo: '101', powerStatus: 1, gatewayDeviceId: 'gw' }), room({ ...A1, roomId: 'r-2', roomNo: '102' })]);
    await settle();
    bus.publish(new RoomPowerChangedEvent('r-1', 2));
    await settle();
    // Index 0 is the floor header, so r-1 sits at index 1. State 2 becomes power status 0, as does
    // any state other than 1.
    expect(c.rows.rows.value[1].room?.powerStatus).toBe(0);
    const before = c.rows.rows.value;
    bus.publish(new RoomPowerChangedEvent('r-9', 1));
    // A missing room id is compared as an empty string, which also matches the header row, since
    // that has no room. The lookup thus finds index 0, and the check for a room on the row keeps
    // the header from being changed.
    bus.publish(new RoomPowerChangedEvent(undefined, 1));
    await settle();
    expect([c.rows.rows.value, states.calls.length]).toEqual([before, 1]);
    // Room r-2 was loaded without a power status and still takes the new one.
    bus.publish(new RoomPowerChangedEvent('r-2', 1));
    await settle();
    expect(c.rows.rows.value[2].room?.powerStatus).toBe(1);
  });

  it('opens the room list for "立即添加"', () => {
    const { c, nav } = make();
    c.openRoomList();
    expect(nav.open).toHaveBeenCalledWith('/basic_data/room/list', { is_choose: false });
  });
});
