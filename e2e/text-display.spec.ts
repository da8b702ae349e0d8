/*
 * Checks in a laid-out page what a text assertion cannot see: on which line and at which place
 * characters are drawn. Each test opens its page, waits with a retrying expect for the final text,
 * and then measures boxes inside the browser. The measuring runs once and does not retry, so the
 * wait has to come first.
 */
import type { Locator } from '@playwright/test';
import { expect, lockDetail, openRoute, signedIn, test, topPage } from './fixtures';

/** How many lines a text element takes. */
async function lineCount(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // Boxes that share a top count as one line, however many pieces the text is in. Rounding joins
    // tops such as 100.2 and 100.4; an empty element gives 0, so it fails a check for 1.
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    return tops.size;
  });
}

test('long menu titles of a lock stay on one line', async ({ page, sim }) => {
  const grid = (await lockDetail(page, sim, 'lock-1')).getByTestId('LockMenuGrid');
  for (const title of ['远程钥匙管理', '离线密码管理']) {
    const text = grid.locator('.grid-title', { hasText: title });
    await expect(text).toHaveText(title);
    // The title is passed as the message, so a failure tells which of the two wrapped.
    expect(await lineCount(text), title).toBe(1);
  }
});

test('an offline password\'s validity and note keep their last characters on their line', async ({ page, sim }) => {
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  // Months count from 0, so 11 is December; 02:00 UTC is 10:00 in the Asia/Shanghai zone the
  // browser runs in, hence 10时 below. Adding 86,400,000 ms ends it a day later.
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

test('a name in a right-to-left script keeps its place before the phone number after it', async ({ page, sim }) => {
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  await openRoute(page, '/steward/list');
  const list = topPage(page, 'StewardListPage');
  await list.getByLabel('添加').click();
  const add = topPage(page, 'StewardAddPage');
  await add.getByPlaceholder('请输入登录账户').fill('mohammed');
  await add.getByPlaceholder('请输入登录密码').fill('mh#2024ok');
  await add.getByPlaceholder('请输入员工姓名').fill('محمد');
  await add.getByPlaceholder('请输入手机号（非必填）').fill('13800138001');
  await add.getByText('确定').click();
  const line = list.getByTestId('StewardListItem').first().locator('.name-line');
  await expect(line).toContainText('13800138001');
  // where each character is drawn: the whole name left of the opening bracket, the digits in order
  const places = await line.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const out: Array<{ ch: string; left: number; right: number }> = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        // Directional isolates are invisible controls in the text, not characters with a place to
        // compare.
        if (/[\u2066-\u2069]/.test(text[i])) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        out.push({ ch: text[i], left: r.left, right: r.right });
      }
    }
    return out;
  });
  const name = places.filter((p) => /[\u0600-\u06ff]/.test(p.ch));
  const bracket = places.find((p) => p.ch === '(')!;
  const digits = places.filter((p) => /\d/.test(p.ch));
  // Compares the name's rightmost edge, whichever letter holds it, with the bracket; half a pixel
  // allows for fractional layout.
  expect(Math.max(...name.map((p) => p.right))).toBeLessThanOrEqual(bracket.left + 0.5);
  // Digits are collected in text order, so their left edges must already ascend. The comparator
  // keeps the sort numeric: as strings, 100 would come before 99.
  expect(digits.map((p) => p.left)).toEqual([...digits.map((p) => p.left)].sort((a, b) => a - b));
});
