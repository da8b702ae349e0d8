import { expect, lockDetail, lockMenuEntry, settled, test, topPage } from './fixtures';

const ONLINE = 'lock-1';

// Each entry of the lock's menu opens its page with arguments that page can work with: it loads
// without the "参数错误" a missing argument gives, and back returns to the lock.
const entries: Array<[title: string, page: string, confirm?: string]> = [
  ['下发密码', 'LockKeyPasswordAddPage'],
  ['下发卡片', 'LockKeyCardSendPage'],
  ['远程钥匙管理', 'LockKeyListPage'],
  ['远程设置', 'LockSettingPage'],
  ['发离线密码', 'LockOfflinePasswordCreatePage'],
  ['离线密码管理', 'LockOfflinePasswordPage'],
  ['添加密码', 'LockKeyPasswordAddPage', '确认'],
  ['添加卡片', 'LockKeyCardAddPage', '确认'],
  ['添加指纹', 'LockKeyFingerprintAddPage'],
  ['钥匙管理', 'LockKeyListPage'],
  ['设置WIFI', 'GatewayConfigWifiPage', '确定'],
  ['锁设置', 'LockSettingPage', '确定'],
  ['开门记录', 'LockLogPage'],
  ['固件升级', 'DeviceOtaBlePage'],
];

test('every entry of a lock\'s menu opens its own page, ready to work, and back returns to the lock', async ({ page, sim }) => {
  test.slow();
  const detail = await lockDetail(page, sim);
  const toasts: string[] = [];
  for (const [title, pageName, confirm] of entries) {
    await lockMenuEntry(page, detail, title, confirm);
    const opened = topPage(page, pageName);
    await expect(opened, title).toBeVisible();
    const overlay = page.getByTestId('overlay');
    // Give a page that checks its arguments on opening the time to say so.
    await settled(page);
    if (await overlay.isVisible()) toasts.push(`${title}: ${await overlay.innerText()}`);
    await page.goBack();
    await expect(topPage(page, 'LockDetailPage'), title).toBeVisible();
  }
  expect(toasts.filter((t) => t.includes('参数错误'))).toEqual([]);
});

test('"设置WIFI" of a lock sets the lock\'s WiFi over Bluetooth and closes', async ({ page, sim }) => {
  const detail = await lockDetail(page, sim);
  await lockMenuEntry(page, detail, '设置WIFI', '确定');
  const wifi = topPage(page, 'GatewayConfigWifiPage');
  await expect(wifi).toContainText('蓝牙设置WIFI');
  await wifi.locator('input[name="password"]').fill('lock-pass-1');
  await wifi.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(topPage(page, 'LockDetailPage')).toBeVisible();
  const [request] = await sim.requests('/api/client/device/site_gateway_wifi');
  expect(request.body).toMatchObject({ deviceId: ONLINE, ssid: 'hotel-office', password: 'lock-pass-1' });
});
