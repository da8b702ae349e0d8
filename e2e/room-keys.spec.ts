/*
 * Exercises the room keys page reached from a room's sheet or from the staff room tab: opening a
 * lock, switching the power, the function menu, the fault report and the failure view. The
 * simulator is prepared first, with gateways attached, locks changed or answers delayed, because
 * the pages read that state on the way in. The tests then compare what the page shows with the
 * simulator's own record of requests, power and reports.
 */
import type { Page } from '@playwright/test';
import { expect, seedSession, signedIn, test, topPage, type SimHandle } from './fixtures';

const ONLINE_LOCK_MAC = 'D4E1A2B3C401';
const POWER_GATEWAY = 'gw-power-1';

interface HookWindow {
  __app: { platform: { vibrator: { vibrations: number[] } } };
}

/** Signed in, the management tab's student rooms → the room's sheet → "钥匙管理". */
async function roomKeys(page: Page, sim: SimHandle, roomNo: string) {
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  const students = page.getByTestId('ManagementTab').locator('[data-category="1"]');
  // The filter matches part of the tile's text, which also holds the occupancy, so more than one
  // tile could match; the first is taken.
  await students.getByTestId('DormRoomTile').filter({ hasText: roomNo }).first().click();
  await page.getByTestId('RoomActionsSheet').getByText('钥匙管理').click();
  return topPage(page, 'RoomKeysPage');
}

/** Section titles and tile titles of the function grid, in order. */
const menuOf = (keys: ReturnType<typeof topPage>) => keys.getByTestId('LockMenuGrid').locator('.menu-group-title, .grid-title').allTextContents();

test('an online room: Bluetooth and remote opening, the power switch and the menu ending in "取电记录"', async ({ page, sim }) => {
  await sim.control('gateways/attach', { roomId: 'r-101', deviceId: POWER_GATEWAY });
  // The slower answers keep the texts between connecting and opened on screen long enough to be
  // seen.
  await sim.control('devices/fault', { mac: ONLINE_LOCK_MAC, faults: { answerDelayMs: 600 } });
  // the gateway answers before the lock
  await sim.control('fail-next', { path: '/api/devicelock/detail', delayMs: 700 });
  // Installed before the app loads so that its timers run on the fake clock. Time still flows
  // normally until fastForward jumps ahead.
  await page.clock.install();
  const keys = await roomKeys(page, sim, '101');
  await expect(keys.locator('.app-bar-title')).toHaveText('101');
  await expect(keys.getByTestId('BleOpenText')).toHaveText('点击开锁');
  // Group titles and tiles come in one list: 远程管理, 蓝牙管理 and 门锁管理 each head the entries after them.
  // Any added or moved entry breaks this check.
  expect(await menuOf(keys)).toEqual([
    '远程管理', '下发密码', '下发卡片', '远程钥匙管理', '远程设置',
    '蓝牙管理', '发离线密码', '离线密码管理', '添加密码', '添加卡片', '添加指纹', '钥匙管理', '设置WIFI', '锁设置',
    '门锁管理', '开门记录', '固件升级', '故障报修', '取电记录',
  ]);
  await page.screenshot({ path: '.e2e-artifacts/room-keys.png' });

  const text = keys.getByTestId('BleOpenText');
  await keys.getByRole('button', { name: '蓝牙开锁' }).click();
  await expect(text).toHaveText('正在连接门锁');
  await expect(text).toHaveText('正在开锁');
  await expect(text).toHaveText('门锁已打开');
  expect(await page.evaluate(() => (window as unknown as HookWindow).__app.platform.vibrator.vibrations)).toEqual([500]);
  // The opened text outlasts 5 seconds and is gone after a further 1.1, so the reset falls at
  // about six. It then reads 点击开门, not the 点击开锁 of the start.
  await page.clock.fastForward(5000);
  await expect(text).toHaveText('门锁已打开');
  await page.clock.fastForward(1100);
  await expect(text).toHaveText('点击开门');

  await keys.getByRole('button', { name: '远程开锁' }).click();
  await expect(keys.getByTestId('RemoteOpenText')).toHaveText('锁已打开');
  const opens = await sim.requests('/api/device/lock/instruct/operate/open_door');
  // By now both buttons have been used, and the path has been called exactly twice, told apart by
  // the action header.
  expect(opens.map((r) => r.headers.action)).toEqual(['1', '2']);

  const power = keys.getByTestId('PowerSwitchText');
  // The label names what a click will do, so 点击断电 means the power is on.
  await expect(power).toHaveText('点击断电');
  await keys.getByRole('button', { name: '点击断电' }).click();
  await expect(power).toHaveText('点击取电');
  // Asked without a new value, the simulator reports the gateway's state: this proves that the
  // power changed and not just the label.
  expect(await sim.control('gateways/power', { deviceId: POWER_GATEWAY })).toEqual({ powerStatus: 0 });
  await keys.getByRole('button', { name: '点击取电' }).click();
  await expect(power).toHaveText('点击断电');
  expect(await sim.control('gateways/power', { deviceId: POWER_GATEWAY })).toEqual({ powerStatus: 1 });

  await keys.getByRole('button', { name: '取电记录' }).click();
  const records = topPage(page, 'GatewayPowerRecordPage');
  await expect(records.getByTestId('PowerRecordItem').first()).toContainText('远程取电');
  expect((await sim.requests('/api/client/hotel/room/electricity_records')).map((r) => r.body)).toEqual([{ roomId: 'r-101', page: '0', size: '40' }]);
});

test('a lock without a room on an offline room: "未绑定门锁", no remote opening, no power, no remote menu', async ({ page, sim }) => {
  // With its room taken away, the lock no longer counts as bound, and the title falls back to 房间钥匙
  // in place of the number.
  await sim.control('locks/set', { deviceId: 'lock-2', fields: { roomId: null, roomNo: null } });
  await sim.control('gateways/attach', { roomId: 'r-102', deviceId: POWER_GATEWAY });
  const keys = await roomKeys(page, sim, '102');
  await expect(keys.locator('.app-bar-title')).toHaveText('房间钥匙');
  await expect(keys.getByTestId('BleOpenText')).toHaveText('未绑定门锁');
  await expect(keys.getByRole('button', { name: '远程开锁' })).toHaveCount(0);
  // A gateway is attached, yet the power switch must stay hidden, as must remote opening.
  await expect(keys.getByTestId('PowerSwitchButton')).toHaveCount(0);
  const menu = await menuOf(keys);
  // Checks three things at once: the menu starts with the Bluetooth group, has no remote group,
  // and still ends in 取电记录.
  expect([menu[0], menu.includes('远程管理'), menu.at(-1)]).toEqual(['蓝牙管理', false, '取电记录']);
});

test('the fault report refuses a wrong mobile number, then sends and goes back', async ({ page, sim }) => {
  const keys = await roomKeys(page, sim, '101');
  await keys.getByRole('button', { name: '故障报修' }).click();
  const report = topPage(page, 'DeviceFailReportPage');
  await report.getByPlaceholder('请输入联系人姓名').fill('王工');
  // This number has eleven digits and is still refused, so the length alone does not decide.
  await report.getByPlaceholder('请输入11位手机号码').fill('12345678901');
  await report.getByPlaceholder('请输入故障描述').fill('门锁无法开启');
  await report.getByRole('button', { name: '提交' }).click();
  await expect(report.locator('.van-field__error-message')).toHaveText(['请输入11位手机号码']);
  // The refusal happens in the page: nothing has reached the server.
  expect(await sim.requests('/api/client/repair/device_repair')).toHaveLength(0);

  await report.getByPlaceholder('请输入11位手机号码').fill('13800138000');
  await report.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(topPage(page, 'RoomKeysPage')).toBeVisible();
  // Exactly one report is stored. Its roomId comes from the opened room, since the form was never
  // given one.
  expect(await sim.control('repairs/list')).toEqual([expect.objectContaining({ roomId: 'r-101', contactPerson: '王工', contactPhone: '13800138000', faultExplain: '门锁无法开启' })]);
});

test('staff: a room without a lock says "参数错误" and shows the failure view, whose button leads back', async ({ page, sim }) => {
  // what the staff sign-in stores as "job_number"
  await seedSession(page, { job_number: 's-7001' });
  await signedIn(page, sim, 'staff');
  const tab = page.getByTestId('StaffRoomTab');
  await tab.getByTestId('AuthRoomItem').filter({ hasText: '一号楼104' }).click();
  const keys = topPage(page, 'RoomKeysPage');
  await expect(page.getByTestId('overlay')).toContainText('参数错误');
  await expect(keys.getByTestId('LoadFailedView')).toBeVisible();
  await expect(keys.locator('.app-bar-title')).toHaveText('房间钥匙');
  // The loading sign must be gone as well, or the page would show failure and progress together.
  await expect(keys.locator('.van-loading')).toHaveCount(0);
  await keys.getByTestId('LoadFailedView').getByRole('button', { name: '返回' }).click();
  // The list still has its three rooms, which shows that the button went back to the tab.
  await expect(tab.getByTestId('AuthRoomItem')).toHaveCount(3);
  await expect(topPage(page, 'RoomKeysPage')).toHaveCount(0);
});
