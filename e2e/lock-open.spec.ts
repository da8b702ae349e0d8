/*
 * Follows the opening of a door from the lock list to the texts on the detail page, over Bluetooth
 * and remotely. lockList installs the page clock and openDetail builds on it, so the tests can
 * jump past the time a result stays on screen. Faults and delays set in the simulator hold a state
 * long enough to be seen or force a failure. Recorded requests then show which way the opening
 * took: a report follows a Bluetooth opening, action '2' marks a remote one.
 */
import type { Page } from '@playwright/test';
import { expect, signedIn, test, topPage, type SimHandle } from './fixtures';

const OPEN_DOOR = '/api/device/lock/instruct/operate/open_door';
const ONLINE_LOCK_MAC = 'D4E1A2B3C401';

/** Signed in, from "我的" → "设备管理" to the loaded lock list; the page clock is ours to move on. */
async function lockList(page: Page, sim: SimHandle) {
  // The clock has to be installed before the page loads, so that the timers the page starts are
  // the ones fastForward can move.
  await page.clock.install();
  await signedIn(page, sim);
  const shell = topPage(page, 'MainPage');
  await expect(shell).toBeVisible();
  // The text can match more than one element, and Playwright refuses to click an ambiguous
  // locator, so the last match is taken.
  await shell.getByText('我的', { exact: true }).last().click();
  await shell.getByText('设备管理', { exact: true }).click();
  const manage = topPage(page, 'DeviceManagePage');
  await expect(manage.getByTestId('LockListItem')).toHaveCount(4);
  return manage;
}

async function openDetail(page: Page, sim: SimHandle, room: string) {
  const manage = await lockList(page, sim);
  await manage.getByTestId('LockListItem').filter({ hasText: room }).click();
  const detail = topPage(page, 'LockDetailPage');
  await expect(detail.getByText(room, { exact: true })).toBeVisible();
  // Waiting for the idle text means that a tap in the test starts from a page ready to open.
  await expect(detail.getByTestId('BleOpenText')).toHaveText('点击开锁');
  return detail;
}

test('the device page lists the locks under the first of its five tabs', async ({ page, sim }) => {
  const manage = await lockList(page, sim);
  for (const tab of ['门锁', '发卡器', '网关', '门禁', '梯控']) await expect(manage.getByRole('tab', { name: tab })).toBeVisible();
  await expect(manage.getByTestId('LockListItem').nth(0)).toContainText('1号楼 · 1层');
  await expect(manage.getByTestId('LockListItem').nth(2)).toContainText('D4E1A2B3C403(未绑定)');
  await expect(manage.getByTestId('LockSignal').first()).toHaveText('-52');
  await page.screenshot({ path: '.e2e-artifacts/device-manage.png' });
  await manage.getByRole('tab', { name: '网关' }).click();
  // the other tabs hold their own lists
  await expect(manage.getByRole('tabpanel', { name: '网关' }).getByTestId('GatewayListItem').first()).toBeVisible();
});

test('a Bluetooth opening: connecting, opening, opened, and "点击开锁" again 6 s later', async ({ page, sim }) => {
  // Delaying the lock's answers by 600 ms keeps the in-between texts on screen long enough for the
  // checks below to see them in turn.
  await sim.control('devices/fault', { mac: ONLINE_LOCK_MAC, faults: { answerDelayMs: 600 } });
  const detail = await openDetail(page, sim, '101');
  await expect(detail.getByText(ONLINE_LOCK_MAC)).toBeVisible();
  const text = detail.getByTestId('BleOpenText');
  await detail.getByTestId('BleOpenButton').click();
  await expect(text).toHaveText('正在连接锁');
  await expect(text).toHaveText('正在开锁');
  await expect(text).toHaveText('锁已打开');
  await expect(detail.getByTestId('BleOpenButton')).toHaveAttribute('data-state', '12');
  await page.screenshot({ path: '.e2e-artifacts/lock-opened.png' });
  const reports = await sim.requests('/dev/instruct/instruct_report');
  expect(reports).toHaveLength(1);
  // The report has to go out without the authorization header.
  expect(reports[0].headers).not.toHaveProperty('authorization');
  // 5000 ms leaves the text in place and a further 1100 ms, 6100 in all, passes the 6 s limit. The
  // installed clock also runs on by itself between the calls, so jumping closer to 6000 first
  // could overshoot.
  await page.clock.fastForward(5000);
  await expect(text).toHaveText('锁已打开');
  await page.clock.fastForward(1100);
  await expect(text).toHaveText('点击开锁');
});

test('a lock that refuses shows "开锁失败" for 1.5 s', async ({ page, sim }) => {
  await sim.control('devices/fault', { mac: ONLINE_LOCK_MAC, faults: { refuse: true } });
  const detail = await openDetail(page, sim, '101');
  const text = detail.getByTestId('BleOpenText');
  await detail.getByTestId('BleOpenButton').click();
  await expect(text).toHaveText('开锁失败');
  // 1600 ms is just past the 1.5 s for which the refusal is shown.
  await page.clock.fastForward(1600);
  await expect(text).toHaveText('点击开锁');
});

test('a failed connection toasts its text and offers opening again', async ({ page, sim }) => {
  await sim.control('devices/fault', { mac: ONLINE_LOCK_MAC, faults: { connectFail: '连接超时' } });
  const detail = await openDetail(page, sim, '101');
  await detail.getByTestId('BleOpenButton').click();
  await expect(page.getByText('连接超时')).toBeVisible();
  await expect(detail.getByTestId('BleOpenText')).toHaveText('点击开锁');
  // The connection comes before the open request, so a failed one leaves nothing sent to the
  // server.
  expect(await sim.requests(OPEN_DOOR)).toHaveLength(0);
});

test('a remote opening of an online lock shows "锁已打开" at once, with action 2', async ({ page, sim }) => {
  const detail = await openDetail(page, sim, '101');
  const text = detail.getByTestId('RemoteOpenText');
  await expect(text).toHaveText('远程开锁');
  await detail.getByTestId('RemoteOpenButton').click();
  await expect(text).toHaveText('锁已打开');
  const [request] = await sim.requests(OPEN_DOOR);
  expect(request.headers.action).toBe('2');
  // A remote opening sends no report, unlike the Bluetooth one, which sends exactly one.
  expect(await sim.requests('/dev/instruct/instruct_report')).toHaveLength(0);
  await page.clock.fastForward(6100);
  await expect(text).toHaveText('远程开锁');
});

test('taps on "远程开锁" while an opening is out open the door once', async ({ page, sim }) => {
  const detail = await openDetail(page, sim, '101');
  // With a delay and no error code the request still succeeds, just 3 s late, which leaves room
  // for two more taps.
  await sim.control('fail-next', { path: OPEN_DOOR, delayMs: 3000 });
  const button = detail.getByTestId('RemoteOpenButton');
  const text = detail.getByTestId('RemoteOpenText');
  await button.click();
  await expect(text).toHaveText('正在开锁');
  await button.click();
  await button.click();
  // The taps came while the first opening was still out.
  await expect(text).toHaveText('正在开锁');
  // The wait is raised to 10 s so that it outlasts the 3 s delay.
  await expect(text).toHaveText('锁已打开', { timeout: 10_000 });
  // Three taps and one request: the two made during "正在开锁" are dropped, not queued until the first
  // opening ends.
  expect(await sim.requests(OPEN_DOOR)).toHaveLength(1);
});

test('an offline lock offers no remote opening', async ({ page, sim }) => {
  const detail = await openDetail(page, sim, '102');
  await expect(detail.getByTestId('BleOpenButton')).toBeVisible();
  await expect(detail.getByTestId('RemoteOpenButton')).toHaveCount(0);
});
