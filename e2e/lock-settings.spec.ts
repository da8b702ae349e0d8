/*
 * Checks the settings page and the clock page of one lock, over Bluetooth and through the server.
 * bluetoothSettings confirms the nearness question and returns the page once its battery level is
 * drawn; all tests but the remote one start there. A change that goes through is judged twice, by
 * what the page shows and by what the simulator then holds for the lock, read through lockSettings
 * or `locks/clock`. Faults are armed after the page has loaded, so they hit the step under test.
 */
import type { Page } from '@playwright/test';
import { expect, handClock, lockDetail, test, timePasses, topPage, type SimHandle } from './fixtures';

const LOCK = { id: 'lock-1', mac: 'D4E1A2B3C401' };

const overlay = (page: Page) => page.getByTestId('overlay');
const dialog = (page: Page) => page.getByTestId('ConfirmDialog');

interface Device {
  id: string;
  state: { settings: Record<string, unknown> };
}
/**
 * Asks the simulator afresh at each call, so a test must call it after the change has ended and
 * not keep an earlier result.
 */
const lockSettings = async (sim: SimHandle) => ((await sim.control('devices/list')) as Device[]).find((d) => d.id === LOCK.id)!.state.settings;

/** "锁设置" over Bluetooth, after the nearness question. */
async function bluetoothSettings(page: Page, sim: SimHandle) {
  const menu = (await lockDetail(page, sim, LOCK.id)).getByTestId('LockMenuGrid');
  await menu.getByRole('button', { name: '锁设置', exact: true }).click();
  await expect(dialog(page)).toContainText('设置锁需要蓝牙连接锁，请确认锁在附近');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  const settings = topPage(page, 'LockSettingPage');
  await expect(settings.getByText('查询电量')).toBeVisible();
  await expect(settings.getByText('86%')).toBeVisible();
  return settings;
}

test('settings over Bluetooth: a switch, the delay wheel, then a battery query on the open link', async ({ page, sim }) => {
  const settings = await bluetoothSettings(page, sim);
  const voice = settings.getByRole('switch', { name: '声音' });
  await expect(voice).toHaveAttribute('aria-checked', 'true');
  await expect(settings.getByText('功耗模式')).toBeVisible();
  await voice.click();
  await expect(voice).toHaveAttribute('aria-checked', 'false');
  // With the mask gone the write has ended, so the device state can be read.
  await expect(overlay(page)).toHaveCount(0);
  expect((await lockSettings(sim)).voice).toBe('0');

  await settings.getByText('自动闭锁时间').click();
  const wheel = page.getByTestId('OptionSheet');
  await wheel.getByText('3秒', { exact: true }).click();
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect(settings.getByText('3秒', { exact: true })).toBeVisible();
  expect((await lockSettings(sim)).atresiaTime).toBe('3');

  await settings.getByText('查询电量').click();
  await expect(overlay(page)).toHaveText('电量86');
  const heard = await page.evaluate(() =>
    (window as unknown as { __app: { platform: { deviceSdk: { emitted: Array<{ method: string; args: unknown }> } } } }).__app.platform.deviceSdk.emitted.map((e) => `${e.method}:${String(e.args)}`),
  );
  // One attempt connects; two later ones are told 'Already connected' through the failure
  // callback. The changes and the battery query above still went through, so the app must take
  // that answer as an open link. `String(null)` gives the 'null' in the first entry.
  expect(heard.filter((e) => e.startsWith('onConnect'))).toEqual(['onConnectSuccess:null', 'onConnectFail:Already connected', 'onConnectFail:Already connected']);
  await page.screenshot({ path: '.e2e-artifacts/lock-settings.png' });
});

test('remote settings are handed to the server, which delivers them', async ({ page, sim }) => {
  const menu = (await lockDetail(page, sim, LOCK.id)).getByTestId('LockMenuGrid');
  await menu.getByRole('button', { name: '远程设置' }).click();
  const settings = topPage(page, 'LockSettingPage');
  const open = settings.getByRole('switch', { name: '常开模式' });
  await expect(open).toHaveAttribute('aria-checked', 'false');
  await open.click();
  await expect(overlay(page)).toHaveText('已下发配置，请稍候再查');
  await expect(open).toHaveAttribute('aria-checked', 'true');
  const [req] = await sim.requests('/api/device/lock/instruct/site/normally_open');
  // '2' marks the remote way. The state travels as the text 'true' and is kept so, while the voice
  // switch is kept as '0' when off.
  expect([req.headers.action, req.body]).toEqual(['2', { deviceId: LOCK.id, state: 'true' }]);
  expect((await lockSettings(sim)).normallyOpen).toBe('true');
  await settings.getByText('查询电量').click();
  await expect(overlay(page)).toHaveText('已下发，请稍候再查');
});

test('the lock\'s clock is read and calibrated to the server\'s time', async ({ page, sim }) => {
  const settings = await bluetoothSettings(page, sim);
  await settings.getByText('门锁时间').click();
  const time = topPage(page, 'LockTimeSettingPage');
  const line = time.getByTestId('LockTimeLine');
  await expect(line).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  const clock = async () => (await sim.control('locks/clock', { deviceId: LOCK.id })) as { lockTime: number; serverTime: number };
  // Reads the drawn text as UTC+8: '2026-03-02 10:00:00' becomes '2026-03-02T10:00:00+08:00', then
  // seconds, to compare with the simulator's clock.
  const shownSeconds = async () => Date.parse(`${(await line.innerText()).replace(' ', 'T')}+08:00`) / 1000;
  // The seeded lock runs hours behind, and the page shows the lock's own time.
  expect((await clock()).serverTime - (await shownSeconds())).toBeGreaterThan(3600);

  await time.getByRole('button', { name: '校准时间' }).click();
  await expect(overlay(page)).toHaveText('校准成功');
  const { lockTime, serverTime } = await clock();
  expect(Math.abs(lockTime - serverTime)).toBeLessThanOrEqual(1);
  await expect(time.getByRole('button', { name: '校准时间' })).toBeVisible();
  // Both sides are read again because time has moved on; 3 seconds allow for the gap between the
  // two reads and for the page's own ticking.
  expect(Math.abs((await shownSeconds()) - (await clock()).serverTime)).toBeLessThanOrEqual(3);
});

test('a calibration the lock refuses says "校准失败" and the lock\'s clock runs on', async ({ page, sim }) => {
  const settings = await bluetoothSettings(page, sim);
  await settings.getByText('门锁时间').click();
  const time = topPage(page, 'LockTimeSettingPage');
  const line = time.getByTestId('LockTimeLine');
  await expect(line).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // Armed after the time line is filled, so reading the clock works and the calibration is what
  // gets refused.
  await sim.control('devices/fault', { mac: LOCK.mac, faults: { refuseOps: ['calibrate'] } });
  await time.getByRole('button', { name: '校准时间' }).click();
  await expect(overlay(page)).toHaveText('校准失败');
  const after = await line.innerText();
  // The retry waits until the text differs from the one just taken, which proves that the line
  // still ticks after the failure.
  await expect(line).not.toHaveText(after);
  await expect(line).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await expect(time.getByRole('button', { name: '校准时间' })).toBeVisible();
});

test('leaving the settings during a change takes its mask along: the lock detail stays usable and hears nothing of it', async ({ page, sim }) => {
  await handClock(page);
  const settings = await bluetoothSettings(page, sim);
  // Set after the page has loaded, so that the voice change is what runs slow: 3000 ms leave time
  // to go back while it is pending, and the 4000 ms below reach past it.
  await sim.control('devices/fault', { mac: LOCK.mac, faults: { answerDelayMs: 3000 } });
  await settings.getByRole('switch', { name: '声音' }).click();
  await expect(overlay(page)).toHaveText('正在设置');
  await page.goBack();
  const detail = topPage(page, 'LockDetailPage');
  await expect(detail).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  // Past the lock's answer and any answer time-out: still nothing over the detail.
  await timePasses(page, 4000);
  await expect(overlay(page)).toHaveCount(0);
  // A mask left behind would catch this click, so reaching the log route shows that the detail
  // takes input.
  await detail.getByRole('button', { name: '开门记录' }).click();
  await expect(page.locator('[data-route="/lock/log"]')).toBeVisible();
});
