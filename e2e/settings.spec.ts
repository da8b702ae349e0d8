/*
 * Exercises the shell's own tab for account matters and the settings page behind it. The first
 * test reads the version, places a service call and signs out; the second announces a newer build
 * through the simulator and follows the update notice from its sheet to the badge in settings.
 */
import { expect, signedIn, test, topPage } from './fixtures';

test.describe('mine tab and settings', () => {
  test('settings shows the version, dials the service number and signs out for good', async ({ page, sim }) => {
    await signedIn(page, sim);
    const shell = topPage(page, 'MainPage');
    await shell.getByText('我的', { exact: true }).click();
    const mine = shell.getByTestId('MinePage');
    for (const row of ['账号与安全', '数据管理', '设备管理']) await expect(mine.getByText(row)).toBeVisible();
    // Each row is a button named by its title alone (its icons are not read out).
    for (const row of ['账号与安全', '数据管理', '设备管理']) await expect(mine.getByRole('button', { name: row, exact: true })).toBeVisible();
    await expect(shell.getByRole('tab', { name: '我的', exact: true })).toBeVisible();
    await mine.getByLabel('设置').click();

    const settings = topPage(page, 'AppSettingPage');
    await expect(settings.getByText('当前版本：1.0.0')).toBeVisible();
    // The counterpart of the next test: with no newer build announced, there is no badge.
    await expect(settings.getByTestId('badge')).toHaveCount(0);

    await settings.getByText('联系客服').click();
    await expect(page.getByText('确定要拨打客服电话吗?')).toBeVisible();
    await page.getByRole('button', { name: '拨打' }).click();
    // Reads the platform object's list of opened links. Only their number is checked, not the
    // address dialled.
    await expect.poll(() => page.evaluate(() => (window as never as { __app: { platform: { uriLauncher: { opened: string[] } } } }).__app.platform.uriLauncher.opened)).toHaveLength(1);

    await settings.getByText('退出登录').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    await expect(page.locator('[data-route="/app_setting"]')).toHaveCount(0);
    // Going back after signing out must close the app and not return to a page of the ended
    // session.
    await page.goBack();
    await expect(page.getByTestId('AppClosed')).toBeVisible();
  });

  test('a newer build on the server shows the update sheet and the badge', async ({ page, sim }) => {
    await sim.control('app-version', { version: '2.0.0', code: '12', download: `${sim.url}/site/app.apk` });
    // The fake clock has to be in place before the app starts its timers, otherwise runFor could
    // not move them. Six seconds then pass at once.
    await page.clock.install();
    await signedIn(page, sim);
    await page.clock.runFor(6000);
    await expect(page.getByText('发现新版本')).toBeVisible();
    await expect(page.getByText('版本 2.0.0')).toBeVisible();
    // Putting the update off closes the sheet only; the badge below must still be there.
    await page.getByRole('button', { name: '以后再说' }).click();
    await expect(page.getByText('发现新版本')).toHaveCount(0);
    const shell = topPage(page, 'MainPage');
    await shell.getByText('我的', { exact: true }).click();
    await shell.getByTestId('MinePage').getByLabel('设置').click();
    await expect(topPage(page, 'AppSettingPage').getByTestId('badge')).toBeVisible();
  });
});
