/*
 * Covers the life of a lock in the management pages: binding to a room, unbinding, forced
 * deletion, and what its menu offers to different users. Most tests open a lock through openLock,
 * act on the detail page, and then check that the list beneath it has followed. Where the page's
 * word is not enough, the simulator's requests, its device state or the SDK's call log is checked
 * as well. The last tests open routes with unusable arguments and expect a message and a way back.
 */
import type { Page } from '@playwright/test';
import { expect, lockDetail, openRoute, signedIn, test, topPage, type SimHandle, pickBuilding } from './fixtures';

const UNBOUND = { id: 'lock-3', mac: 'D4E1A2B3C403' };
const ONLINE = { id: 'lock-1', mac: 'D4E1A2B3C401' };

const overlay = (page: Page) => page.getByTestId('overlay');
const dialog = (page: Page) => page.getByTestId('ConfirmDialog');

async function openLock(page: Page, sim: SimHandle, deviceId: string) {
  const detail = await lockDetail(page, sim, deviceId);
  // Both values are locators, resolved when they are used. That lets a test hold manage while the
  // detail page is on top and read the list after that page has closed.
  return { manage: topPage(page, 'DeviceManagePage'), detail };
}

test('an unbound lock is bound to a room through the room picker', async ({ page, sim }) => {
  const { manage, detail } = await openLock(page, sim, UNBOUND.id);
  await expect(detail.getByText('未绑定', { exact: true })).toBeVisible();
  await detail.getByRole('button', { name: '绑定', exact: true }).click();
  await page.getByTestId('LockBindSheet').getByRole('button', { name: '绑定房间' }).click();
  const picker = topPage(page, 'RoomListPage');
  // The building is picked first because the next line looks for the room's cell in the list this
  // choice shows.
  await pickBuilding(picker, '1号楼');
  await picker.getByTestId('RoomListRoomCell').filter({ hasText: '104' }).click();
  await expect(overlay(page)).toHaveText('绑定成功');
  await expect(detail.locator('.detail-title')).toContainText('104');
  await expect(detail.getByRole('button', { name: '绑定', exact: true })).toHaveCount(0);
  const [req] = await sim.requests('/api/device/lock/instruct/site/room_no');
  // Two header values and the body are compared as one array, so a failure prints all three.
  // Header names are lower case here, as Node delivers them.
  expect([req.headers.devicetype, req.headers.action, req.body]).toEqual(['1', '1', { deviceId: UNBOUND.id, deviceMac: UNBOUND.mac, roomId: 'r-104' }]);
  await page.screenshot({ path: '.e2e-artifacts/lock-bound.png' });

  await page.goBack();
  // The row is found by device id, since its text is what the binding changes: it must now show
  // the room and its building and floor.
  const row = manage.locator(`[data-testid="LockListItem"][data-device-id="${UNBOUND.id}"]`);
  await expect(row).toContainText('104');
  await expect(row).toContainText('1号楼 · 1层');
});

test('a lock that refuses the room ends with "绑定失败" and stays unbound', async ({ page, sim }) => {
  // The fault is set before the lock is opened and refuses the room operation by name, so
  // connecting is not the step made to fail.
  await sim.control('devices/fault', { mac: UNBOUND.mac, faults: { refuseOps: ['roomNo'] } });
  const { detail } = await openLock(page, sim, UNBOUND.id);
  await detail.getByRole('button', { name: '绑定', exact: true }).click();
  await page.getByTestId('LockBindSheet').getByRole('button', { name: '绑定房间' }).click();
  const picker = topPage(page, 'RoomListPage');
  await pickBuilding(picker, '1号楼');
  await picker.getByTestId('RoomListRoomCell').filter({ hasText: '104' }).click();
  await expect(overlay(page)).toHaveText('绑定失败');
  // After the refusal the page must still say "未绑定" and offer the button, so a binding can be
  // tried again.
  await expect(detail.getByText('未绑定', { exact: true })).toBeVisible();
  await expect(detail.getByRole('button', { name: '绑定', exact: true })).toBeVisible();
});

test('unbinding asks, resets the lock, closes the page and the list reloads', async ({ page, sim }) => {
  const { manage, detail } = await openLock(page, sim, ONLINE.id);
  await detail.getByRole('button', { name: '门锁管理' }).click();
  await page.getByTestId('LockManageSheet').getByRole('button', { name: '解绑门锁' }).click();
  await expect(dialog(page)).toContainText('解绑门锁需要连接门锁，请确认您在门锁旁边。');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('解绑成功');
  await expect(page.locator('[data-route="/lock/detail"]')).toHaveCount(0);
  await expect(manage.locator(`[data-testid="LockListItem"][data-device-id="${ONLINE.id}"]`)).toContainText(`${ONLINE.mac}(未绑定)`);
  // The toast and the list row are the page's view; the simulator's device list confirms that the
  // lock itself was reset.
  const devices = (await sim.control('devices/list')) as Array<{ id: string; bound: boolean }>;
  expect(devices.find((d) => d.id === ONLINE.id)?.bound).toBe(false);
});

test('an offline lock is deleted by force without Bluetooth', async ({ page, sim }) => {
  const { manage, detail } = await openLock(page, sim, 'lock-2');
  await expect(detail.getByTestId('RemoteOpenButton')).toHaveCount(0);
  await detail.getByRole('button', { name: '门锁管理' }).click();
  await page.getByTestId('LockManageSheet').getByRole('button', { name: '强制删除门锁' }).click();
  await expect(dialog(page)).toContainText('确定要强制删除门锁吗');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('删除成功');
  await expect(page.locator('[data-route="/lock/detail"]')).toHaveCount(0);
  await expect(manage.locator('[data-testid="LockListItem"][data-device-id="lock-2"]')).toHaveCount(0);
  // The other lock still being listed shows that one entry was removed, and that the zero above
  // does not come from an empty list.
  await expect(manage.locator('[data-testid="LockListItem"][data-device-id="lock-1"]')).toBeVisible();
  const calls = await page.evaluate(() => (window as unknown as { __app: { platform: { deviceSdk: { calls: Array<{ method: string }> } } } }).__app.platform.deviceSdk.calls.map((c) => c.method));
  // 'init' is logged without a lock being involved, so it is filtered out; whatever remained would
  // be use of Bluetooth during the deletion.
  expect(calls.filter((m) => m !== 'init')).toEqual([]);
});

test('the menu asks before a function that needs the lock nearby, and opens pages not built yet as not found', async ({ page, sim }) => {
  const { detail } = await openLock(page, sim, ONLINE.id);
  const grid = detail.getByTestId('LockMenuGrid');
  for (const title of ['远程管理', '蓝牙管理', '门锁管理']) await expect(grid.getByText(title, { exact: true })).toBeVisible();
  await grid.getByRole('button', { name: '添加密码' }).click();
  await expect(dialog(page)).toContainText('添加密码需要连接门锁，请确认您在门锁旁边？');
  // Cancelling must close the question and leave the menu usable, which the next tap on the same
  // grid relies on.
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await grid.getByRole('button', { name: '开门记录' }).click();
  await expect(page.locator('[data-route="/lock/log"]')).toBeVisible();
});

test('the staff lock detail offers only the lock\'s management', async ({ page, sim }) => {
  await signedIn(page, sim, 'staff');
  await expect(topPage(page, 'StaffMainPage')).toBeVisible();
  // The staff page is opened by its route with the lock's id and online flag, not by way of the
  // device list that openLock uses.
  await openRoute(page, '/lock/staff_detail', { lock_id: ONLINE.id, is_online: true });
  const detail = topPage(page, 'LockStaffDetailPage');
  const grid = detail.getByTestId('LockMenuGrid');
  // The grid's whole text is compared as one string: the heading "门锁管理" followed by its two
  // entries. With two buttons counted next, the heading is not itself one.
  await expect(grid).toHaveText('门锁管理开门记录固件升级');
  await expect(grid.getByRole('button')).toHaveCount(2);
  await expect(grid.getByRole('button', { name: '开门记录' })).toBeVisible();
  await expect(detail.getByText('101', { exact: true })).toBeVisible();
  await expect(detail.getByRole('button', { name: '门锁管理' })).toHaveCount(0);
  await expect(detail.getByTestId('RemoteOpenButton')).toBeVisible();
  await page.screenshot({ path: '.e2e-artifacts/lock-staff-detail.png' });
});

// Each case lacks the lock in its own way: the first passes no id, the second gives lock_entity as
// a plain string, and the third has an id alone.
for (const [route, pageName, args] of [
  ['/lock/detail', 'LockDetailPage', { is_online: true }],
  ['/lock/setting', 'LockSettingPage', { lock_entity: 'lock-1', is_remote: true }],
  ['/lock/time_setting', 'LockTimeSettingPage', { lock_id: ONLINE.id }],
] as const) {
  test(`"${route}" opened without its lock says "参数错误" and offers the way back`, async ({ page, sim }) => {
    await signedIn(page, sim);
    const shell = topPage(page, 'MainPage');
    await expect(shell).toBeVisible();
    await openRoute(page, route, args);
    const opened = topPage(page, pageName);
    await expect(overlay(page)).toHaveText('参数错误');
    await expect(opened.getByTestId('LoadFailedView')).toContainText('参数错误');
    await opened.getByTestId('LoadFailedView').getByRole('button', { name: '返回' }).click();
    await expect(shell).toBeVisible();
    // Going back must remove the failed page from the DOM, not just bring the main page to the
    // front.
    await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
  });
}
