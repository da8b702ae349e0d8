/*
 * Plays a user in the browser against a simulated server and lock, and checks the opening and
 * alarm records that user sees. A test reaches its page through lockLog (a lock's own menu) or
 * messageEntry (the message tab), then compares the drawn rows with the seeded records and, in
 * several cases, the requests the simulator has kept. Faults are armed before the page is opened,
 * so they already apply to its first load or its sync.
 */
import type { Locator, Page } from '@playwright/test';
import { LOG_BASE_TIME, SEEDED_STORED_LOGS } from '../sim/areas/lock-logs';
import { SEEDED_DEVICES } from '../sim/devices/world';
import { appTime, expect, lockDetail, lockMenuEntry, signedIn, test, topPage, type SimHandle } from './fixtures';

const ONLINE = SEEDED_DEVICES.onlineLock;
const OFFLINE = SEEDED_DEVICES.offlineLock;
/**
 * Both kinds of sync go through this path; the `action` header tells them apart, '1' for Bluetooth
 * and '2' for remote.
 */
const INQUIRE = '/dev/device/lock/instruct/inquire/lock_records';
const LOG_PATH = '/api/devicelocklog';

const overlay = (page: Page) => page.getByTestId('overlay');
/** The text lines of a record row, in order. */
const lines = (row: Locator) => row.locator('span');
/** The row text of a record time, from seconds since 1970. */
const shown = (label: string, seconds: number) => `${label}：${appTime(seconds * 1000)}`;
/** Signed in, from the home shell's "消息" tab to one of its record entries. */
async function messageEntry(page: Page, sim: SimHandle, title: string) {
  await signedIn(page, sim);
  const shell = topPage(page, 'MainPage');
  await expect(shell).toBeVisible();
  await shell.locator('.shell-bar').getByText('消息', { exact: true }).click();
  await shell.getByTestId('MessageTab').getByRole('button', { name: title }).click();
}
/**
 * The `!` only quiets the compiler: an id missing from the seed yields undefined, and the test
 * then fails where it reads `operateTime`.
 */
const stored = (lockId: string, id: string) => SEEDED_STORED_LOGS[lockId].find((s) => s.id === id)!;

/** Signed in, from the lock list to the lock's detail and its menu's "开门记录". */
async function lockLog(page: Page, sim: SimHandle, lock: { id: string }, firstRows = 20) {
  await lockMenuEntry(page, await lockDetail(page, sim, lock.id), '开门记录');
  const log = topPage(page, 'LockLogPage');
  await expect(log.getByText('开门记录', { exact: true })).toBeVisible();
  // Waiting for the full count means the first load is over before a test acts. A full page is 20
  // rows; a lock with fewer records must pass its own number.
  await expect(log.getByTestId('LockLogItem')).toHaveCount(firstRows);
  return log;
}

test('a lock\'s opening records: method and local time, and a second page', async ({ page, sim }) => {
  const log = await lockLog(page, sim, ONLINE);
  const rows = log.getByTestId('LockLogItem');
  await expect(lines(rows.nth(0))).toHaveText(['张三 指纹开锁', shown('操作时间', LOG_BASE_TIME)]);
  await expect(lines(rows.nth(1))).toHaveText(['李四 密码开锁', shown('操作时间', LOG_BASE_TIME - 5400)]);
  await page.screenshot({ path: '.e2e-artifacts/lock-log.png' });
  await log.getByTestId('RefreshFooter').click();
  // 20 rows from page '0' and 5 more from page '1'.
  await expect(rows).toHaveCount(25);
  // The footer may ask on for further (empty) pages while it stays in view: the list never reports its end.
  expect((await sim.requests(LOG_PATH)).map((r) => r.query.page).slice(0, 2)).toEqual(['0', '1']);
});

test('an online lock syncs by Bluetooth from the sheet, twice, and remotely', async ({ page, sim }) => {
  const log = await lockLog(page, sim, ONLINE);
  const rows = log.getByTestId('LockLogItem');
  const sync = log.getByRole('button', { name: '同步', exact: true });

  await sync.click();
  const sheet = page.getByTestId('LockSyncSheet');
  await expect(sheet.getByRole('button', { name: '远程同步' })).toBeVisible();
  await page.screenshot({ path: '.e2e-artifacts/lock-log-sync-sheet.png' });
  await sheet.getByRole('button', { name: '蓝牙同步' }).click();
  await expect(overlay(page)).toHaveText('同步成功');
  // After the sync these two are expected on top, log-n2 above log-n1, in place of the 张三 row that
  // led the list before.
  const face = stored(ONLINE.id, 'log-n1');
  const ble = stored(ONLINE.id, 'log-n2');
  await expect(lines(rows.nth(0))).toHaveText(['李四 蓝牙开锁', shown('操作时间', ble.operateTime)]);
  await expect(lines(rows.nth(1))).toHaveText(['赵六 刷脸开锁', shown('操作时间', face.operateTime)]);
  await expect(page.getByText('同步开门记录需要在锁附近，确定要进行同步吗？')).toHaveCount(0);

  await sync.click();
  await sheet.getByRole('button', { name: '蓝牙同步' }).click();
  await expect(overlay(page)).toHaveText('同步成功');
  await expect(sheet).toHaveCount(0);

  // The success message has to be gone first, so that the next text can come only from the remote
  // request.
  await expect(overlay(page)).toHaveCount(0);
  await sync.click();
  await sheet.getByRole('button', { name: '远程同步' }).click();
  await expect(overlay(page)).toHaveText('同步请求已发送，请稍候再查');
  expect((await sim.requests(INQUIRE)).map((r) => r.headers.action)).toEqual(['1', '1', '2']);
  // One report for each of the two Bluetooth syncs; the remote one adds none.
  expect(await sim.requests('/dev/instruct/sync_instruct_report')).toHaveLength(2);
  // Runs in the page, where the app's device SDK keeps a list of its calls; just the method names
  // are handed back, as plain strings.
  const sdk = await page.evaluate(() => (window as unknown as { __app: { platform: { deviceSdk: { calls: Array<{ method: string }> } } } }).__app.platform.deviceSdk.calls.map((c) => c.method));
  expect(sdk.filter((m) => m === 'disconnectDevice')).toHaveLength(2);
});

test('a lock that is not online asks first and offers no remote sync; its records come as a JSON text', async ({ page, sim }) => {
  // With this fault the records arrive as a JSON string, so the new row at the end shows that the
  // app parsed it.
  await sim.control('devices/fault', { mac: OFFLINE.mac, faults: { recordsAsText: true } });
  const log = await lockLog(page, sim, OFFLINE, 3);
  await log.getByRole('button', { name: '同步', exact: true }).click();
  await expect(page.getByText('同步开门记录需要在锁附近，确定要进行同步吗？')).toBeVisible();
  await expect(page.getByText('远程同步')).toHaveCount(0);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('同步成功');
  const card = stored(OFFLINE.id, 'log-n3');
  await expect(lines(log.getByTestId('LockLogItem').nth(0))).toHaveText(['王五 卡片开锁', shown('操作时间', card.operateTime)]);
});

test('a Bluetooth sync whose lock times out without a text says "同步失败" and does not reload', async ({ page, sim }) => {
  await sim.control('devices/fault', { mac: ONLINE.mac, faults: { silence: 'timeoutNoText' } });
  const log = await lockLog(page, sim, ONLINE);
  await log.getByRole('button', { name: '同步', exact: true }).click();
  await page.getByTestId('LockSyncSheet').getByRole('button', { name: '蓝牙同步' }).click();
  await expect(overlay(page)).toHaveText('同步失败');
  // Waiting the message out gives an unwanted reload time to show up in the count below.
  await expect(overlay(page)).toHaveCount(0);
  await expect(log.getByTestId('LockLogItem').nth(0)).toContainText('张三 指纹开锁');
  // The one request is the first load; a reload after the failed sync would make it two.
  expect(await sim.requests(LOG_PATH)).toHaveLength(1);
});

test('the open records of every lock: place, method ("未知" for one the app does not know), time, a second page', async ({ page, sim }) => {
  await messageEntry(page, sim, '开门记录');
  const list = topPage(page, 'LockOpenLogPage');
  await expect(list.getByText('开门记录', { exact: true })).toBeVisible();
  const rows = list.getByTestId('LockOpenLogItem');
  await expect(rows).toHaveCount(20);
  await expect(lines(rows.nth(0))).toHaveText(['101', '1号楼 · 1层', '张三 指纹开锁', shown('操作时间', LOG_BASE_TIME)]);
  // A lock without a place, opened in an unknown way.
  await expect(lines(rows.nth(1))).toHaveText(['', '未知 · 未知', '未知', shown('操作时间', LOG_BASE_TIME - 1800)]);
  await page.screenshot({ path: '.e2e-artifacts/lock-open-log.png' });
  await list.getByTestId('RefreshFooter').click();
  // 20 rows and 9 more. This path counts its pages from '1', while a single lock's records start
  // at '0'.
  await expect(rows).toHaveCount(29);
  expect((await sim.requests('/api/device/lock/inquire_record')).map((r) => r.body).slice(0, 2)).toEqual([
    { page: '1', size: '20' },
    { page: '2', size: '20' },
  ]);
});

test('the alarms of every lock: kinds with "未知" for an unknown one, alarm time, a second page', async ({ page, sim }) => {
  await messageEntry(page, sim, '报警记录');
  const list = topPage(page, 'LockAlarmLogPage');
  await expect(list.getByText('报警记录', { exact: true })).toBeVisible();
  const rows = list.getByTestId('LockAlarmLogItem');
  await expect(rows).toHaveCount(20);
  const kinds = ['低压报警', '多次密码输入错误', '防撬警报', '门锁虚掩', '未知'];
  for (const [i, kind] of kinds.entries()) {
    const room = i % 2 === 0 ? '101' : '102';
    // For i = 1 this gives room 102 and a time 600 + 7200 = 7800 seconds before LOG_BASE_TIME: the
    // checked rows alternate between two rooms and lie two hours apart.
    await expect(lines(rows.nth(i))).toHaveText([room, '1号楼 · 1层', kind, shown('报警时间', LOG_BASE_TIME - 600 - i * 7200)]);
  }
  await page.screenshot({ path: '.e2e-artifacts/lock-alarm-log.png' });
  await list.getByTestId('RefreshFooter').click();
  await expect(rows).toHaveCount(22);
});

test('a failed first load of the alarms does not read "暂无数据"', async ({ page, sim }) => {
  // Armed before the tab is opened, so the failure hits the first load. The app shows the message
  // with the code in brackets after it.
  await sim.control('fail-next', { path: '/api/device/lock/inquire_alarm', code: 500, message: '服务器繁忙' });
  await messageEntry(page, sim, '报警记录');
  const list = topPage(page, 'LockAlarmLogPage');
  await expect(overlay(page)).toHaveText('服务器繁忙(500)');
  await expect(list.getByTestId('LoadFailedView')).toBeVisible();
  // Checked after the failure view is up; earlier, the count could be 0 simply because nothing was
  // drawn yet.
  await expect(list.getByText('暂无数据')).toHaveCount(0);
});
