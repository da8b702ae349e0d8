/*
 * Takes offline passwords through their life in the app: listed, created as one-time or cyclic,
 * copied, synced and deleted. The browser clock is pinned first, by passwordList or by the test
 * itself, because the expired mark and the default dates depend on it. The simulator keeps the
 * passwords, the sync steps and the requests, and the tests read these to see what the pages do
 * not show, such as whether a list was loaded again or a second tap sent anything.
 */
import type { Page } from '@playwright/test';
import { APP_ZONE, appDay, expect, lockDetail, lockMenuEntry, openRoute, signedIn, test, topPage, type SimHandle } from './fixtures';

const OFFLINE_LOCK = { lock_id: 'lock-2', lock_mac: 'D4E1A2B3C402', is_online: false };
/**
 * With this lock the sync button opens a sheet with a Bluetooth and a remote choice; with the
 * offline one it asks a question and then syncs by Bluetooth.
 */
const ONLINE_LOCK = { lock_id: 'lock-1', lock_mac: 'D4E1A2B3C401', is_online: true };
/**
 * The list loads through this path, so the number of requests to it tells whether the list was
 * loaded again.
 */
const SEARCH = '/dev/device/lock/search_lock_key_offline';
const CYCLE = '/api/device/lock/generate_offline_cycle_pswd';

interface StoredPassword {
  lockKeyId: string;
  keyValue: string;
  createTime: number;
}
interface HookWindow {
  __app: { platform: { clipboard: { texts: string[] } } };
}

/** "yyyy/MM/dd HH:mm" of an instant in the app's zone. */
function zonedMinute(ms: number): string {
  // en-GB would print the day first, so the parts are taken by type and put together in the app's
  // own order. 'h23' makes midnight '00' and not '24'.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: APP_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(ms);
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}/${part('month')}/${part('day')} ${part('hour')}:${part('minute')}`;
}

/** No page is sliding in or out (before a screenshot). */
async function settled(page: Page): Promise<void> {
  // The classes are there while a slide runs; a screenshot taken then would catch the pages half
  // way.
  await page.waitForFunction(() => !document.querySelector('.route-slide-enter-active, .route-slide-leave-active'));
}

const overlay = (page: Page) => page.getByTestId('overlay');
const rows = (list: ReturnType<typeof topPage>) => list.getByTestId('LockOfflinePasswordItem');
const clipboardTexts = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__app.platform.clipboard.texts);

/** Signed in with the clock pinned, from the lock list to a lock's menu and its "离线密码管理". */
async function passwordList(page: Page, sim: SimHandle, lock: typeof OFFLINE_LOCK) {
  // Installed before the app loads, so its dates and timers come from this clock from the start;
  // time then runs on from the given instant.
  await page.clock.install({ time: new Date('2026-03-02T10:00:00+08:00') });
  await lockMenuEntry(page, await lockDetail(page, sim, lock.lock_id), '离线密码管理');
  const list = topPage(page, 'LockOfflinePasswordPage');
  // A drawn row means the first search has been answered, which later request counts build on.
  await expect(rows(list).first()).toBeVisible();
  return list;
}

/** Picks a text on the wheel of an option row and confirms it. */
async function pickOption(page: Page, row: ReturnType<typeof topPage>, text: string) {
  await row.click();
  const sheet = page.getByTestId('OptionSheet');
  await expect(sheet).toBeVisible();
  // Options off the wheel's window are tapped where they are, as a scroll would bring them.
  await sheet.getByRole('button', { name: text, exact: true }).dispatchEvent('click');
  await sheet.getByRole('button', { name: '确认' }).click();
  // The sheet must be closed before the next pick, which looks for the same test id.
  await expect(sheet).toHaveCount(0);
  await expect(row).toContainText(text);
}

test('a one-time password: created, shown in groups with its lines, copied, and on top of the list', async ({ page, sim }) => {
  const list = await passwordList(page, sim, OFFLINE_LOCK);
  await expect(rows(list)).toHaveCount(2);
  await expect(rows(list).first()).toContainText('3810 4729');
  await expect(rows(list).first()).toContainText('有效期：2026年03月02日09时 ~ 2026年03月09日18时');
  await expect(rows(list).nth(1)).toContainText('已过期');
  await settled(page);
  await page.screenshot({ path: '.e2e-artifacts/offline-list.png' });

  await list.getByRole('button', { name: '添加' }).click();
  const create = topPage(page, 'LockOfflinePasswordCreatePage');
  await expect(create.getByText('创建限时密码')).toBeVisible();
  await create.getByRole('tab', { name: '一次性密码' }).click();
  // Tabs can share this label and the button text below; the last match is the one on the one-time
  // tab.
  await create.getByLabel('密码名称').last().fill('访客');
  await expect(create.getByText('密码在生成后20分钟内有效')).toBeVisible();
  await create.getByRole('button', { name: '生成密码' }).last().click();

  const detail = topPage(page, 'LockOfflinePasswordDetailPage');
  await expect(detail).toBeVisible();
  // The simulator lists the newest first, so the first entry is the password just made.
  const [created] = (await sim.control('offline-passwords/list', { deviceId: OFFLINE_LOCK.lock_id })) as StoredPassword[];
  // Puts a space after each group of four characters and drops one left at the end: '38104729'
  // becomes '3810 4729', and '5521903846' becomes '5521 9038 46'.
  const grouped = created.keyValue.replace(/(.{4})/g, '$1 ').trim();
  await expect(detail.getByTestId('OfflineDetailTitle')).toHaveText('一次性密码');
  await expect(detail.getByTestId('OfflinePasswordBar')).toHaveText(grouped);
  await expect(detail.getByTestId('OfflineDetailValidity')).toHaveText('有效时间：20分钟');
  await expect(detail.getByTestId('OfflineDetailNote')).toHaveText(`请于 ${zonedMinute(created.createTime + 20 * 60_000)} 前使用，否则失效。`);
  await settled(page);
  await page.screenshot({ path: '.e2e-artifacts/offline-detail.png' });

  await detail.getByRole('button', { name: grouped }).click();
  await expect(overlay(page)).toHaveText('密码已复制到剪贴板');
  // The copy holds the password without the spaces of the display.
  expect(await clipboardTexts(page)).toEqual([created.keyValue]);
  // the browser's own clipboard has it, to paste elsewhere
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(created.keyValue);

  // Back to the create page as it was, then to the list, which was told without asking the server.
  await page.goBack();
  await expect(create.getByRole('tab', { name: '一次性密码' })).toHaveAttribute('aria-selected', 'true');
  await expect(create.getByLabel('密码名称').last()).toHaveValue('访客');
  await page.goBack();
  await expect(rows(list)).toHaveCount(3);
  await expect(rows(list).first()).toContainText(grouped);
  await expect(rows(list).first()).toContainText('访客');
  expect(await sim.requests(SEARCH)).toHaveLength(1);
});

test('a cyclic password needs its three choices and sends Sunday as 7', async ({ page, sim }) => {
  await page.clock.install({ time: new Date('2026-03-02T10:00:00+08:00') });
  await lockMenuEntry(page, await lockDetail(page, sim, OFFLINE_LOCK.lock_id), '发离线密码');
  const create = topPage(page, 'LockOfflinePasswordCreatePage');
  await create.getByRole('tab', { name: '周期密码' }).click();
  const tab = create.getByRole('tabpanel', { name: '周期密码' });
  // Tapped with nothing chosen: the missing start hour is reported first, and the request count of
  // 0 shows that this check comes before the server is asked.
  await tab.getByRole('button', { name: '生成密码' }).click();
  await expect(overlay(page)).toHaveText('请选择开始时间');
  expect(await sim.requests(CYCLE)).toHaveLength(0);

  const options = tab.getByTestId('OptionPickerRow');
  await pickOption(page, options.nth(0), '8时');
  await pickOption(page, options.nth(1), '20时');
  await tab.getByRole('button', { name: '生成密码' }).click();
  await expect(overlay(page)).toHaveText('请选择循环周期');
  // The wheel says 星期天, the request below carries '7', and the detail page writes 周日.
  await pickOption(page, options.nth(2), '星期天');
  await expect(tab.getByTestId('DatePickerRow')).toContainText('2026-03-02');
  await page.screenshot({ path: '.e2e-artifacts/offline-create-cycle.png' });
  await tab.getByRole('button', { name: '生成密码' }).click();

  const detail = topPage(page, 'LockOfflinePasswordDetailPage');
  await expect(detail.getByTestId('OfflineDetailTitle')).toHaveText('周期密码');
  await expect(detail.getByTestId('OfflineDetailValidity')).toHaveText('有效期：2026年03月02日 周日 8时 - 20时');
  const [request] = await sim.requests(CYCLE);
  // `endTime` is split off because it is a moment in milliseconds: it is compared by day further
  // down, the other fields exactly.
  const { endTime, ...rest } = request.body as Record<string, string>;
  expect(rest).toEqual({ deviceId: OFFLINE_LOCK.lock_id, startHoure: '8', endHoure: '20', cyclePeriod: '7', phone: '', name: '' });
  // The validity picker untouched: today, in milliseconds.
  expect(appDay(Number(endTime))).toBe('2026-03-02');
});

test('an online lock synchronises remotely: both steps with action 2', async ({ page, sim }) => {
  const list = await passwordList(page, sim, ONLINE_LOCK);
  await list.getByRole('button', { name: '同步' }).click();
  const sheet = page.getByTestId('OfflineActionsSheet');
  await expect(sheet.getByRole('button', { name: '蓝牙同步' })).toBeVisible();
  await sheet.getByRole('button', { name: '远程同步' }).click();
  await expect(overlay(page)).toHaveText('同步请求已发送，请稍候再查');
  expect(await sim.control('offline-passwords/syncs')).toEqual([
    { deviceId: ONLINE_LOCK.lock_id, syncType: 5, action: 2 },
    { deviceId: ONLINE_LOCK.lock_id, syncType: 6, action: 2 },
  ]);
  // The second search is the list loading again after the sync. It may come later than the
  // message, so the count is polled.
  await expect.poll(async () => (await sim.requests(SEARCH)).length).toBe(2);
});

test('an offline lock asks, then synchronises by Bluetooth, and again on a second tap', async ({ page, sim }) => {
  const list = await passwordList(page, sim, OFFLINE_LOCK);
  for (let round = 1; round <= 2; round++) {
    await list.getByRole('button', { name: '同步' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('同步离线密码需要在锁附近，确定要进行同步吗？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(overlay(page)).toHaveText('同步成功');
    // Without this wait, round 2 could read the success message of round 1.
    await expect(overlay(page)).toHaveCount(0);
  }
  const steps = (await sim.control('offline-passwords/syncs')) as Array<{ syncType: number; action: number }>;
  // Step 5 comes before step 6 in both rounds, with action 1 for Bluetooth where the remote sync
  // has 2.
  expect(steps.map((s) => [s.syncType, s.action])).toEqual([[5, 1], [6, 1], [5, 1], [6, 1]]);
});

test('deleting a password by Bluetooth after its confirmation', async ({ page, sim }) => {
  const list = await passwordList(page, sim, OFFLINE_LOCK);
  await rows(list).first().click();
  const sheet = page.getByTestId('OfflineActionsSheet');
  await expect(sheet.getByRole('button')).toHaveText(['密码详情', '删除']);
  await settled(page);
  await page.screenshot({ path: '.e2e-artifacts/offline-row-actions.png' });
  await sheet.getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('确定删除离线密码38104729？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('删除成功');
  await expect(rows(list)).toHaveCount(1);
  await expect(rows(list).first()).toContainText('5521 9038 46');
});

for (const tabName of ['限时密码', '一次性密码']) {
  test(`${tabName}: a second tap on "生成密码", 20 ms later or as the answer comes, generates nothing more`, async ({ page, sim }) => {
    await page.clock.install({ time: new Date('2026-03-02T10:00:00+08:00') });
    await signedIn(page, sim);
    await expect(topPage(page, 'MainPage')).toBeVisible();
    await openRoute(page, '/lock/offline_password/create', OFFLINE_LOCK.lock_id);
    const create = topPage(page, 'LockOfflinePasswordCreatePage');
    await create.getByRole('tab', { name: tabName }).click();
    const tab = create.getByRole('tabpanel', { name: tabName });
    // The taps are made inside the page so that they can lie milliseconds apart; Playwright's own
    // clicks take round trips and wait for the button to be free.
    await tab.getByRole('button', { name: '生成密码' }).evaluate(async (button: HTMLElement) => {
      const overlayShown = () => document.querySelector('[data-testid="overlay"]') !== null;
      const when = (condition: () => boolean) =>
        new Promise<void>((resolve) => {
          // Looks every 2 ms; the comma expression stops the timer before it resolves, so the
          // polling ends with the first hit.
          const timer = setInterval(() => condition() && (clearInterval(timer), resolve()), 2);
        });
      button.click();
      setTimeout(() => button.click(), 20);
      // once more the moment the answer has taken the overlay down, before the detail covers the tab
      await when(overlayShown);
      // This wait has to follow the one for the overlay to appear: right after the tap it may not
      // be up yet, and its absence would be taken for the answer.
      await when(() => !overlayShown());
      button.click();
    });
    await expect(topPage(page, 'LockOfflinePasswordDetailPage')).toBeVisible();
    // Gives anything the extra taps may have started half a second of page time to come out before
    // requests and pages are counted.
    await page.clock.runFor(500);
    expect(await sim.requests('/api/device/lock/generate_offline_pwd')).toHaveLength(1);
    // A second detail page stacked on the first would make this 2, even without a second request.
    await expect(page.getByTestId('LockOfflinePasswordDetailPage')).toHaveCount(1);
  });
}
