/*
 * Checks that menu titles and an offline password's details each fit on one line at the configured
 * phone viewport. The first test reaches the lock by tapping through the app, the second opens its
 * route directly with the record as parameters. Both wait for the exact text before counting
 * lines.
 */
import type { Locator } from '@playwright/test';
import { expect, openRoute, signedIn, test, topPage } from './fixtures';

/** How many lines a text element takes. */
async function lineCount(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // Counts distinct line tops, not rectangles, since one line may yield several.
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    return tops.size;
  });
}

test('long menu titles of a lock stay on one line', async ({ page, sim }) => {
  await signedIn(page, sim);
  const shell = topPage(page, 'MainPage');
  // A click needs a single match, so last() picks one where the label occurs more than once.
  await shell.getByText('我的', { exact: true }).last().click();
  await shell.getByText('设备管理', { exact: true }).click();
  await topPage(page, 'DeviceManagePage').locator('[data-testid="LockListItem"][data-device-id="lock-1"]').click();
  const grid = topPage(page, 'LockDetailPage').getByTestId('LockMenuGrid');
  for (const title of ['远程钥匙管理', '离线密码管理']) {
    const text = grid.locator('.grid-title', { hasText: title });
    await expect(text).toHaveText(title);
    expect(await lineCount(text), title).toBe(1);
  }
});

test('an offline password\'s validity and note keep their last characters on their line', async ({ page, sim }) => {
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  // 02:00 UTC on 27 December shows as 10时 in Shanghai time.
  const start = Date.UTC(2026, 11, 27, 2);
  await openRoute(page, '/lock/offline_password/detail', {
    lockKeyId: 'k1', keyType: 6, keyValue: '123456789012', name: '访客', startTime: start, endTime: start + 86_400_000, createTime: start,
  });
  const detail = topPage(page, 'LockOfflinePasswordDetailPage');
  const validity = detail.getByTestId('OfflineDetailValidity');
  await expect(validity).toHaveText('有效期：2026年12月27日10时 ~ 2026年12月28日10时');
  expect(await lineCount(validity)).toBe(1);
  expect(await lineCount(detail.getByTestId('OfflineDetailNote'))).toBe(1);
});
