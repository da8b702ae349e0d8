/*
 * Exercises the key list of one lock against the simulator: what its rows show, and what their
 * sheets and the add menu do. The tests start from keyList, act through rowAction or menu, then
 * compare the toast and the rows with the requests the simulator recorded and the calls the device
 * SDK logged. Counting the GETs of the list path tells a reload from a local change. Tests that
 * move time by hand install the clock before they open the page.
 */
import type { Page } from '@playwright/test';
import { expect, handClock, openRoute, signedIn, test, timePasses, topPage, type SimHandle } from './fixtures';

const LOCK = { lock_id: 'lock-3', lock_mac: 'D4E1A2B3C403' };
const FUNCS = ['ble', 'password', 'card', 'face'];
const LIST = '/api/devicelockkey';
const STATE = '/api/device/lock/instruct/operate/change_key_state';
const SYNC_REPORT = '/dev/instruct/sync_instruct_report';
// A 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

interface HookWindow {
  __app: { platform: { deviceSdk: { calls: Array<{ method: string }> } } };
}

const overlay = (page: Page) => page.getByTestId('overlay');
const dialog = (page: Page) => page.getByTestId('ConfirmDialog');
const bluetoothCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__app.platform.deviceSdk.calls.map((c) => c.method));
/** The list's page loads (its DELETE shares the path). */
const loads = async (sim: SimHandle) => (await sim.requests(LIST)).filter((r) => (r as { method?: string }).method === 'GET').length;

/** Signed in, on the key list of the seeded lock with keys of every kind. */
async function keyList(page: Page, sim: SimHandle, extra: Record<string, unknown> = {}) {
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  // extra is spread last, so a test can override the defaults: passing is_remote: true replaces
  // the false set here and turns this into the remote list.
  await openRoute(page, '/lock/key/list', { ...LOCK, lock_funcs: FUNCS, brand_id: '2', is_remote: false, ...extra });
  const list = topPage(page, 'LockKeyListPage');
  await expect(list.getByTestId('LockKeyItem').first()).toBeVisible();
  return list;
}

/**
 * hasText matches a substring anywhere in the row, so a name passed here has to occur in one row
 * alone; a click on two matches would be refused by Playwright.
 */
const row = (list: ReturnType<typeof topPage>, name: string) => list.getByTestId('LockKeyItem').filter({ hasText: name });

/** Taps a row and one button of its sheet. */
async function rowAction(page: Page, list: ReturnType<typeof topPage>, name: string, action: string) {
  await row(list, name).click();
  const sheet = page.getByTestId('KeyRowActions');
  await sheet.getByRole('button', { name: action }).click();
  // Waiting until the sheet is gone keeps the next step from hitting a button of the old sheet or
  // a row still covered by it.
  await expect(sheet).toHaveCount(0);
}

/** Opens the add menu and taps one entry. */
async function menu(page: Page, list: ReturnType<typeof topPage>, entry: string) {
  await list.getByRole('button', { name: '添加' }).click();
  await page.getByTestId('KeyAddMenu').getByRole('button', { name: entry }).click();
}

test('the rows show their kind, validity, chip and pending state; a face shows its photo from the storage address', async ({ page, sim }) => {
  const faces: string[] = [];
  // The route has to be in place before keyList opens the page, because the photo may be requested
  // as soon as its row renders.
  await page.route('**/oss/**', async (route) => {
    faces.push(new URL(route.request().url()).pathname);
    await route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
  });
  const list = await keyList(page, sim);
  await expect(list.getByText('钥匙管理', { exact: true })).toBeVisible();
  const rows = list.getByTestId('LockKeyItem');
  await expect(rows).toHaveCount(15);
  await expect(row(list, '保洁密码').getByTestId('KeyBadge')).toHaveText('密');
  await expect(row(list, '保洁密码')).toContainText('密码：246813');
  await expect(row(list, '保洁密码').getByTestId('KeyValidity')).toHaveText('有效期：永久有效');
  // A count of zero is the check for a key in normal state: its row has no chip at all, rather
  // than an empty one.
  await expect(row(list, '保洁密码').getByTestId('KeyChip')).toHaveCount(0);
  await expect(row(list, '住客卡')).toContainText('卡号：0012345678');
  await expect(row(list, '住客卡').getByTestId('KeyValidity')).toHaveText('有效期：2026/01/01 00:00:00 ~ 2099/12/31 23:59:59');
  await expect(row(list, '店长指纹').getByTestId('KeyValidity')).toHaveText('有效期：2026/01/01 ~ 2099/12/31 每周1,3,5 08:00-18:00');
  await expect(row(list, '停用密码').getByTestId('KeyChip')).toHaveText('已禁用');
  await expect(row(list, '挂失卡').getByTestId('KeyChip')).toHaveText('已过期');
  await expect(row(list, '长住密码').getByTestId('KeyChip')).toHaveText('长效');
  await expect(row(list, '失败指纹').getByTestId('KeyPending')).toHaveText('执行失败');
  await expect(row(list, '待发卡').getByTestId('KeyPending')).toHaveText('待下发');
  await expect(row(list, '离线6').getByTestId('KeyBadge')).toHaveText('时');
  await expect(row(list, '旧钥匙').getByTestId('KeyBadge')).toHaveText('未知');
  await expect(row(list, '住客人脸')).toContainText('人脸');
  // faces is filled by the route handler, outside the page, so its content is polled instead of
  // being read once after the row appears.
  await expect.poll(() => faces).toContain('/oss/face/lk-204.jpg');
  // The screenshot waits until no element carries a slide transition class, otherwise it could
  // catch the page halfway through its entry.
  await page.waitForFunction(() => !document.querySelector('.route-slide-enter-active, .route-slide-leave-active'));
  await page.screenshot({ path: '.e2e-artifacts/key-list.png' });
});

test('a key disabled over Bluetooth shows "已禁用" after the reload; a second action connects again', async ({ page, sim }) => {
  const list = await keyList(page, sim);
  await rowAction(page, list, '保洁密码', '禁用');
  await expect(overlay(page)).toContainText('操作成功');
  await expect(row(list, '保洁密码').getByTestId('KeyChip')).toHaveText('已禁用');
  const [request] = await sim.requests(STATE);
  // Header values and body fields arrive as strings, hence '1' and 'false' here instead of a
  // number and a boolean.
  expect([request.headers.action, request.body]).toEqual(['1', { lockKeyId: 'lk-201', stateFlag: 'false' }]);
  // One load from opening the page plus one after the action makes 2.
  expect(await loads(sim)).toBe(2);

  await rowAction(page, list, '保洁密码', '启用');
  await expect(overlay(page)).toContainText('操作成功');
  await expect(row(list, '保洁密码').getByTestId('KeyChip')).toHaveCount(0);
  // Two actions give two connectDevice calls, so the link of the first action is not reused for
  // the second.
  expect((await bluetoothCalls(page)).filter((m) => m === 'connectDevice')).toHaveLength(2);
});

test('a failed key offers only "重新下发" and "删除"; a key is deleted after its confirm text', async ({ page, sim }) => {
  const list = await keyList(page, sim);
  await row(list, '失败指纹').click();
  const sheet = page.getByTestId('KeyRowActions');
  // Given an array, toHaveText compares the number and the order of the buttons too, so an extra
  // entry such as "禁用" would fail this line.
  await expect(sheet.getByRole('button')).toHaveText(['重新下发', '删除']);
  // The back key closes the sheet, and nothing is sent.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  expect(await sim.requests('/api/device/lock/again_execute')).toEqual([]);

  await rowAction(page, list, '住客卡', '删除');
  await expect(dialog(page)).toContainText('确定要删除该钥匙吗？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toContainText('删除成功');
  await expect(row(list, '住客卡')).toHaveCount(0);
  // The list starts with 15 rows; 14 shows that the deletion took one key and left the others.
  await expect(list.getByTestId('LockKeyItem')).toHaveCount(14);
});

test('the remote list clears every key: its confirm text, "同步请求已发送，请稍候再查", no reload', async ({ page, sim }) => {
  await handClock(page);
  const list = await keyList(page, sim, { is_remote: true });
  await expect(list.getByText('远程钥匙管理', { exact: true })).toBeVisible();
  await menu(page, list, '清空所有钥匙');
  await expect(dialog(page)).toContainText('清空钥匙不可恢复，确定要进行清空钥匙操作？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toContainText('同步请求已发送，请稍候再查');
  const [request] = await sim.requests('/dev/device/lock/instruct/operate/clear_lock_key');
  // Action '2' goes with the remote list, where the Bluetooth test above sends '1' for its change.
  expect([request.headers.action, request.body]).toEqual(['2', { deviceId: LOCK.lock_id }]);
  // Time is moved on before the loads are counted, so a reload scheduled within those 2.5 s would
  // show up as a second GET.
  await timePasses(page, 2500);
  expect(await loads(sim)).toBe(1);
  await expect(list.getByTestId('LockKeyItem')).toHaveCount(15);
  // 'init' alone in the log means the remote path made no connection to the lock.
  expect(await bluetoothCalls(page)).toEqual(['init']);
});

test('"同步钥匙" over Bluetooth: "同步成功"; a refused report: "上报数据失败"; a time-out without text: "同步失败"', async ({ page, sim }) => {
  await handClock(page);
  const list = await keyList(page, sim);
  const sync = async () => {
    await menu(page, list, '同步钥匙');
    await expect(dialog(page)).toContainText('同步钥匙需要较长的时间，确定执行钥匙同步操作吗？');
    await dialog(page).getByRole('button', { name: '确定' }).click();
  };
  await sync();
  await expect(overlay(page)).toContainText('同步成功');
  // The reload may still be on its way when the toast appears, so the count is polled until it
  // reaches 2: the opening load and this one.
  await expect.poll(() => loads(sim)).toBe(2);
  const [report] = await sim.requests(SYNC_REPORT);
  expect((report.body as { records: string[] }).records).toHaveLength(8);
  // The toast has to leave before the next round, so that the overlay read after the second sync
  // belongs to that sync.
  await expect(overlay(page)).toHaveCount(0);

  // The refusal carries its own message, yet the toast expected below is the fixed "上报数据失败", not
  // "指令不存在".
  await sim.control('fail-next', { path: SYNC_REPORT, code: 1002, message: '指令不存在' });
  await sync();
  await expect(overlay(page)).toContainText('上报数据失败');
  await expect(overlay(page)).toHaveCount(0);

  // Here the fault sits on the device instead of the server, and it stays without text, so the
  // page has to supply "同步失败" itself.
  await sim.control('devices/fault', { mac: LOCK.lock_mac, faults: { silence: 'timeoutNoText' } });
  await sync();
  await expect(overlay(page)).toContainText('同步失败');
  await timePasses(page, 2000);
  // Still 2 after the wait: the successful sync reloaded the list, and neither of the two failures
  // did.
  expect(await loads(sim)).toBe(2);
});
