/*
 * Drives the management tab with no server and no real pages. A room fetch is recorded and stays
 * pending until the test answers it by its call index, so a test decides in which order
 * overlapping loads finish. The three areas share that one fake fetch, so indexes count calls
 * across the whole tab, not per area. Grids are compared as flat strings, with headers in
 * brackets, which makes a repeated or missing header show up in the order of the list.
 */
import { describe, expect, it } from 'vitest';
import type { DormRoomQuery } from '@/api/HotelRepository';
import type { PageEntity } from '@/net/envelopes';
import { DormRoomEntity } from '../entities/DormRoomEntity';
import { RoomFilter } from '../entities/RoomFilter';
import { groupDormRooms, ManagementTabController, type DormRoomListController } from './ManagementTabController';
import { fakeNav, fakeRepo, handCalls, pageOf, settle } from './test-kit';

const dorm = (fields: Partial<DormRoomEntity>) => Object.assign(new DormRoomEntity(), fields);
const A1 = { buildingId: 'b-1', buildingName: 'A', floorId: 'f-1', floorName: '1层' };
const cells = (area: DormRoomListController) => area.rooms.rows.value.map((r) => (r.isHeader ? `[${r.label}]` : r.room?.roomNo));

/**
 * Builds an initialised tab; `filterResult` is what the fake navigator's `open` gives back,
 * standing for the filter page's answer. Nothing is fetched until a test asks, so the first reload
 * is call 0.
 */
function make(filterResult?: unknown) {
  const rooms = handCalls<[DormRoomQuery], PageEntity<DormRoomEntity> | undefined>();
  const nav = fakeNav(filterResult);
  const c = new ManagementTabController(fakeRepo({ fetchDormRooms: rooms.fn }), nav);
  c.onInit();
  const answer = async (i: number, result: DormRoomEntity[] | undefined | Error) => {
    // An `undefined` answer is passed on unwrapped instead of as an empty page, so `loadDormRooms`
    // has to fall back to an empty list by itself.
    if (result instanceof Error) rooms.calls[i].reject(result);
    else rooms.calls[i].resolve(result && pageOf(result));
    await settle();
  };
  return { c, rooms, nav, answer };
}

describe('groupDormRooms', () => {
  it('starts afresh with each answer and never merges runs', () => {
    // The key is built from ids, the label from names. 101 has key "b-1 · f-1"; x and y have no
    // ids, so both get "未知 · 未知" and share one header, labelled from x, the first of the run. 102
    // matches 101 again, but only the previous key is compared, so it gets a second header.
    const rows = groupDormRooms([dorm({ ...A1, roomNo: '101' }), dorm({ roomNo: 'x', buildingName: 'B' }), dorm({ roomNo: 'y' }), dorm({ ...A1, roomNo: '102' })]);
    expect(rows.map((r) => (r.isHeader ? `[${r.label}]` : r.room?.roomNo))).toEqual(['[A · 1层]', '101', '[B · 未知]', 'x', 'y', '[A · 1层]', '102']);
  });
});

describe('ManagementTabController', () => {
  it('asks each area for its category from page 0, then the next page, a header again at the top of each page', async () => {
    const { c, rooms, answer } = make();
    const [students, staff, offices] = c.areas;
    // The categories are not the tab indexes plus one: the third area, at index 2, sends 4.
    expect([students.category, staff.category, offices.category]).toEqual([1, 2, 4]);
    // Not awaited, because the load cannot finish before `answer` settles its fetch; awaiting it
    // here would hang the test.
    void students.reloadDormRooms();
    expect(rooms.calls[0].args[0]).toEqual({ category: 1, page: 0, buildingId: undefined, floorId: undefined, roomNo: undefined });
    await answer(0, [dorm({ ...A1, roomNo: '101' })]);
    void students.loadMoreDormRooms();
    expect(rooms.calls[1].args[0]).toMatchObject({ category: 1, page: 1 });
    await answer(1, [dorm({ ...A1, roomNo: '102' })]);
    // Page 1 is grouped without knowledge of page 0, so 102 gets its own header although its floor
    // is the same.
    expect(cells(students)).toEqual(['[A · 1层]', '101', '[A · 1层]', '102']);
    // an empty page adds nothing and the end is never reported
    void students.loadMoreDormRooms();
    await answer(2, undefined);
    expect([cells(students).length, students.rooms.finished.value, students.rooms.loadMoreEnd.value]).toEqual([4, false, 'success']);
  });

  it('asks for a failed page again instead of skipping it, and shows nothing for the failure', async () => {
    const { c, rooms, answer } = make();
    const area = c.areas[0];
    void area.reloadDormRooms();
    await answer(0, [dorm({ ...A1, roomNo: '101' })]);
    void area.loadMoreDormRooms();
    await answer(1, new Error('网络错误'));
    expect([cells(area), area.rooms.loading.value]).toEqual([['[A · 1层]', '101'], false]);
    void area.loadMoreDormRooms();
    // Page 1 is asked for a second time: the failed load did not move the page counter on, so its
    // rooms are not lost.
    expect(rooms.calls[2].args[0].page).toBe(1);
  });

  it('a failed first page leaves the area empty, failed and no longer loading; an empty first page empties it', async () => {
    const { c, answer } = make();
    const area = c.areas[1];
    void area.reloadDormRooms();
    await answer(0, new Error('x'));
    expect([area.rooms.loading.value, area.rooms.refreshEnd.value, area.rooms.failed.value, cells(area)]).toEqual([false, 'failure', true, []]);
    void area.reloadDormRooms();
    // One successful load in between puts a header and a room in the area, so the empty list
    // checked at the end really comes from the empty answer.
    await answer(1, [dorm({ roomNo: '1' })]);
    void area.reloadDormRooms();
    await answer(2, undefined);
    expect([cells(area), area.rooms.failed.value]).toEqual([[], false]);
  });

  it('gives a chosen filter to all three areas, each from page 0; leaving the filter page changes nothing', async () => {
    const filter = new RoomFilter({ buildingId: 'b-2', buildingName: '2号楼', roomNo: '1' });
    const { c, rooms, nav } = make(filter);
    await c.openFilter();
    expect(nav.open).toHaveBeenCalledWith('/common/filter_data');
    expect(rooms.calls.map((r) => r.args[0])).toEqual(
      [1, 2, 4].map((category) => ({ category, page: 0, buildingId: 'b-2', floorId: undefined, roomNo: '1' })),
    );
    // Going back from the filter page yields no `RoomFilter`, so `openFilter` returns before
    // touching an area and the call count stays at 3.
    nav.open.mockResolvedValueOnce(undefined);
    await c.openFilter();
    expect(rooms.calls).toHaveLength(3);
    // The areas hold the same filter object, not copies of it.
    expect(c.areas.every((a) => a.filter === filter)).toBe(true);
  });

  it('drops a load-more begun under the old filter, so its rooms never join the filtered list', async () => {
    const { c, rooms, answer, nav } = make();
    const area = c.areas[0];
    void area.reloadDormRooms();
    await answer(0, [dorm({ ...A1, roomNo: '101' })]);
    void area.loadMoreDormRooms();
    nav.open.mockResolvedValueOnce(new RoomFilter({ roomNo: '2' }));
    // The reloads are calls 2, 3 and 4, one per area in tab order. Call 2 is therefore the first
    // area's new page 0, while call 1, the old page 1, is still pending and is answered last.
    await c.openFilter();
    await answer(2, [dorm({ ...A1, roomNo: '201' })]);
    await answer(1, [dorm({ ...A1, roomNo: '102' })]);
    expect([cells(area), area.rooms.page]).toEqual([['[A · 1层]', '201'], 0]);
    expect(rooms.calls[2].args[0]).toMatchObject({ category: 1, page: 0, roomNo: '2' });
  });

  it('reloads only the area shown', async () => {
    const { c, rooms, answer } = make();
    void c.areas[0].reloadDormRooms();
    await answer(0, [dorm({ roomNo: '101' })]);
    void c.areas[0].loadMoreDormRooms();
    await answer(1, [dorm({ roomNo: '102' })]);
    void c.reloadArea(2);
    expect(rooms.calls[2].args[0]).toMatchObject({ category: 4, page: 0 });
    // The first area keeps page 1 and its 4 rows, a "未知 · 未知" header and a room from each of two
    // pages. The third call is the only one the reload made.
    expect([c.areas[0].rooms.page, cells(c.areas[0]).length, rooms.calls.length]).toEqual([1, 4, 3]);
  });

  it('offers the key page only for a room with a lock, and opens each action with its arguments', async () => {
    const { c, nav } = make();
    const withLock = dorm({ roomId: 'r-1', deviceId: 'lock-1', onlineState: 1, gatewayDeviceId: 'gw-1' });
    expect(c.actionsOf(withLock)).toEqual(['人员管理', '钥匙管理', '添加设备']);
    expect(c.actionsOf(dorm({ roomId: 'r-2' }))).toEqual(['人员管理', '添加设备']);
    await c.runAction('人员管理', withLock);
    await c.runAction('钥匙管理', withLock);
    // An `onlineState` of 0 must arrive as `is_online: false`, and a lock without a gateway still
    // opens the key page, with `gateway_id` undefined.
    await c.runAction('钥匙管理', dorm({ roomId: 'r-3', deviceId: 'lock-3', onlineState: 0 }));
    await c.runAction('添加设备', withLock);
    expect(nav.open.mock.calls).toEqual([
      ['/room/person_manage', { room: withLock }],
      ['/room/keys', { room_id: 'r-1', lock_id: 'lock-1', is_online: true, gateway_id: 'gw-1' }],
      ['/room/keys', { room_id: 'r-3', lock_id: 'lock-3', is_online: false, gateway_id: undefined }],
      ['/device/add/choose_type', { room_id: 'r-1' }],
    ]);
  });

  it('drops answers that arrive after the tab went', async () => {
    const { c, answer } = make();
    void c.areas[0].reloadDormRooms();
    // Closing comes before the answer, so the fetch succeeds but its rooms must not reach the
    // grid.
    c.onClose();
    await answer(0, [dorm({ roomNo: '101' })]);
    expect(cells(c.areas[0])).toEqual([]);
  });
});
