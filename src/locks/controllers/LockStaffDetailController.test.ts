/*
 * Runs the staff variant of the lock detail page on the simulated server and locks: its own fixed
 * menu, and the binding and Bluetooth opening it inherits. `staffDetail` awaits the load before
 * handing the page over, so a test may read menu and binding state at once. The kit is shared by
 * the file, the harness is new for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceChangedEvent } from '@/app/events';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { SimulatedVibrator } from '@/platform/vibration/simulated';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { freshLockHarness, type LockHarness } from '../testing/lock-harness';
import { fakeNav } from '@/framework/testing/fake-nav';
import { BOUND_FOLLOW_UP_MS } from './lock-place-flows';
import { LockStaffDetailController } from './LockStaffDetailController';

let kit: BridgeKit;
let h: LockHarness;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  dismissLoading();
});
afterEach(() => vi.useRealTimers());

async function staffDetail(args: Record<string, unknown>) {
  const nav = fakeNav();
  const c = new LockStaffDetailController(h.service, h.repo, h.cards, h.bus, new SimulatedVibrator(), nav, args);
  c.onInit();
  await kit.settle(c.loadLockDetail());
  return { c, nav };
}

describe('the staff lock detail', () => {
  // The two locks differ in capabilities and connection, yet the expected menu is the same,
  // because the staff menu is built without looking at the lock.
  it.each([
    ['every capability, online, WiFi module', SEEDED_DEVICES.onlineLock.id, true],
    ['few capabilities, offline', SEEDED_DEVICES.newLock.id, false],
  ])('offers only the lock\'s management for %s', async (_label, lockId, online) => {
    const { c } = await staffDetail({ lock_id: lockId, is_online: online });
    // A heading has no `menuId`, so its section title stands in for it.
    expect(c.menuItems.value.map((i) => i.menuId ?? i.sectionTitle)).toEqual(['门锁管理', 'open_lock_record', 'lock_ota']);
    expect(c.isOnline).toBe(online);
  });

  it('opens its entries as the detail page does, and knows no WiFi set-up', async () => {
    const lock = SEEDED_DEVICES.onlineLock;
    const { c, nav } = await staffDetail({ lock_id: lock.id, is_online: true });
    // An entry the staff menu does not offer must open nothing, which is why a single route is
    // expected below.
    await c.dispatchLockMenu({ isHeader: false, menuId: 'lock_wifi_setting' });
    // Index 0 is the heading, so index 1 is the opening record.
    await c.dispatchLockMenu(c.menuItems.value[1]);
    expect(nav.opened).toEqual([{ route: '/lock/log', args: { lock_id: lock.id, lock_mac: lock.mac, is_online: true } }]);
  });

  it('binds an unbound lock and announces it', async () => {
    const changes: number[] = [];
    h.bus.on(DeviceChangedEvent, (e) => changes.push(e.kind));
    const { c } = await staffDetail({ lock_id: SEEDED_DEVICES.newLock.id });
    expect([c.locationText.value, c.isBound.value]).toEqual(['未绑定', false]);
    await kit.settle(c.bindLockToPlace({ roomId: 'r-104' }));
    expect(overlay.item?.text).toBe('绑定成功');
    // The announcement and the reload follow the toast after this time; the reload is
    // asynchronous, hence the wait for `isBound`.
    await kit.step(BOUND_FOLLOW_UP_MS);
    await kit.until(() => c.isBound.value);
    expect([changes, c.locationText.value]).toEqual([[4], '104']);
  });

  it('after a refused permission the button is idle with its pulse stopped, and the next tap tries again', async () => {
    kit.permissions.set('location', 'denied');
    const { c } = await staffDetail({ lock_id: SEEDED_DEVICES.onlineLock.id });
    await c.openLockByBluetooth();
    expect([c.bleOpenState.value, c.bleOpenText.value, c.bleRadarRunning.value]).toEqual([9, '点击开锁', false]);
    kit.permissions.reset();
    void c.openLockByBluetooth();
    await kit.until(() => c.bleOpenState.value === 12);
    // One opening in total: the refused first tap did not reach the lock, and the second did.
    expect(kit.world().find(SEEDED_DEVICES.onlineLock.mac)!.state.openCount).toBe(1);
  });
});
