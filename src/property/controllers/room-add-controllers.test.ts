/*
 * Checks the batch and single room add controllers against a fake repository, a fake navigation
 * and a real event bus. A test fills the form fields, lets scripted pickers answer, submits, and
 * then compares the JSON handed to addRooms, the toast in the shared overlay, and the close and
 * event counts. The overlay and the navigator are shared between tests, so they are reset around
 * them. Pickers answer from queues kept per route, or by hand where the order in which two answers
 * arrive is the point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, RoomChangedEvent } from '@/app/events';
import { navigator } from '@/app/navigation';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { BuildingEntity } from '../entities/BuildingEntity';
import { FloorEntity } from '../entities/FloorEntity';
import type { RoomAddRequest } from '../entities/RoomAddRequest';
import type { RoomAddResultEntity } from '../entities/RoomAddResultEntity';
import { RoomCategoryEntity } from '../entities/RoomCategoryEntity';
import { RoomTypeEntity } from '../entities/RoomTypeEntity';
import { endNoRule, RoomBatchAddController, startNoRule } from './RoomBatchAddController';
import { liveNumRule, RoomSingleAddController } from './RoomSingleAddController';
import { confirmDialog, fakeNav, fakeRepo, handCalls, pickerNav, settle } from './test-kit';

beforeEach(async () => {
  // The navigator outlives a test, so it is cleared first. The promise of open is not awaited;
  // settled() is what the setup waits for.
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
const TYPES = '/basic_data/room_type/list';
const A = new BuildingEntity({ id: 'b-1', name: '1号楼' });
const B = new BuildingEntity({ id: 'b-2', name: '2号楼' });
const floorOfA = new FloorEntity({ floorId: 'f-1', floorName: '1层', buildingId: 'b-1', buildingName: '1号楼' });
const floorOfB = new FloorEntity({ floorId: 'f-4', floorName: '1层', buildingId: 'b-2', buildingName: '2号楼' });
const king = new RoomTypeEntity({ roomTypeId: 'rt-2', roomTypeName: '大床房' });

type AddAnswer = () => Promise<RoomAddResultEntity | undefined>;

/**
 * The answer is a function, so a rejected promise is created when addRooms is called and not while
 * the test is still being set up. sent() gives one list per addRooms call, holding the JSON of its
 * rooms.
 */
function kit(answers: Record<string, unknown[]> = {}, answer: AddAnswer = () => Promise.resolve(undefined)) {
  const addRooms = vi.fn((_rooms: readonly RoomAddRequest[]) => answer());
  const bus = new EventBus();
  const events: RoomChangedEvent[] = [];
  bus.on(RoomChangedEvent, (e) => events.push(e));
  const nav = pickerNav(answers);
  const sent = () => addRooms.mock.calls.map(([rooms]) => rooms.map((r) => r.toJson()));
  return { repo: fakeRepo({ addRooms }), bus, nav, addRooms, events, sent };
}

function batch(answers?: Record<string, unknown[]>, answer?: AddAnswer) {
  const k = kit(answers, answer);
  return { ...k, c: new RoomBatchAddController(k.repo, k.bus, k.nav) };
}

/**
 * Overwrites all three fields, so leaving out the prefix clears an earlier one. A refused range
 * shows up in the result as an empty array.
 */
const preview = (c: RoomBatchAddController, start: string, end: string, prefix = '') => {
  c.startNo.value = start;
  c.endNo.value = end;
  c.prefix.value = prefix;
  c.previewRooms();
  return c.preview.value.map((r) => r.roomNo);
};

/** Presses "保存" and answers the confirmation; resolves once the save ran. */
async function save(c: RoomBatchAddController, confirm = true): Promise<string | undefined> {
  // Not awaited yet: submitRooms waits for the answer to the dialog, so awaiting it here would
  // hang.
  const saving = c.submitRooms();
  const dialog = await confirmDialog();
  // No dialog appears when a check refuses the save; the helper then returns undefined, which
  // tells a refusal from a cancelled confirmation.
  if (dialog) await (confirm ? dialog.confirm() : dialog.cancel());
  await saving;
  return dialog?.content;
}

describe('room number fields', () => {
  // One table serves three rules that differ in their message; null means passed. A sign, a
  // decimal point or a leading blank is refused, while "0" and leading zeros are accepted.
  it.each([
    ['', false],
    ['1a', false],
    ['-1', false],
    ['1.5', false],
    [' 1', false],
    ['0', true],
    ['0101', true],
  ])('%j passes: %s', (text, passes) => {
    expect(startNoRule(text)).toBe(passes ? null : '请输入开始的数字房号');
    expect(endNoRule(text)).toBe(passes ? null : '请输入结束的数字房号');
    expect(liveNumRule(text)).toBe(passes ? null : '请输入可住人数');
  });
});

describe('batch room preview', () => {
  // The bounds are read as numbers, so "0101" to "0103" loses its zeros and gives A101 to A103.
  // The limit of 100 applies to the difference, not the count: 1 to 101 differs by 100 and makes
  // 101 rooms.
  it.each([
    ['1', '3', 'A', ['A1', 'A2', 'A3']],
    ['0101', '0103', 'A', ['A101', 'A102', 'A103']],
    ['7', '7', '', ['7']],
    ['1', '101', 'VIP', Array.from({ length: 101 }, (_, i) => `VIP${i + 1}`)],
  ])('%s to %s with prefix %j', (start, end, prefix, roomNos) => {
    const { c } = batch();
    expect(preview(c, start, end, prefix)).toEqual(roomNos);
    // Floor and type are still null in the preview; they are filled in when the rooms are saved.
    expect(c.preview.value[0].toJson()).toEqual({ category: '0', liveNum: 0, floorId: null, roomTypeId: null, roomNo: roomNos[0] });
    expect(c.saveVisible.value).toBe(true);
  });

  // 1 to 102 differs by 101 and is one too long. An empty bound has its own text, although
  // startNoRule and endNoRule would answer it with the digits message, so the empty check must
  // come before them.
  it.each([
    ['1', '102', '起始房号到结束房号不能超过100'],
    ['5', '3', '结束房号必须大于或等于开始房号'],
    ['', '3', '请输入开始房号'],
    ['1', '', '请输入结束房号'],
    ['1a', '3', '请输入开始的数字房号'],
    ['1', '3 ', '请输入结束的数字房号'],
  ])('refuses %j to %j with "%s", emptying the preview but keeping "保存"', (start, end, text) => {
    const { c } = batch();
    // A good preview first, so that the empty list below comes from the refusal and not from a
    // fresh controller.
    preview(c, '1', '2');
    expect(preview(c, start, end)).toEqual([]);
    expect(overlay.item).toMatchObject({ kind: 'info', text });
    expect(c.saveVisible.value).toBe(true);
  });
});

describe('batch room save', () => {
  it('asks for the rooms left after removed chips and sends the type and floor chosen at save time', async () => {
    // Fakes the two timeout functions and nothing else, so promises run as usual while the delayed
    // close is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { c, nav, sent, events } = batch({ [TYPES]: [king], [BUILDINGS]: [B], [FLOORS]: [floorOfB] });
    // The preview is built before the pickers run, which proves that later choices still reach the
    // rooms already listed.
    preview(c, '1', '4', 'A');
    await c.chooseRoomType();
    await c.chooseBuilding();
    await c.chooseFloor();
    c.removePreviewItem(c.preview.value[1]);
    expect(nav.open).toHaveBeenCalledWith(FLOORS, { is_choose: true, building_id: 'b-2', building_name: '2号楼' });
    expect(await save(c)).toBe('确定要批量添加3个房间吗？');
    expect(sent()).toEqual([
      ['A1', 'A3', 'A4'].map((roomNo) => ({ category: '0', liveNum: 0, floorId: 'f-4', roomTypeId: 'rt-2', roomNo })),
    ]);
    expect(overlay.item).toMatchObject({ kind: 'success', text: '添加成功' });
    // The close comes 1100 ms after the save: still open at 1099, closed one millisecond later.
    await vi.advanceTimersByTimeAsync(1099);
    expect(nav.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([nav.close.mock.calls.length, events.length]).toEqual([1, 1]);
  });

  // The null ids of the preview become "0" on sending. Floor "0" is accepted here because the
  // building is the default one as well.
  it('without any choice sends the default type and floor "0"', async () => {
    const { c, sent } = batch();
    preview(c, '1', '2');
    await save(c);
    expect(sent()[0].map((r) => [r.roomTypeId, r.floorId])).toEqual([['0', '0'], ['0', '0']]);
  });

  it('refuses an empty preview, and cancelling the confirmation sends nothing', async () => {
    const { c, addRooms } = batch();
    preview(c, '1', '1');
    c.removePreviewItem(c.preview.value[0]);
    expect(await save(c)).toBeUndefined();
    expect(overlay.item).toMatchObject({ kind: 'info', text: '请先预览房号，再添加' });
    preview(c, '1', '1');
    expect(await save(c, false)).toBe('确定要批量添加1个房间吗？');
    expect(addRooms).not.toHaveBeenCalled();
  });

  it('a refused batch shows the server text and keeps the page and its preview', async () => {
    const { c, nav, events } = batch({}, () => Promise.reject(new Error('房间 A1 已存在(400)')));
    preview(c, '1', '3', 'A');
    await save(c);
    await settle();
    expect(overlay.item).toMatchObject({ kind: 'error', text: '房间 A1 已存在(400)' });
    expect([c.preview.value.length, nav.close.mock.calls.length, events.length]).toEqual([3, 0, 0]);
  });
});

describe('building and floor of the room add forms', () => {
  it('another building puts a floor of the old one back to the default, and then asks for a floor of the new one', async () => {
    const { c, addRooms } = batch({ [BUILDINGS]: [A, B], [FLOORS]: [floorOfA] });
    await c.chooseBuilding();
    await c.chooseFloor();
    await c.chooseBuilding();
    expect([c.place.building.value.name, c.place.floor.value.floorId, c.place.floor.value.floorName]).toEqual(['2号楼', '0', '默认楼层']);
    preview(c, '1', '2');
    await save(c);
    // floor "0" is the default building's floor: the rooms would not land in 2号楼
    expect(overlay.item).toMatchObject({ kind: 'info', text: '请选择楼层' });
    expect(addRooms).not.toHaveBeenCalled();
  });

  it('a floor picked for a building the form no longer holds is dropped', async () => {
    // Answers are released by hand, because the test depends on a floor answer arriving after a
    // building answer.
    const floors = handCalls<[string, unknown?], unknown>();
    const form = new RoomBatchAddController(fakeRepo({}), new EventBus(), Object.assign(fakeNav(), { open: floors.fn }));
    await expectFloorPickDropped(form, floors);
  });

  it('the single add form follows the same rules', async () => {
    const floors = handCalls<[string, unknown?], unknown>();
    const form = new RoomSingleAddController(fakeRepo({}), new EventBus(), Object.assign(fakeNav(), { open: floors.fn }));
    await expectFloorPickDropped(form, floors);
    // The helper left the form at 2号楼, so a floor of that building fits; moving to 1号楼 then drops
    // it to the default.
    form.place.setFloor(floorOfB);
    form.place.setBuilding(A);
    expect(form.place.floor.value.floorName).toBe('默认楼层');
    form.roomNoField.value = '105';
    form.liveNumField.value = '2';
    await form.submitSingleRoom();
    expect(overlay.item).toMatchObject({ kind: 'info', text: '请选择楼层' });
  });
});

/** The floor picker opens for 1号楼; a building picker on top of it answers 2号楼 first; the floor answers last. */
async function expectFloorPickDropped(
  form: RoomBatchAddController | RoomSingleAddController,
  nav: ReturnType<typeof handCalls<[string, unknown?], unknown>>,
): Promise<void> {
  form.place.setBuilding(A);
  const floorPick = form.chooseFloor();
  const buildingPick = form.chooseBuilding();
  // The calls are kept in the order of opening, so the floor picker comes first. Both must have
  // opened without anything being awaited in between.
  const [floorCall, buildingCall] = nav.calls;
  expect([floorCall.args[0], buildingCall.args[0]]).toEqual([FLOORS, BUILDINGS]);
  buildingCall.resolve(B);
  await buildingPick;
  // floorOfA belongs to b-1 while the form now holds b-2; accepting it would pair a floor with the
  // wrong building.
  floorCall.resolve(floorOfA);
  await floorPick;
  expect([form.place.building.value.name, form.place.floor.value.floorId]).toEqual(['2号楼', '0']);
}

describe('single room add', () => {
  function single(answers?: Record<string, unknown[]>, answer?: AddAnswer) {
    const k = kit(answers, answer);
    return { ...k, c: new RoomSingleAddController(k.repo, k.bus, k.nav) };
  }

  it('with only a room number and residents sends category, type and floor "0"; leading zeros of residents are dropped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { c, sent, nav, events } = single();
    c.roomNoField.value = '0801';
    // Residents are sent as a number, so "04" becomes 4, whereas the room number is text and
    // "0801" keeps its zero.
    c.liveNumField.value = '04';
    await c.submitSingleRoom();
    expect(sent()).toEqual([[{ category: '0', liveNum: 4, floorId: '0', roomTypeId: '0', roomNo: '0801' }]]);
    expect(overlay.item).toMatchObject({ kind: 'success', text: '添加成功' });
    await vi.advanceTimersByTimeAsync(1100);
    expect([nav.close.mock.calls.length, events.length]).toEqual([1, 1]);
  });

  it('sends the chosen category, type and floor, and 0 residents', async () => {
    const category = new RoomCategoryEntity({ label: '职工宿舍', value: '2' });
    const { c, sent } = single({ '/basic_data/room_category/list': [category], [TYPES]: [king], [BUILDINGS]: [A], [FLOORS]: [floorOfA] });
    await c.chooseCategory();
    await c.chooseRoomType();
    await c.chooseBuilding();
    await c.chooseFloor();
    c.roomNoField.value = '105';
    // Zero residents is a valid entry and must not be taken for an empty field.
    c.liveNumField.value = '0';
    await c.submitSingleRoom();
    expect(sent()).toEqual([[{ category: '2', liveNum: 0, floorId: 'f-1', roomTypeId: 'rt-2', roomNo: '105' }]]);
  });

  // Empty and non-numeric residents share one text. A row breaks a single field, so the toast
  // shows which check failed.
  it.each([
    ['', '2', '请输入房间号'],
    ['105', '', '请输入可住人数'],
    ['105', '2a', '请输入可住人数'],
  ])('refuses room %j with residents %j: "%s"', async (roomNo, liveNum, text) => {
    const { c, addRooms } = single();
    c.roomNoField.value = roomNo;
    c.liveNumField.value = liveNum;
    await c.submitSingleRoom();
    expect(overlay.item).toMatchObject({ kind: 'info', text });
    expect(addRooms).not.toHaveBeenCalled();
  });

  it('a refused add keeps the page filled in', async () => {
    const { c, nav } = single({}, () => Promise.reject(new Error('房间 105 已存在(400)')));
    c.roomNoField.value = '105';
    c.liveNumField.value = '2';
    await c.submitSingleRoom();
    expect(overlay.item).toMatchObject({ kind: 'error', text: '房间 105 已存在(400)' });
    expect([c.roomNoField.value, nav.close.mock.calls.length]).toEqual(['105', 0]);
  });
});
