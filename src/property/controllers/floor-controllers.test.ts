/*
 * Covers the way from typed floor numbers to the request that stores them, then editing, deleting
 * and listing floors, with a fake repository and a fake page stack. In the add tests text goes
 * through the preview into chips, chips can be removed, and saving turns the rest into requests
 * for the building selected at that moment. In the detail tests saving needs a loaded floor, while
 * deleting needs just the id from the route. Outcomes are read from the repository mocks, the
 * recorded FloorChangedEvents, `nav` and the shared `overlay`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, FloorChangedEvent } from '@/app/events';
import { navigator } from '@/app/navigation';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { BuildingEntity } from '../entities/BuildingEntity';
import type { FloorAddRequest } from '../entities/FloorAddRequest';
import { FloorDetailEntity } from '../entities/FloorDetailEntity';
import { FloorEntity } from '../entities/FloorEntity';
import { endFloorRule, FloorAddController, startFloorRule } from './FloorAddController';
import { FloorDetailController } from './FloorDetailController';
import { FloorListController } from './FloorListController';
import { confirmDialog, fakeNav, fakeRepo, pageOf, settle } from './test-kit';

beforeEach(async () => {
  navigator.clear();
  void navigator.open('/nope');
  await navigator.settled();
});
afterEach(() => {
  dismissLoading();
  vi.useRealTimers();
});

function eventsOf(bus: EventBus) {
  const events: FloorChangedEvent[] = [];
  bus.on(FloorChangedEvent, (e) => events.push(e));
  return events;
}

describe('floor number fields', () => {
  // Whole ASCII digits are the bar: a leading space, a sign and the full-width '１' fail, while
  // '07' passes with its leading zero.
  it.each([
    ['', '请输入起始楼层'],
    ['1a', '请输入起始楼层'],
    [' 1', '请输入起始楼层'],
    ['-1', '请输入起始楼层'],
    ['１', '请输入起始楼层'],
    ['0', null],
    ['07', null],
  ])('start %j → %s', (text, message) => {
    expect(startFloorRule(text)).toBe(message);
    // `message &&` keeps null as null, so both rules must agree on what passes and differ just in
    // their text.
    expect(endFloorRule(text)).toBe(message && '请输入结束楼层');
  });
});

describe('FloorAddController', () => {
  // `pick` is what the fake navigation resolves an opened page with, and `answer` decides how the
  // save request ends. `answer` is a function so that a rejection is created when the save asks
  // for it, not earlier as an unhandled one.
  function make(args?: unknown, pick?: unknown, answer: () => Promise<true> = () => Promise.resolve(true)) {
    const addFloors = vi.fn((_f: readonly FloorAddRequest[]) => answer());
    const bus = new EventBus();
    const nav = fakeNav(pick);
    const c = new FloorAddController(fakeRepo({ addFloors }), bus, nav, args);
    c.onInit();
    return { c, nav, addFloors, events: eventsOf(bus) };
  }
  // Returns the chips as [number, name] pairs, read after the preview ran; when a preview is
  // refused this is whatever the controller still holds.
  const preview = (c: FloorAddController, start: string, end: string, unit = '') => {
    c.startText.value = start;
    c.endText.value = end;
    c.unitText.value = unit;
    c.previewFloors();
    return c.previewItems.value.map((i) => [i.floorNum, i.floorName]);
  };

  // An empty unit falls back to '楼', and '08' is parsed to 8, so the chip reads '8楼' and not
  // '08楼'.
  it.each([
    ['1', '3', '', [[1, '1楼'], [2, '2楼'], [3, '3楼']]],
    ['1', '3', '层', [[1, '1层'], [2, '2层'], [3, '3层']]],
    ['08', '10', '', [[8, '8楼'], [9, '9楼'], [10, '10楼']]],
  ])('previews %s to %s with unit %j', (start, end, unit, chips) => {
    const { c } = make();
    expect(preview(c, start, end, unit)).toEqual(chips);
    expect(c.showSave.value).toBe(true);
  });

  // Both ends count: 99 - 0 + 1 = 100.
  it('previews 0 to 99 as one hundred floors', () => {
    expect(preview(make().c, '0', '99')).toHaveLength(100);
  });

  it.each([
    ['1', '1'],
    ['5', '3'],
  ])('refuses start %s and end %s, after clearing the previous preview', (start, end) => {
    const { c } = make();
    // Fills two chips first, so the empty result below proves clearing and not merely a preview
    // that was empty from the start.
    preview(c, '1', '2');
    expect(preview(c, start, end)).toEqual([]);
    expect(overlay.item).toMatchObject({ kind: 'info', text: '结束楼层必须大于开始楼层' });
    expect(c.showSave.value).toBe(true);
  });

  it('numbers that are not whole digits never become a preview and leave the old one', () => {
    const { c } = make();
    preview(c, '1', '2');
    // The two chips are 1 and 2 from before; reading '1a' as 1 would have given three.
    expect(preview(c, '1a', '3')).toHaveLength(2);
    expect(preview(c, '', '3')).toHaveLength(2);
  });

  it('saves in the building chosen at save time, without the removed chips', async () => {
    const { c, addFloors, events, nav } = make({ building_id: 'b-1', building_name: '1号楼' }, new BuildingEntity({ id: 'b-2', name: '2号楼' }));
    expect(c.selectedBuilding.value).toMatchObject({ id: 'b-1', name: '1号楼' });
    preview(c, '1', '3');
    // Index 1 is floor 2 of 1 to 3, so floors 1 and 3 remain with their own numbers; nothing is
    // renumbered.
    c.removePreviewItem(c.previewItems.value[1]);
    await c.chooseBuilding();
    await c.submitFloors();
    expect(addFloors.mock.calls[0][0].map((f) => f.toJson())).toEqual([
      { buildingId: 'b-2', floorNum: 1, floorName: '1楼' },
      { buildingId: 'b-2', floorNum: 3, floorName: '3楼' },
    ]);
    await settle();
    expect(events).toHaveLength(1);
    expect(nav.close).toHaveBeenCalledOnce();
  });

  it('at save refuses a missing building before an empty preview, and an empty preview', async () => {
    const { c, addFloors } = make();
    expect(c.selectedBuilding.value).toMatchObject({ id: undefined, name: '请选择楼栋' });
    preview(c, '1', '2');
    await c.submitFloors();
    expect(overlay.item?.text).toBe('请选择楼栋');
    c.selectedBuilding.value = new BuildingEntity({ id: 'b-1' });
    // The loop walks the array read at its start and relies on removal assigning a new one: with
    // two chips, an in-place splice would skip the second.
    for (const item of c.previewItems.value) c.removePreviewItem(item);
    expect(c.showSave.value).toBe(true);
    await c.submitFloors();
    expect(overlay.item?.text).toBe('请先预览楼层');
    expect(addFloors).not.toHaveBeenCalled();
  });

  it('a refused save shows the server text and keeps the preview', async () => {
    const { c, nav } = make({ building_id: 'b-1', building_name: '1号楼' }, undefined, () => Promise.reject(new Error('楼层 1楼 已存在(400)')));
    preview(c, '1', '2');
    await c.submitFloors();
    expect(overlay.item).toMatchObject({ kind: 'error', text: '楼层 1楼 已存在(400)' });
    expect([c.previewItems.value.length, nav.close.mock.calls.length]).toEqual([2, 0]);
  });
});

describe('FloorDetailController', () => {
  const floor = new FloorEntity({ floorId: 'f-2', floorName: '2楼', floorNum: 2, buildingId: 'b-1', buildingName: '1号楼' });

  function make(detail: () => Promise<FloorDetailEntity>, pick?: unknown) {
    const editFloors = vi.fn(() => Promise.resolve(true as const));
    const deleteFloors = vi.fn(() => Promise.resolve(true as const));
    const bus = new EventBus();
    const nav = fakeNav(pick);
    const c = new FloorDetailController(fakeRepo({ fetchFloorDetail: detail, editFloors, deleteFloors }), bus, nav, 'f-2');
    return { c, nav, editFloors, deleteFloors, events: eventsOf(bus) };
  }

  it.each([
    ['the load failed', () => Promise.reject(new Error('楼层不存在(400)')), '楼层不存在(400)'],
    ['the answer had no floor', () => Promise.resolve(new FloorDetailEntity(undefined)), '数据不存在！'],
  ])('refuses to save while %s, with the load text', async (_label, detail, text) => {
    const { c, editFloors } = make(detail, new BuildingEntity({ id: 'b-2', name: '2号楼' }));
    await c.loadFloorDetail();
    // A chosen building and a typed name are not enough to make the form savable without a loaded
    // floor.
    await c.chooseBuilding();
    c.nameField.value = '二层';
    // Clears the message left by the load, so the one checked below must come from the save.
    dismissLoading();
    await c.saveFloorDetail();
    expect(overlay.item).toMatchObject({ kind: 'error', text });
    expect(editFloors).not.toHaveBeenCalled();
  });

  it('saves the typed name in the chosen building, then closes 1.5 s after its toast', async () => {
    vi.useFakeTimers();
    const { c, editFloors, events, nav } = make(() => Promise.resolve(new FloorDetailEntity(floor)), new BuildingEntity({ id: 'b-2', name: '2号楼' }));
    await c.loadFloorDetail();
    expect(c.nameField.value).toBe('2楼');
    await c.chooseBuilding();
    expect(c.floorDetail.value.floor?.buildingName).toBe('2号楼');
    c.nameField.value = '二层';
    await c.saveFloorDetail();
    expect(editFloors).toHaveBeenCalledWith([expect.objectContaining({ buildingId: 'b-2', floorId: 'f-2', floorNum: 2, floorName: '二层' })]);
    expect(overlay.item).toMatchObject({ kind: 'success', text: '保存成功' });
    await vi.advanceTimersByTimeAsync(1499);
    expect(nav.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([nav.close.mock.calls.length, events.length]).toEqual([1, 1]);
  });

  it('deletes the route floor after the confirmation, also when its detail failed to load', async () => {
    const { c, deleteFloors, events } = make(() => Promise.reject(new Error('x')));
    await c.loadFloorDetail();
    // Stays pending until the dialog is answered; `settle` then lets the delete call and its event
    // finish.
    void c.deleteFloor();
    const dialog = await confirmDialog();
    expect(dialog?.content).toBe('删除后无法恢复，确定要删除吗？');
    await dialog!.confirm();
    await settle();
    expect(deleteFloors).toHaveBeenCalledWith(['f-2']);
    expect([events.length, overlay.item?.text]).toEqual([1, '删除成功']);
  });
});

describe('FloorListController', () => {
  it('lists the floors of its building, returns a tapped one in choose mode and reloads on the event', async () => {
    const fetchFloors = vi.fn((_id?: string) => Promise.resolve(pageOf([new FloorEntity({ floorId: 'f-1' })])));
    const bus = new EventBus();
    const nav = fakeNav();
    const c = new FloorListController(fakeRepo({ fetchFloors }), bus, nav, { is_choose: true, building_id: 'b-1', building_name: '1号楼', is_bind_room: true });
    c.onInit();
    await c.floors.refresh();
    c.tap(c.floors.rows.value[0]);
    expect(nav.close).toHaveBeenCalledWith(c.floors.rows.value[0]);
    // Sends just the building pair on; the choose and bind flags of the list's own arguments stay
    // behind.
    c.add();
    expect(nav.open).toHaveBeenCalledWith('/basic_data/floor/add', { building_id: 'b-1', building_name: '1号楼' });
    bus.publish(new FloorChangedEvent());
    await settle();
    // One fetch from the refresh and one from the event, both for 'b-1'; tapping and adding cause
    // none.
    expect(fetchFloors.mock.calls).toEqual([['b-1'], ['b-1']]);
  });
});
