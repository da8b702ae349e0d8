/*
 * Tests the room edit page and the building and floor chooser, which share the rule that a floor
 * must belong to the chosen building. The edit controller is loaded through a stubbed
 * fetchRoomDetail, changed through scripted pickers, then saved or deleted, with toasts read from
 * the shared overlay. The chooser needs nothing but a navigation and hands its choice back through
 * close. They differ in their start: a failed load leaves the edit form without a building, while
 * the chooser begins with a placeholder building "0".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, RoomChangedEvent } from '@/app/events';
import { navigator } from '@/app/navigation';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { BuildingEntity } from '../entities/BuildingEntity';
import { FloorEntity } from '../entities/FloorEntity';
import { placeholderBuilding, placeholderFloor } from '../entities/placeholders';
import { RoomDetailEntity } from '../entities/RoomDetailEntity';
import type { RoomEditRequest } from '../entities/RoomEditRequest';
import { RoomEntity } from '../entities/RoomEntity';
import { RoomTypeEntity } from '../entities/RoomTypeEntity';
import { ChooseBuildingFloorController } from './ChooseBuildingFloorController';
import { RoomDetailController } from './RoomDetailController';
import { confirmDialog, fakeNav, fakeRepo, handCalls, pickerNav, settle } from './test-kit';

beforeEach(async () => {
  navigator.clear();
  void navigator.open('/nope');
  await navigator.settled();
});
afterEach(() => {
  dismissLoading();
  vi.useRealTimers();
});

const BUILDINGS = '/basic_data/building/list';
const FLOORS = '/basic_data/floor/list';
const A = new BuildingEntity({ id: 'b-1', name: '1号楼' });
const B = new BuildingEntity({ id: 'b-2', name: '2号楼' });
const floorOfA = new FloorEntity({ floorId: 'f-2', floorName: '2层', buildingId: 'b-1', buildingName: '1号楼' });
const floorOfB = new FloorEntity({ floorId: 'f-4', floorName: '2层', buildingId: 'b-2', buildingName: '2号楼' });
const room104 = new RoomEntity({
  roomId: 'r-104', roomNo: '104', roomTypeId: 'rt-2', roomTypeName: '大床房',
  buildingId: 'b-1', buildingName: '1号楼', floorId: 'f-1', floorName: '1层',
});

describe('RoomDetailController', () => {
  function make(detail: () => Promise<RoomDetailEntity>, answers: Record<string, unknown[]> = {}) {
    const editRooms = vi.fn((_rooms: readonly RoomEditRequest[]) => Promise.resolve(true as const));
    const deleteRooms = vi.fn((_ids: readonly string[]) => Promise.resolve(true as const));
    const bus = new EventBus();
    const events: RoomChangedEvent[] = [];
    bus.on(RoomChangedEvent, (e) => events.push(e));
    const nav = pickerNav(answers);
    // opened for r-104; the answer may carry another id (a save sends the loaded one)
    const c = new RoomDetailController(fakeRepo({ fetchRoomDetail: detail, editRooms, deleteRooms }), bus, nav, 'r-104');
    const shown = () => [c.roomType.value.roomTypeName, c.place.building.value.name, c.place.floor.value.floorName, c.roomNoField.value];
    return { c, nav, editRooms, deleteRooms, events, shown };
  }
  // Two steps: the outer call picks the room, the inner function is what fetchRoomDetail runs.
  // make takes a function so that a rejected load is created when it is requested.
  const loaded = (room = room104) => () => Promise.resolve(new RoomDetailEntity(room));

  it('moving the room to another building clears the floor until a floor of that building is chosen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { c, nav, editRooms, events, shown } = make(loaded(room104.with({ roomId: 'r-104x' })), { [BUILDINGS]: [B], [FLOORS]: [floorOfB] });
    await c.loadRoomDetail();
    expect(shown()).toEqual(['大床房', '1号楼', '1层', '104']);
    await c.chooseBuilding();
    expect(shown()).toEqual(['大床房', '2号楼', '请选择楼层', '104']);
    // Saving with the floor cleared must be refused: 1层 belonged to 1号楼, and no floor of 2号楼 has
    // been chosen yet.
    await c.saveRoomDetail();
    expect(overlay.item).toMatchObject({ kind: 'info', text: '请选择楼层' });
    await c.chooseFloor();
    expect(nav.open).toHaveBeenLastCalledWith(FLOORS, { is_choose: true, building_id: 'b-2', building_name: '2号楼' });
    c.roomNoField.value = '204';
    await c.saveRoomDetail();
    expect(editRooms.mock.calls.map(([rooms]) => rooms.map((r) => r.toJson()))).toEqual([
      [{ buildingId: 'b-2', floorId: 'f-4', roomTypeId: 'rt-2', roomId: 'r-104x', roomNo: '204' }],
    ]);
    expect(overlay.item).toMatchObject({ kind: 'success', text: '保存成功' });
    // An edit closes after 1500 ms, not after the 1100 ms of the add forms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(nav.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([nav.close.mock.calls.length, events.length]).toEqual([1, 1]);
  });

  it('choosing its own building again keeps the floor; a new type replaces the old', async () => {
    const type = new RoomTypeEntity({ roomTypeId: 'rt-3', roomTypeName: '套房' });
    // A new object with the same id, so the floor survives only if buildings are compared by id
    // and not by reference.
    const { c, shown } = make(loaded(), { [BUILDINGS]: [new BuildingEntity({ id: 'b-1', name: '1号楼' })], '/basic_data/room_type/list': [type] });
    await c.loadRoomDetail();
    await c.chooseBuilding();
    await c.chooseRoomType();
    expect(shown()).toEqual(['套房', '1号楼', '1层', '104']);
  });

  it('after a failed load the floor row asks for a building and a save stops at the room type', async () => {
    const { c, nav, editRooms } = make(() => Promise.reject(new Error('房间不存在(400)')));
    await c.loadRoomDetail();
    expect(overlay.item).toMatchObject({ kind: 'error', text: '房间不存在(400)' });
    // Nothing was loaded, so there is no building to ask floors for; the tap is refused before a
    // picker opens.
    await c.chooseFloor();
    expect(overlay.item).toMatchObject({ kind: 'info', text: '请先选择楼栋' });
    expect(nav.open).not.toHaveBeenCalled();
    // With a room number typed in, the missing type is what stops the save, ahead of the missing
    // building and floor.
    c.roomNoField.value = '104';
    await c.saveRoomDetail();
    expect([overlay.item?.text, editRooms.mock.calls.length]).toEqual(['请选择房型', 0]);
  });

  it('a floor picked for the old building after a move is dropped', async () => {
    const picks = handCalls<[string, unknown?], unknown>();
    const c = new RoomDetailController(fakeRepo({ fetchRoomDetail: loaded() }), new EventBus(), Object.assign(fakeNav(), { open: picks.fn }), 'r-104');
    await c.loadRoomDetail();
    const floorPick = c.chooseFloor();
    const buildingPick = c.chooseBuilding();
    // calls[1] is the building picker, opened second but answered first. The floor of b-1 arriving
    // afterwards must not land under b-2. The floor id ends as undefined here, not as the "0" of
    // the add forms, so a save would ask for a floor.
    picks.calls[1].resolve(B);
    await buildingPick;
    picks.calls[0].resolve(floorOfA);
    await floorPick;
    expect([c.place.building.value.id, c.place.floor.value.floorId, c.place.floor.value.floorName]).toEqual(['b-2', undefined, '请选择楼层']);
  });

  it('a refused save shows the server text and keeps the edits', async () => {
    const { c, editRooms, nav } = make(loaded());
    editRooms.mockImplementationOnce(() => Promise.reject(new Error('房间 101 已存在(400)')));
    await c.loadRoomDetail();
    c.roomNoField.value = '101';
    await c.saveRoomDetail();
    expect(overlay.item).toMatchObject({ kind: 'error', text: '房间 101 已存在(400)' });
    expect([c.roomNoField.value, nav.close.mock.calls.length]).toEqual(['101', 0]);
  });

  it('deletes the room it was opened for after the confirmation, also when the load failed', async () => {
    // The load fails, so the deleted id can come only from the constructor argument r-104. A save,
    // by contrast, sends the id of the loaded room.
    const { c, deleteRooms, events } = make(() => Promise.reject(new Error('x')));
    await c.loadRoomDetail();
    // Left running because it waits for the dialog; settle() below gives the request time to
    // finish after the confirmation.
    void c.deleteRoomDetail();
    const dialog = await confirmDialog();
    expect(dialog?.content).toBe('删除后无法恢复，确定要删除吗？');
    await dialog!.confirm();
    await settle();
    expect(deleteRooms).toHaveBeenCalledWith(['r-104']);
    expect([events.length, overlay.item?.text]).toEqual([1, '删除成功']);
  });
});

describe('ChooseBuildingFloorController', () => {
  function make(answers: Record<string, unknown[]>) {
    const nav = pickerNav(answers);
    return { c: new ChooseBuildingFloorController(nav), nav };
  }

  // The last column is the single argument of close, or undefined when close must not be called.
  // With a floor chosen the floor entity alone is returned, as it carries its building's id and
  // name too.
  it.each([
    ['nothing chosen: stays without a result', {}, [], undefined],
    ['a building only', { [BUILDINGS]: [A] }, ['building'], A],
    ['a building and its floor', { [BUILDINGS]: [A], [FLOORS]: [floorOfA] }, ['building', 'floor'], floorOfA],
    // the floor of 1号楼 does not stay under 2号楼
    ['a floor, then another building', { [BUILDINGS]: [A, B], [FLOORS]: [floorOfA] }, ['building', 'floor', 'building'], B],
    ['pickers left with back', { [BUILDINGS]: [], [FLOORS]: [] }, ['building', 'floor'], undefined],
  ])('%s', async (_label, answers, taps, result) => {
    const { c, nav } = make(answers);
    // One tap at a time, since the floor row depends on the building chosen before it and the
    // answers of a route are used up in order.
    for (const tap of taps) await (tap === 'building' ? c.chooseBuilding() : c.chooseFloor());
    c.confirm();
    expect(nav.close.mock.calls).toEqual(result ? [[result]] : []);
  });

  it('the floor row before any building asks for the floors of building "0"', async () => {
    const { c, nav } = make({});
    // Both rows start from placeholders, and the building's id "0" and its label go out as picker
    // arguments. The edit page refuses to open the floor list without a building; this one opens
    // it.
    expect([c.place.building.value, c.place.floor.value]).toEqual([placeholderBuilding('请选择'), placeholderFloor('请选择')]);
    await c.chooseFloor();
    expect(nav.open).toHaveBeenCalledWith(FLOORS, { is_choose: true, building_id: '0', building_name: '请选择' });
  });
});
