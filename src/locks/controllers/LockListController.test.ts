/*
 * Checks paging, reloading and row taps of the lock list against a simulated server, then the
 * colours of a lock row as plain functions. One simulator serves the whole file, while harness,
 * navigation and controller are new for each test. Tests act through the controller and then read
 * the requests the simulator recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceChangedEvent } from '@/app/events';
import { dismissLoading, overlay } from '@/app/views/feedback';
import type { JsonObject } from '@/net/json';
import { lockEntityFromJson } from '../entities/LockEntity';
import { batteryLook, signalColor } from '@/device_link/kit/lock-row';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { freshLockHarness, type LockHarness } from '../testing/lock-harness';
import { fakeNav, type FakeNav } from '@/framework/testing/fake-nav';
import type { LockDetailArgs } from './LockDetailController';
import { LockListController } from './LockListController';

let kit: BridgeKit;
let h: LockHarness;
let nav: FakeNav;
let c: LockListController;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  dismissLoading();
  nav = fakeNav();
  c = new LockListController(h.repo, h.bus, nav);
  // Subscribes to device changes but loads nothing, so each test decides when the first request
  // goes out.
  c.onInit();
});
afterEach(() => vi.useRealTimers());

/**
 * Recorded query values are strings, hence '0' and '40' in the expectations.
 */
const pagesAsked = () => kit.sim.state.requests.filter((r) => r.path === '/api/devicelock').map((r) => r.query);
const ids = () => c.locks.rows.value.map((l) => l.deviceId);

describe('LockListController', () => {
  it('loads page 0 of 40, then asks for the next page without ever reporting the end', async () => {
    await kit.settle(c.refreshLockList());
    expect([ids(), c.locks.loading.value]).toEqual([['lock-1', 'lock-2', 'lock-3', 'lock-4'], false]);
    await kit.settle(c.loadMoreLocks());
    // Page 1 added no rows, yet finished stays false: an empty page does not end the list.
    expect([ids(), c.locks.finished.value]).toEqual([['lock-1', 'lock-2', 'lock-3', 'lock-4'], false]);
    expect(pagesAsked()).toEqual([{ page: '0', size: '40' }, { page: '1', size: '40' }]);
  });

  it('keeps its rows after a failed load-more, and the next one asks for the failed page again', async () => {
    await kit.settle(c.refreshLockList());
    kit.sim.state.failRules.push({ path: '/api/devicelock', code: 500, message: '服务繁忙' });
    await kit.settle(c.loadMoreLocks());
    expect([overlay.item?.text, ids().length, c.locks.loadMoreEnd.value]).toEqual(['服务繁忙(500)', 4, 'failure']);
    await kit.settle(c.loadMoreLocks());
    // A failed page does not count as loaded, so the pages asked for run 0, 1, 1 and not 0, 1, 2.
    expect(pagesAsked().map((q) => q.page)).toEqual(['0', '1', '1']);
  });

  it('reloads page 0 on any device change until it closes', async () => {
    await kit.settle(c.refreshLockList());
    // Changes the simulated lock only. The reload is triggered by the event published next.
    await kit.control('devices/set', { mac: 'D4E1A2B3C401', bound: false });
    h.bus.publish(new DeviceChangedEvent(2));
    await kit.until(() => pagesAsked().length === 2);
    // A recorded request does not mean its rows have arrived, so this waits for them separately.
    await kit.until(() => c.locks.rows.value[0]?.isBind === false);
    expect(c.locks.rows.value[0].roomNo).toBeUndefined();
    c.onClose();
    h.bus.publish(new DeviceChangedEvent(4));
    // Leaves time for an unwanted reload to show up; it would be a third request.
    await kit.step(500);
    expect(pagesAsked()).toHaveLength(2);
  });

  // Only state 1 counts as online. A missing state becomes false, so the page gets a definite
  // boolean.
  it.each<[string, Record<string, unknown>, LockDetailArgs]>([
    ['online', { deviceId: 'a', onlineState: 1 }, { lock_id: 'a', is_online: true }],
    ['offline', { deviceId: 'b', onlineState: 0 }, { lock_id: 'b', is_online: false }],
    ['without a state', { deviceId: 'c' }, { lock_id: 'c', is_online: false }],
  ])('opens the detail of a lock %s', (_label, json, args) => {
    c.openLock(lockEntityFromJson(json as JsonObject));
    expect(nav.opened).toEqual([{ route: '/lock/detail', args }]);
  });
});

describe('the lock row', () => {
  // The rows sit on both sides of each limit: 80 and 79, 60 and 59, 40 and 39, 11 and 10. An
  // unknown charge looks the same as an empty battery.
  it.each<[number | undefined, number, string]>([
    [100, 4, '#4CAF50'],
    [80, 4, '#4CAF50'],
    [79, 3, '#8BC34A'],
    [60, 3, '#8BC34A'],
    [59, 2, '#FFEB3B'],
    [40, 2, '#FFEB3B'],
    [39, 1, '#FF9800'],
    [11, 1, '#FF9800'],
    [10, 0, '#FF5252'],
    [undefined, 0, '#FF5252'],
  ])('battery %s: %s quarters in %s', (electricity, quarters, color) => {
    expect(batteryLook(electricity)).toEqual({ quarters, color });
  });

  // Any known state other than 1 tested here is red, while an unknown one has no colour.
  it.each([
    [1, '#4CAF50'],
    [0, '#FF5252'],
    [2, '#FF5252'],
    [undefined, null],
  ])('signal for onlineState %s: %s', (state, color) => {
    expect(signalColor(state)).toBe(color);
  });
});
