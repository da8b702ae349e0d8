/*
 * Tests adding, renaming, deleting and listing room types, plus the category list that reloads
 * when types change. The controllers talk to a stubbed repository and report through the shared
 * overlay, the fake navigation and RoomTypeChangedEvent on the bus. Adding combines a typed name
 * with toggled presets into one request. In choose mode a tap on a list returns the row to the
 * caller, where browsing the types opens the detail page instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, RoomTypeChangedEvent } from '@/app/events';
import { navigator } from '@/app/navigation';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { RoomCategoryEntity } from '../entities/RoomCategoryEntity';
import { RoomTypeEntity } from '../entities/RoomTypeEntity';
import { RoomCategoryListController } from './RoomCategoryListController';
import { RoomTypeAddController } from './RoomTypeAddController';
import { RoomTypeDetailController } from './RoomTypeDetailController';
import { RoomTypeListController } from './RoomTypeListController';
import { confirmDialog, fakeNav, fakeRepo, settle } from './test-kit';

beforeEach(async () => {
  navigator.clear();
  void navigator.open('/nope');
  await navigator.settled();
});
afterEach(() => {
  dismissLoading();
  vi.useRealTimers();
});

describe('RoomTypeAddController', () => {
  function make() {
    const addRoomTypes = vi.fn(() => Promise.resolve(true as const));
    const bus = new EventBus();
    const events: unknown[] = [];
    bus.on(RoomTypeChangedEvent, (e) => events.push(e));
    const nav = fakeNav();
    const c = new RoomTypeAddController(fakeRepo({ addRoomTypes }), bus, nav);
    // No page is mounted here, so the lifecycle hooks are called by hand.
    c.onInit();
    c.onReady();
    // Looks a preset up by name at the time of the tap, so a second tap on one name acts on the
    // list as the first tap left it. An unknown name would pass undefined.
    const pick = (...names: string[]) => names.forEach((n) => c.togglePreset(c.presets.value.find((p) => p.name === n)!));
    return { c, addRoomTypes, events, nav, pick };
  }

  it('offers the fifteen presets unselected, under the title 添加房型', () => {
    const { c } = make();
    expect(c.presets.value.map((p) => p.name).join()).toBe('单人房,双人房,三人房,大床房,双床房,儿童房,单间,双人间,三人间,一室一厅,两室一厅,三室一厅,两室两厅,三室两厅,五室两厅');
    expect(c.presets.value.some((p) => p.selected)).toBe(false);
    expect(c.title.value).toBe('添加房型');
  });

  // The taps are 五室两厅, then 单人房, yet 单人房 is sent first, since the order follows the preset list.
  // Names are not deduplicated: 大床房 typed and tapped goes out twice.
  it.each([
    ['the typed name first, then presets in preset order', '标间', ['五室两厅', '单人房'], ['标间', '单人房', '五室两厅']],
    ['a typed name equal to a preset, both kept', '大床房', ['大床房'], ['大床房', '大床房']],
    ['a preset chosen twice is off again', '', ['单间', '单间', '儿童房'], ['儿童房']],
  ])('sends %s', async (_label, typed, presets, names) => {
    const { c, pick, addRoomTypes, events, nav } = make();
    c.name.value = typed;
    pick(...presets);
    await c.submitRoomTypes();
    await settle();
    expect(addRoomTypes).toHaveBeenCalledWith(names);
    expect([events.length, nav.close.mock.calls.length]).toEqual([1, 1]);
  });

  it('with nothing typed and nothing chosen asks for a name and sends nothing', async () => {
    const { c, addRoomTypes } = make();
    await c.submitRoomTypes();
    expect(overlay.item).toMatchObject({ kind: 'info', text: '请输入房型名称或选择基础房型' });
    expect(addRoomTypes).not.toHaveBeenCalled();
  });
});

describe('RoomTypeDetailController', () => {
  const type = new RoomTypeEntity({ roomTypeId: 'rt-1', roomTypeName: '标准间' });

  it('sends an emptied name as it is and closes 1.1 s after the toast', async () => {
    // The default set of timers is faked here; the async advance below also lets promise callbacks
    // run between timers.
    vi.useFakeTimers();
    const editRoomType = vi.fn(() => Promise.resolve(true as const));
    const nav = fakeNav();
    const c = new RoomTypeDetailController(fakeRepo({ editRoomType }), new EventBus(), nav, type);
    c.onReady();
    expect(c.name.value).toBe('标准间');
    // An empty name goes to the repository unchanged, unlike on the add form, which refuses when
    // nothing is typed or chosen.
    c.name.value = '';
    await c.saveRoomTypeDetail();
    expect(editRoomType).toHaveBeenCalledWith('rt-1', '');
    await vi.advanceTimersByTimeAsync(1099);
    expect(nav.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.close).toHaveBeenCalledOnce();
  });

  it('a type still in use stays, with the server message and code', async () => {
    const deleteRoomType = vi.fn(() => Promise.reject(new Error('房型 标准间 下还有6个房间，不能删除(409)')));
    const nav = fakeNav();
    const c = new RoomTypeDetailController(fakeRepo({ deleteRoomType }), new EventBus(), nav, type);
    // Not awaited, as the deletion pauses at the confirmation; settle() then lets the rejection of
    // the request reach the toast.
    void c.deleteRoomTypeDetail();
    await (await confirmDialog())!.confirm();
    await settle();
    expect(deleteRoomType).toHaveBeenCalledWith('rt-1');
    expect(overlay.item).toMatchObject({ kind: 'error', text: '房型 标准间 下还有6个房间，不能删除(409)' });
    // The type still exists, so its page must stay open.
    expect(nav.close).not.toHaveBeenCalled();
  });
});

describe('room type and category lists', () => {
  it('in choose mode the add action still opens the add page; a tap returns the type', async () => {
    const nav = fakeNav();
    const c = new RoomTypeListController(fakeRepo({}), new EventBus(), nav, { is_choose: true });
    c.add();
    c.tap(new RoomTypeEntity({ roomTypeId: 'rt-2' }));
    expect(nav.open).toHaveBeenCalledWith('/basic_data/room_type/add');
    expect(nav.close).toHaveBeenCalledWith(new RoomTypeEntity({ roomTypeId: 'rt-2' }));
    // Without arguments the same list is for browsing: a tap opens the detail page and hands over
    // the entity itself, not just its id.
    const browse = new RoomTypeListController(fakeRepo({}), new EventBus(), nav, undefined);
    const t = new RoomTypeEntity({ roomTypeId: 'rt-3' });
    browse.tap(t);
    expect(nav.open).toHaveBeenLastCalledWith('/basic_data/room_type/detail', t);
  });

  it('categories reload on a room type change; an absent list shows as empty', async () => {
    const fetchRoomCategories = vi.fn(() => Promise.resolve([] as RoomCategoryEntity[]));
    const bus = new EventBus();
    const nav = fakeNav();
    const c = new RoomCategoryListController(fakeRepo({ fetchRoomCategories }), bus, nav, { is_choose: true });
    c.onInit();
    await c.rows.refresh();
    expect([c.rows.rows.value, c.rows.loading.value]).toEqual([[], false]);
    // Published on the same bus the controller was given; the reload needs no tap or further
    // refresh call.
    bus.publish(new RoomTypeChangedEvent());
    await settle();
    // One fetch for the explicit refresh and one for the event.
    expect(fetchRoomCategories).toHaveBeenCalledTimes(2);
    const category = new RoomCategoryEntity({ label: '学生宿舍', value: '1' });
    c.tap(category);
    expect(nav.close).toHaveBeenCalledWith(category);
  });
});
