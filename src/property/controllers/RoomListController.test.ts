/*
 * Checks the room list's floor grouping, its loading under overlap and failure, its picker rules
 * and its delete mode. The loading tests answer the fake fetches by hand, so they can finish in
 * any order; the delete tests use fakes that answer at once, but run real dialogs on the app's
 * navigator. That navigator and the overlay are shared by all tests here, which is why they are
 * reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildingChangedEvent, DeviceChangedEvent, EventBus, FloorChangedEvent, RoomChangedEvent } from '@/app/events';
import { navigator } from '@/app/navigation';
import { dismissLoading, overlay } from '@/app/views/feedback';
import type { PageEntity } from '@/net/envelopes';
import { BuildingEntity } from '../entities/BuildingEntity';
import { RoomItemEntity } from '../entities/RoomItemEntity';
import { groupRoomsByFloor } from './room-groups';
import { RoomListController } from './RoomListController';
import { confirmDialog, fakeNav, fakeRepo, handCalls, pageOf, settle } from './test-kit';

const room = (fields: Partial<RoomItemEntity>) => Object.assign(new RoomItemEntity(), fields);
const A = new BuildingEntity({ id: 'b-1', name: '1号楼' });
const B = new BuildingEntity({ id: 'b-2', name: '2号楼' });
/**
 * Room numbers only, with the floor headers left out.
 */
const roomsOf = (c: RoomListController) => c.rows.value.filter((r) => !r.isHeader).map((r) => r.room?.roomNo);

beforeEach(async () => {
  // Dialogs are entries of the same stack as pages, so entries left by an earlier test would be
  // counted in this one's stack.
  navigator.clear();
  // a page under the dialogs, as in the app
  void navigator.open('/nope');
  await navigator.settled();
});
// An error toast left on the overlay would otherwise break the next check that nothing is shown.
afterEach(() => dismissLoading());

describe('groupRoomsByFloor', () => {
  // "lost" has no `floorId` and "no id" has no `roomId`; neither gets a cell, and together they
  // leave a single header with unknown names. 103 lies on the same floor as 101 and 102, but that
  // header ends their run, so the floor gets its header a second time.
  it('puts a header before each run of one building and floor, in server order', () => {
    const rows = groupRoomsByFloor([
      room({ roomId: 'r1', roomNo: '101', buildingId: 'b', buildingName: 'A', floorId: 'f1', floorName: '1楼' }),
      room({ roomId: 'r2', roomNo: '102', buildingId: 'b', buildingName: 'A', floorId: 'f1', floorName: '1楼' }),
      room({ roomId: 'x', roomNo: 'lost' }),
      room({ roomNo: 'no id', buildingId: 'b', floorId: 'f2' }),
      room({ roomId: 'r3', roomNo: '103', buildingId: 'b', buildingName: 'A', floorId: 'f1', floorName: '1楼' }),
    ]);
    expect(rows.map((r) => (r.isHeader ? `[${r.label}]` : r.room?.roomNo))).toEqual(['[A · 1楼]', '101', '102', '[未知 · 未知]', '[A · 1楼]', '103']);
  });
});

describe('RoomListController loads', () => {
  function make(args: unknown = {}) {
    const buildings = handCalls<[], PageEntity<BuildingEntity> | undefined>();
    const rooms = handCalls<[string | undefined], RoomItemEntity[] | undefined>();
    const bus = new EventBus();
    const c = new RoomListController(fakeRepo({ fetchBuildings: buildings.fn, fetchBuildingRooms: rooms.fn }), bus, fakeNav(), args);
    // Initialising only subscribes to the change events. The first load comes from `onReady`, an
    // event or a direct call, so it is call 0 in each test.
    c.onInit();
    return { c, bus, buildings, rooms };
  }

  it('puts "全部" first and selected, then asks for the rooms of all buildings', async () => {
    const { c, buildings, rooms } = make();
    c.onReady();
    buildings.calls[0].resolve(pageOf([A, B]));
    await settle();
    // The "全部" entry does not come from the server: it is put in front of the answer with id "0",
    // and that id is what the rooms request sends.
    expect(c.buildings.value.map((b) => [b.id, b.name, b.selected])).toEqual([['0', '全部', true], ['b-1', '1号楼', false], ['b-2', '2号楼', false]]);
    expect(rooms.calls[0].args).toEqual(['0']);
    // No answer at all counts as no rooms, so the grid is an empty list and not undefined.
    rooms.calls[0].resolve(undefined);
    await settle();
    expect(c.rows.value).toEqual([]);
  });

  it('a late rooms answer for a building no longer selected is dropped', async () => {
    const { c, rooms } = make();
    // Selecting writes `selected` on the building objects themselves, so this test makes its own
    // instead of changing the shared A and B.
    const [a, b] = [new BuildingEntity({ id: 'b-1' }), new BuildingEntity({ id: 'b-2' })];
    c.buildings.value = [a, b];
    void c.selectRoomListBuilding(a);
    void c.selectRoomListBuilding(b);
    expect([a.selected, b.selected]).toEqual([false, true]);
    // The second building answers first and fills the grid; the first building's answer comes
    // afterwards and must not replace it.
    rooms.calls[1].resolve([room({ roomId: 'b', roomNo: '2-101', floorId: 'f3' })]);
    await settle();
    rooms.calls[0].resolve([room({ roomId: 'a', roomNo: '1-101', floorId: 'f1' })]);
    await settle();
    expect(roomsOf(c)).toEqual(['2-101']);
  });

  it('of overlapping building loads only the newest is applied, its failure included', async () => {
    const { c, buildings, rooms } = make();
    void c.loadRoomListBuildings();
    void c.loadRoomListBuildings();
    // The newer of the first two loads answers first and is applied; call 0 then arrives late and
    // is dropped, and call 2 is applied in its place.
    buildings.calls[1].resolve(pageOf([B]));
    await settle();
    buildings.calls[0].resolve(pageOf([A, B]));
    void c.loadRoomListBuildings();
    buildings.calls[2].resolve(pageOf([A]));
    await settle();
    void c.loadRoomListBuildings();
    void c.loadRoomListBuildings();
    // Call 4 is the newest, so the failure of call 3 must neither show an error nor undo the list.
    // Applied in all are calls 1, 2 and 4, which is where the three rooms requests come from.
    buildings.calls[4].resolve(pageOf([B]));
    buildings.calls[3].reject(new Error('超时(500)'));
    await settle();
    expect(c.buildings.value.map((b) => b.name)).toEqual(['全部', '2号楼']);
    expect(overlay.item).toBeNull();
    // each applied load asked for the rooms once; the dropped ones never did
    expect(rooms.calls).toHaveLength(3);
  });

  it.each([
    ['BuildingChangedEvent', new BuildingChangedEvent()],
    ['FloorChangedEvent', new FloorChangedEvent()],
    ['RoomChangedEvent', new RoomChangedEvent()],
    ['DeviceChangedEvent of any kind', new DeviceChangedEvent(3, 'x')],
  ])('reloads on %s until closed', async (_label, event) => {
    // `onReady` is never called here, so the one load counted can only come from the published
    // event.
    const { c, bus, buildings } = make();
    bus.publish(event);
    await settle();
    expect(buildings.calls).toHaveLength(1);
    // Closing ends the subscriptions: the same event published again must leave the count at 1.
    c.onClose();
    bus.publish(event);
    await settle();
    expect(buildings.calls).toHaveLength(1);
  });

  it('a building load failure shows its text and keeps what was shown; a rooms failure is silent', async () => {
    const { c, buildings, rooms } = make();
    void c.loadRoomListBuildings();
    buildings.calls[0].resolve(pageOf([A]));
    await settle();
    rooms.calls[0].resolve([room({ roomId: 'a', roomNo: '101', floorId: 'f1' })]);
    await settle();
    void c.loadRoomListBuildings();
    buildings.calls[1].reject(new Error('服务繁忙(500)'));
    await settle();
    expect(overlay.item).toMatchObject({ kind: 'error', text: '服务繁忙(500)' });
    // Cleared by hand so that the null overlay checked at the end proves the rooms failure silent.
    dismissLoading();
    void c.selectRoomListBuilding(c.buildings.value[1]);
    // Index 1 belongs to the selection just made: the failed building load never got as far as
    // asking for rooms.
    rooms.calls[1].reject(new Error('x'));
    await settle();
    expect([c.buildings.value.length, roomsOf(c), overlay.item]).toEqual([2, ['101'], null]);
  });
});

describe('RoomListController picks', () => {
  const lockRoom = room({ roomId: 'r1', roomNo: '101', floorId: 'f', deviceId: 'lock-1' });
  const gatewayRoom = room({ roomId: 'r2', roomNo: '102', floorId: 'f', gatewayDeviceId: 'gw-1' });
  const bareRoom = room({ roomId: 'r3', roomNo: '103', floorId: 'f' });

  // The third column lists the rooms a tap returns, the fourth those shown as refused. Without
  // `choose_type` a binding works as type 1 and refuses the room with a lock; type 2 refuses the
  // one with a gateway. Type 3 returns nothing yet greys nothing either, so the two lists need not
  // add up to all rooms.
  it.each([
    ['picker without binding', { is_choose: true }, [lockRoom, gatewayRoom, bareRoom], []],
    ['lock binding', { is_choose: true, is_bind_room: true }, [gatewayRoom, bareRoom], [lockRoom]],
    ['gateway binding', { is_choose: true, is_bind_room: true, choose_type: 2 }, [lockRoom, bareRoom], [gatewayRoom]],
    ['an unknown choose type', { is_choose: true, is_bind_room: true, choose_type: 3 }, [], []],
  ])('%s: returns the picked rooms it may, greys the refused ones', (_label, args, picked, greyed) => {
    const nav = fakeNav();
    const c = new RoomListController(fakeRepo({}), new EventBus(), nav, args);
    // The rows are made by hand, since a tap needs only the row's room and no loaded grid.
    for (const r of [lockRoom, gatewayRoom, bareRoom]) c.onRoomCellTap({ buildingId: 'b', floorId: 'f', isHeader: false, label: '', room: r });
    expect(nav.close.mock.calls.map(([r]) => r)).toEqual(picked);
    expect([lockRoom, gatewayRoom, bareRoom].filter((r) => c.isRefused(r))).toEqual(greyed);
    expect(nav.open).not.toHaveBeenCalled();
  });

  it('outside picker mode a room opens its detail; a long press opens a real building only', () => {
    const nav = fakeNav();
    const c = new RoomListController(fakeRepo({}), new EventBus(), nav, undefined);
    c.onRoomCellTap({ buildingId: 'b', floorId: 'f', isHeader: false, label: '', room: bareRoom });
    // Before any load the selected building is the "全部" placeholder, whose long press must open
    // nothing; only A's shows up in the calls.
    c.onBuildingLongPress(c.selectedBuilding);
    c.onBuildingLongPress(A);
    expect(nav.open.mock.calls).toEqual([['/basic_data/room/detail', 'r3'], ['/basic_data/building/detail', 'b-1']]);
  });
});

describe('RoomListController deletes', () => {
  function make() {
    // Room deletes succeed and building deletes fail in this group, so one setup serves both
    // outcomes.
    const deleteRooms = vi.fn(() => Promise.resolve(true as const));
    const deleteBuilding = vi.fn(() => Promise.reject(new Error('楼栋不存在(400)')));
    const bus = new EventBus();
    const events: unknown[] = [];
    // Listens as another page would, to count how often the change is announced.
    bus.on(RoomChangedEvent, (e) => events.push(e));
    const repo = fakeRepo({
      deleteRooms,
      deleteBuilding,
      fetchBuildings: () => Promise.resolve(pageOf([A])),
      fetchBuildingRooms: () => Promise.resolve([room({ roomId: 'r1', roomNo: '101', floorId: 'f' })]),
    });
    const nav = fakeNav();
    const c = new RoomListController(repo, bus, nav, { is_choose: true });
    return { c, nav, deleteRooms, deleteBuilding, events };
  }

  it('in delete mode a tap on a room asks to delete it, even in picker mode, and removes it', async () => {
    const { c, nav, deleteRooms, events } = make();
    await c.loadRoomListBuildings();
    c.toggleDeleteMode();
    // Row 0 is the floor header, so the room is at index 1.
    const row = c.rows.value[1];
    c.onRoomCellTap(row);
    const dialog = await confirmDialog();
    expect(dialog?.content).toBe('确定要删除房间 101 吗？');
    await dialog!.confirm();
    await settle();
    expect(deleteRooms).toHaveBeenCalledWith(['r1']);
    // Only the page is left on the stack, so confirming has also closed the dialog.
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page']);
    // The controller was opened as a picker, but delete mode takes the tap first: the room is not
    // returned as a pick.
    expect(nav.close).not.toHaveBeenCalled();
    expect(events).toHaveLength(1);
    expect(c.rows.value).not.toContain(row);
    // Delete mode stays on after a delete, so several rooms can be removed in a row.
    expect(c.deleteMode.value).toBe(true);
  });

  it('a refused building delete shows the server text and changes nothing; cancel sends nothing', async () => {
    const { c, deleteBuilding, events } = make();
    await c.loadRoomListBuildings();
    // Not awaited, because the delete waits for the dialog, which the test has yet to answer.
    void c.deleteRoomListBuilding(c.buildings.value[1]);
    const first = await confirmDialog();
    expect(first?.content).toBe('删除楼栋会同时删除楼栋内的楼层和房间，且无法恢复，确定要删除楼栋 1号楼 吗？');
    await first!.cancel();
    expect(deleteBuilding).not.toHaveBeenCalled();
    void c.deleteRoomListBuilding(c.buildings.value[1]);
    await (await confirmDialog())!.confirm();
    await settle();
    expect(overlay.item).toMatchObject({ kind: 'error', text: '楼栋不存在(400)' });
    // "全部" and 1号楼 are both still there: the building goes only once the server has agreed, and
    // without that no change is announced.
    expect(c.buildings.value).toHaveLength(2);
    expect(events).toHaveLength(0);
  });
});
