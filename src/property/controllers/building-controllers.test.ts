/*
 * Exercises the building list, add and detail controllers against a fake repository and a fake
 * page stack. A test wires a controller to its own EventBus and observes the repository calls, the
 * published BuildingChangedEvents and the shared `overlay` that toasts and errors land in. The
 * navigator and the overlay are module-level state, so the hooks reset them around the tests.
 * Answers that must arrive in a chosen order are resolved by hand, and the delayed close is driven
 * by fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildingChangedEvent, EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { BuildingDetailEntity } from '../entities/BuildingDetailEntity';
import { BuildingEntity } from '../entities/BuildingEntity';
import { BuildingAddController, buildingNameRule } from './BuildingAddController';
import { BuildingDetailController } from './BuildingDetailController';
import { BuildingListController } from './BuildingListController';
import { confirmDialog, fakeNav, fakeRepo, handCalls, pageOf, settle } from './test-kit';

// The navigator outlives a single test, so entries left by the one before are cleared, and the
// open has to settle before the body runs or its work would overlap the test.
beforeEach(async () => {
  navigator.clear();
  void navigator.open('/nope');
  await navigator.settled();
});
// Real timers come back even when a test fails halfway; a clock left fake would stall later tests
// that wait on real time.
afterEach(() => {
  dismissLoading();
  vi.useRealTimers();
});

/**
 * Subscribe before the action under test: the array holds just what is published after this call.
 */
function eventsOf(bus: EventBus) {
  const events: BuildingChangedEvent[] = [];
  bus.on(BuildingChangedEvent, (e) => events.push(e));
  return events;
}

describe('BuildingListController', () => {
  it.each([
    ['picker mode closes with the building', { is_choose: true, is_bind_room: true }, 'close'],
    ['otherwise the detail opens with its id', undefined, 'open'],
  ])('%s', (_label, args, action) => {
    const nav = fakeNav();
    const building = new BuildingEntity({ id: 'b-1', name: 'A' });
    new BuildingListController(fakeRepo({}), new EventBus(), nav, args).tap(building);
    if (action === 'close') expect(nav.close).toHaveBeenCalledWith(building);
    else expect(nav.open).toHaveBeenCalledWith('/basic_data/building/detail', 'b-1');
  });

  it('reloads on every building change; a slow earlier answer does not overwrite a newer one', async () => {
    const fetch = handCalls<[], ReturnType<typeof pageOf<BuildingEntity>> | undefined>();
    const bus = new EventBus();
    const c = new BuildingListController(fakeRepo({ fetchBuildings: fetch.fn }), bus, fakeNav(), {});
    c.onInit();
    // Call 0 comes from this refresh and call 1 from the event, so the count of 2 also shows that
    // `onInit` subscribes without fetching.
    void c.rows.refresh();
    bus.publish(new BuildingChangedEvent());
    await settle();
    expect(fetch.calls).toHaveLength(2);
    // The newer call answers first with '新'; the empty page that call 0 delivers afterwards has to
    // be ignored.
    fetch.calls[1].resolve(pageOf([new BuildingEntity({ name: '新' })]));
    await settle();
    fetch.calls[0].resolve(pageOf([]));
    await settle();
    expect(c.rows.rows.value.map((b) => b.name)).toEqual(['新']);
    // an answer without a page empties the list
    bus.publish(new BuildingChangedEvent());
    await settle();
    fetch.calls[2].resolve(undefined);
    await settle();
    expect(c.rows.rows.value).toEqual([]);
  });
});

describe('BuildingAddController', () => {
  it('refuses an empty name; adds, announces and closes without a toast', async () => {
    // Just the empty string is refused; one space passes the rule and yields null.
    expect([buildingNameRule(''), buildingNameRule(' ')]).toEqual(['请输入楼栋名称', null]);
    const addBuilding = vi.fn(() => Promise.resolve(true as const));
    const bus = new EventBus();
    const events = eventsOf(bus);
    const nav = fakeNav();
    const c = new BuildingAddController(fakeRepo({ addBuilding }), bus, nav);
    await c.submit();
    expect(addBuilding).not.toHaveBeenCalled();
    c.name.value = '3号楼';
    await c.submit();
    await settle();
    expect([addBuilding.mock.calls, events.length, nav.close.mock.calls.length, overlay.item]).toEqual([[['3号楼']], 1, 1, null]);
  });
});

describe('BuildingDetailController', () => {
  function make(overrides: Record<string, unknown> = {}) {
    const repo = {
      fetchBuildingDetail: vi.fn(() => Promise.resolve(new BuildingDetailEntity(new BuildingEntity({ id: 'b-1', name: '1号楼' })))),
      editBuilding: vi.fn(() => Promise.resolve(true as const)),
      deleteBuilding: vi.fn(() => Promise.resolve(true as const)),
      ...overrides,
    };
    const bus = new EventBus();
    const nav = fakeNav();
    const c = new BuildingDetailController(fakeRepo(repo), bus, nav, 'b-1');
    return { c, repo, nav, events: eventsOf(bus) };
  }

  it('fills the name from the detail, saves, toasts and closes 1.5 s later', async () => {
    vi.useFakeTimers();
    const { c, repo, nav, events } = make();
    await c.loadDetail();
    expect(c.name.value).toBe('1号楼');
    c.name.value = 'A座';
    await c.save();
    expect(repo.editBuilding).toHaveBeenCalledWith('b-1', 'A座');
    expect(overlay.item).toMatchObject({ kind: 'success', text: '保存成功' });
    // Advancing by 0 runs what is already due without using up the delay, so 1499 ms later the
    // page is still open and 1 ms more makes 1500.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1499);
    expect(nav.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.close).toHaveBeenCalledOnce();
  });

  it('a failed detail leaves the name empty and saving sends what was typed', async () => {
    const { c, repo } = make({ fetchBuildingDetail: () => Promise.reject(new Error('楼栋不存在(400)')) });
    await c.loadDetail();
    expect([c.name.value, overlay.item?.text]).toEqual(['', '楼栋不存在(400)']);
    c.name.value = 'B座';
    await c.save();
    expect(repo.editBuilding).toHaveBeenCalledWith('b-1', 'B座');
  });

  it('asks before deleting; a refusal shows the server text and stays', async () => {
    const { c, nav, events } = make({ deleteBuilding: () => Promise.reject(new Error('楼栋不存在(400)')) });
    // Not awaited: the promise stays pending until the dialog is answered, so awaiting it here
    // would hang the test.
    void c.delete();
    const dialog = await confirmDialog();
    expect(dialog?.content).toBe('删除楼栋会同时删除楼栋内的楼层和房间，且无法恢复，确定要删除吗？');
    await dialog!.confirm();
    await settle();
    expect([overlay.item?.text, events.length, nav.close.mock.calls.length]).toEqual(['楼栋不存在(400)', 0, 0]);
  });
});
