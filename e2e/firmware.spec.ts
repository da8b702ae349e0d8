/*
 * Drives the app's firmware upgrades against the simulator: a lock updated from its own menu, and
 * a device stuck in firmware mode repaired from the scan list. A flow reaches the upgrade page,
 * sets a pause or a failing status through `sim.control` where it needs one, presses "立即更新" and
 * follows the status text. Results are checked from different sides: what the page shows, which
 * Bluetooth calls the app recorded, and which firmware the simulated device holds afterwards.
 * `lockFirmwarePage` has to run before `offered`, which works on the page it returns.
 */
import type { Page } from '@playwright/test';
import { expect, handClock, lockDetail, lockMenuEntry, openRoute, signedIn, test, timePasses, topPage, type SimHandle } from './fixtures';

const LOCK = { id: 'lock-1', mac: 'D4E1A2B3C401' };
/**
 * The MAC the server and the simulator know the device by. While stuck it is listed with the last
 * byte one higher, 0F + 1 = 10 in hex, so its scan row reads E8:A1:B2:C3:D4:10.
 */
const BRICKED_MAC = 'E8A1B2C3D40F';
const OFFER = 'L1_V1.1.0_110';

interface HookWindow {
  __app: { platform: { deviceSdk: { timeFactor: number; calls: Array<{ method: string; args?: Record<string, unknown> }> } } };
}

interface SimDevice {
  mac: string;
  firmware: string;
  otaMode: boolean;
}

/** The Bluetooth calls the app made, in order. */
const bluetoothCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__app.platform.deviceSdk.calls.map((c) => ({ method: c.method, args: c.args })));

/**
 * Reads the simulator's own device list, so the answer does not depend on what the app claims.
 * `mac` is written without colons; an unknown one gives undefined despite the type, and the
 * caller's property read then throws.
 */
async function deviceFirmware(sim: SimHandle, mac: string): Promise<SimDevice> {
  const devices = (await sim.control('devices/list')) as SimDevice[];
  return devices.find((d) => d.mac === mac)!;
}

/** Signed in, from the lock list to the lock's detail and its menu's "固件升级". */
async function lockFirmwarePage(page: Page, sim: SimHandle) {
  await lockMenuEntry(page, await lockDetail(page, sim, LOCK.id), '固件升级');
  const ota = topPage(page, 'DeviceOtaBlePage');
  await expect(ota.getByText('固件升级', { exact: true })).toBeVisible();
  return ota;
}

/** Checks and waits for the offer of the lock's newer firmware. */
async function offered(ota: ReturnType<typeof topPage>) {
  await ota.getByRole('button', { name: '检查更新' }).click();
  await expect(ota.getByTestId('OtaLatest')).toHaveText(`最新版本：${OFFER}`);
  await expect(ota.getByTestId('OtaCurrent')).toHaveText('当前版本：V1.0.0_100');
  await expect(ota.getByTestId('OtaNotes')).toContainText('优化蓝牙连接稳定性');
  await expect(ota.getByRole('button', { name: '立即更新' })).toBeVisible();
}

test('a lock takes its new firmware over Bluetooth, and the next check finds it up to date', async ({ page, sim }) => {
  const ota = await lockFirmwarePage(page, sim);
  await offered(ota);
  // Slow enough to see the download's own status.
  await sim.control('firmware/download', { pauseMs: 1500 });
  await ota.getByRole('button', { name: '立即更新' }).click();
  const status = ota.getByTestId('OtaStatus');
  await expect(status).toHaveText('正在下载更新包');
  await expect(ota.getByRole('button', { name: '正在更新' })).toBeVisible();
  // The percentage moves on between polls, so any number is accepted; the anchors keep other
  // status texts from matching.
  await expect(status).toHaveText(/^更新进度：\d+%$/);
  await page.screenshot({ path: '.e2e-artifacts/firmware-progress.png' });
  await expect(status).toHaveText('更新成功');
  await expect(ota.getByTestId('OtaStateIcon')).toHaveAttribute('data-state', '3');
  // The SDK takes the MAC with colons, while the simulator's list has it without. If no transfer
  // was started, `transfer` is undefined and the comparison below fails.
  const transfer = (await bluetoothCalls(page)).find((c) => c.method === 'startPhyOta');
  expect(transfer?.args).toEqual({ in_ota: false, mac: 'D4:E1:A2:B3:C4:01', file_path: '/data/temp/lock_v110.bin' });
  expect((await deviceFirmware(sim, LOCK.mac)).firmware).toBe(OFFER);
  await ota.getByRole('button', { name: '检查更新' }).click();
  await expect(ota.getByTestId('OtaLatest')).toHaveText('当前已是最新版本');
  await expect(ota.getByTestId('OtaCurrent')).toHaveText(`当前版本：${OFFER}`);
  await expect(ota.getByTestId('OtaNotes')).toHaveText('');
});

test('back during the transfer asks first; "停止更新" stops it and leaves, "继续更新" carries on', async ({ page, sim }) => {
  // Has to come before the page loads, so that the app's timers are created on the clock that
  // `timePasses` moves at the end.
  await handClock(page);
  const ota = await lockFirmwarePage(page, sim);
  await offered(ota);
  // A transfer slow enough to be stopped halfway.
  await page.evaluate(() => ((window as unknown as HookWindow).__app.platform.deviceSdk.timeFactor = 5));
  await sim.control('firmware/download', { pauseMs: 1500 });
  await ota.getByRole('button', { name: '立即更新' }).click();
  await expect(ota.getByTestId('OtaStatus')).toHaveText('正在下载更新包');
  // This first back falls into the download. The second one comes once a percentage is shown, so
  // the question is checked in both phases.
  await page.goBack();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('正在进行OTA，确定要停止吗？');
  await dialog.getByRole('button', { name: '继续更新' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(ota.getByTestId('OtaStatus')).toHaveText(/^更新进度：\d+%$/);
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '停止更新' }).click();
  await expect(page.locator('[data-route="/device/ota/ble"]')).toHaveCount(0);
  await expect(topPage(page, 'LockDetailPage')).toBeVisible();
  const methods = (await bluetoothCalls(page)).map((c) => c.method);
  expect(methods).toContain('stopPhyOta');
  // With the disconnect as the last call, the stop was sent while the lock was still connected.
  expect(methods.at(-1)).toBe('disconnectDevice');
  // Longer than the rest of the transfer would have taken.
  await timePasses(page, 13_000);
  // The old version shows that leaving really ended the transfer, and that no leftover timer
  // finished it in the background.
  expect((await deviceFirmware(sim, LOCK.mac)).firmware).toBe('V1.0.0_100');
});

test.describe('a download that fails', () => {
  for (const [status, toast] of [
    [404, '请求失败(HTTP 404)'],
    [206, '下载文件失败'],
  ] as const) {
    test(`answered ${status} shows "${toast}", and a press downloads again`, async ({ page, sim }) => {
      const ota = await lockFirmwarePage(page, sim);
      await offered(ota);
      // Set once and not cleared: the retry at the end expects success, so this status must apply
      // to a single download.
      await sim.control('firmware/download', { status });
      await ota.getByRole('button', { name: '立即更新' }).click();
      await expect(page.getByTestId('overlay')).toContainText(toast);
      await expect(ota.getByTestId('OtaStatus')).toHaveText('下载失败');
      await expect(ota.getByTestId('OtaStateIcon')).toHaveAttribute('data-state', '4');
      // A failed download must end before the lock is touched; no transfer may start without a
      // complete file.
      expect((await bluetoothCalls(page)).map((c) => c.method)).not.toContain('startPhyOta');
      await page.getByTestId('overlay').click();
      // After a failure the button still reads "正在更新", so the retry has to look for that name and
      // not "立即更新".
      await ota.getByRole('button', { name: '正在更新' }).click();
      await expect(ota.getByTestId('OtaStatus')).toHaveText('更新成功');
    });
  }
});

test('a device stuck in its firmware mode is found by the firmware scan and repaired', async ({ page, sim }) => {
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  await openRoute(page, '/device/ota_brick');
  const list = topPage(page, 'DeviceOtaBrickPage');
  await expect(list.getByText('设备固件升级', { exact: true })).toBeVisible();
  const rows = list.getByTestId('DeviceOtaBrickItem');
  const bricked = rows.filter({ hasText: 'E8:A1:B2:C3:D4:10' });
  await expect(bricked).toContainText('蓝牙锁');
  await expect(bricked).toContainText('RSSI:-48');
  // -45 is a stronger signal than the stuck device's -48, so the first row is another device and
  // the target has to be found by its MAC.
  await expect(rows.first()).toContainText('RSSI:-45');
  await page.screenshot({ path: '.e2e-artifacts/firmware-brick-list.png' });
  await bricked.click();

  const ota = topPage(page, 'DeviceBrickBleOtaPage');
  await expect(ota.getByTestId('OtaLatest')).toHaveText(`最新版本：${OFFER}`);
  const [query] = await sim.requests('/api/client/device/replace_firmware');
  // The server is asked with the device's own MAC (…0F), while the transfer further down goes to
  // the address it is listed under (…10). Mixing the two up would query or flash the wrong
  // address.
  expect(query.body).toEqual({ deviceMac: BRICKED_MAC });
  await ota.getByRole('button', { name: '立即更新' }).click();
  await expect(ota.getByTestId('OtaStatus')).toHaveText('更新成功');
  await expect(ota.getByRole('button', { name: '更新成功' })).toBeVisible();
  const transfer = (await bluetoothCalls(page)).find((c) => c.method === 'startPhyOta');
  expect(transfer?.args).toMatchObject({ in_ota: true, mac: 'E8:A1:B2:C3:D4:10' });
  expect(await deviceFirmware(sim, BRICKED_MAC)).toMatchObject({ firmware: OFFER, otaMode: false });

  await page.goBack();
  await expect(list.getByText(/^搜索到 \d+ 个设备$/)).toBeVisible();
  await list.getByRole('button', { name: '重新搜索' }).click();
  // Waiting for the repaired device under its normal address comes first: a list still empty from
  // the new search would satisfy the absence check below at once.
  await expect(rows.filter({ hasText: 'E8:A1:B2:C3:D4:0F' })).toContainText('蓝牙密码锁');
  await expect(rows.filter({ hasText: 'E8:A1:B2:C3:D4:10' })).toHaveCount(0);
});
