/*
 * Checks the message tab, the guest conversations and the lists of coming and leaving guests.
 * adminHome signs in; openRoute then goes straight to a page, and scrollToEnd pulls in its next
 * page of rows. Afterwards forms reads back the requests the simulator received, which shows the
 * page numbers asked for and that the empty field sent no reply.
 */
import type { Page } from '@playwright/test';
import { expect, openRoute, signedIn, test, topPage, type SimHandle } from './fixtures';

async function adminHome(page: Page, sim: SimHandle): Promise<void> {
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
}

/** The form of each request to a path, in order. */
async function forms(sim: SimHandle, path: string): Promise<Array<Record<string, unknown>>> {
  // The filter keeps exact path matches, in the order they came in, so the length of the result
  // can stand for the number of requests.
  return (await sim.requests(path)).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);
}

/**
 * Scrolls the list element itself, not the window. It does not wait for the rows that follow; the
 * caller waits for the new count.
 */
const scrollToEnd = (page: Page, name: string) => topPage(page, name).getByTestId('RefreshList').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

test('the message tab counts the unanswered messages on its two record entries and opens the lock records', async ({ page, sim }) => {
  await adminHome(page, sim);
  await page.locator('.shell-bar').getByText('消息').click();
  const tab = page.getByTestId('MessageTab');
  await expect(tab.getByText('消息中心')).toBeVisible();
  const rows = tab.locator('.badge-menu-row');
  await expect(rows.locator('.badge-menu-title')).toHaveText(['开门记录', '报警记录', '下发记录']);
  await expect(rows.locator('.badge-menu-subtitle')).toHaveText(['房间门锁开门记录', '门锁报警记录', '用户下发记录']);
  // three seeded conversations wait for an answer
  await expect(rows.nth(1).getByTestId('badge')).toHaveText('3');
  await expect(rows.nth(2).getByTestId('badge')).toHaveText('3');
  await expect(rows.nth(0).getByTestId('badge')).toHaveCount(0);

  await rows.nth(0).click();
  // Covered pages stay in the document, so the last one without `route-covered` is the page on
  // top.
  await expect(page.locator('[data-route]:not(.route-covered)').last()).toHaveAttribute('data-route', '/lock/open_log');
  await page.goBack();
  await rows.nth(1).click();
  await expect(page.locator('[data-route]:not(.route-covered)').last()).toHaveAttribute('data-route', '/lock/alarm_log');
  await page.goBack();
  // "下发记录" leads nowhere
  await rows.nth(2).click();
  await expect(page.locator('[data-route="/lock/alarm_log"]')).toHaveCount(0);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  // evaluateAll does not wait, so the two checks before it let the pages settle first. '/main'
  // alone means that both record pages were removed and the third row opened none.
  const routes = await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
  expect(routes).toEqual(['/main']);
});

test('a guest message opens its conversation; a reply clears the field and reloads it', async ({ page, sim }) => {
  await adminHome(page, sim);
  await openRoute(page, '/message/roomer_message');
  const list = topPage(page, 'RoomerMessagePage');
  const rows = list.getByTestId('RoomerMessageItem');
  await expect(rows).toHaveCount(20);
  // a guest's markup is shown as the text it is
  await expect(rows.first()).toContainText('空调不制冷<b>请尽快</b>处理');
  // The tags in the text and the absence of a `b` element together show that the markup was
  // escaped.
  await expect(rows.first().locator('b')).toHaveCount(0);
  await scrollToEnd(page, 'RoomerMessagePage');
  await expect(rows).toHaveCount(22);
  expect((await forms(sim, '/api/client/hotel/leave/message/leave_message_list')).map((f) => f.page)).toEqual(['0', '1']);

  const title = (await rows.first().locator('.title').textContent()) ?? '';
  // The title starts with the room: '101 · …' gives '101', which the conversation must then have
  // as its heading.
  const roomNo = title.split(' · ')[0];
  await rows.first().click();
  const talk = topPage(page, 'RoomerMessageDetailPage');
  await expect(talk.locator('.van-nav-bar__title')).toHaveText(roomNo);
  const records = talk.getByTestId('RoomerMessageRecordItem');
  await expect(records).toHaveCount(1);
  await expect(records.first().locator('.state')).toHaveText('未读');

  // an empty field sends nothing
  await talk.getByLabel('发送').click();
  const field = talk.getByPlaceholder('请输入消息内容');
  await field.fill('x'.repeat(130));
  // 130 characters go in and 128 stay: the field cuts off at its limit.
  await expect(field).toHaveValue('x'.repeat(128));
  await field.fill('您好，<i>已安排</i>维修');
  await talk.getByLabel('发送').click();
  await expect(field).toHaveValue('');
  await expect(records).toHaveCount(2);
  await expect(records.nth(1).locator('.bubble')).toHaveText('您好，<i>已安排</i>维修');
  await expect(records.first().locator('.state')).toHaveText('已读');
  const replies = await forms(sim, '/api/client/hotel/leave/message/reply_leave_message');
  // Exactly one reply: the earlier tap on the empty field left no request.
  expect(replies).toEqual([{ recordId: 'lr-1', content: '您好，<i>已安排</i>维修' }]);
  // Page '0' twice, once on opening and once after the reply, which starts over from the first
  // page.
  expect((await forms(sim, '/api/client/hotel/leave/message/leave_message_records')).map((f) => f.page)).toEqual(['0', '0']);

  // a refused reply keeps the text
  await sim.control('fail-next', { path: '/api/client/hotel/leave/message/reply_leave_message', code: 500, message: '服务繁忙' });
  await field.fill('稍后到');
  await talk.getByLabel('发送').click();
  await expect(page.getByTestId('overlay')).toContainText('服务繁忙(500)');
  // After the error the text must still be there to be sent again; a success empties the field.
  await expect(field).toHaveValue('稍后到');
});

test('the pre-arrival and departure lists page from 0 and write the stay in local hours', async ({ page, sim }) => {
  await adminHome(page, sim);
  await openRoute(page, '/message/ahead_checkin');
  const ahead = topPage(page, 'AheadCheckinPage');
  await expect(ahead.getByText('提前办理')).toBeVisible();
  const rows = ahead.getByTestId('PreStayItem');
  await expect(rows).toHaveCount(20);
  // the first bill: 2024-06-01 14:00 to 06-03 12:00 in the app's zone, room 101 of building 1
  await expect(rows.first().locator('.period')).toHaveText('2024年06月01日14时 至 2024年06月03日12时');
  await expect(rows.first().locator('.place')).toHaveText('1号楼 · 1层 · 标准间 · 101');
  await scrollToEnd(page, 'AheadCheckinPage');
  await expect(rows).toHaveCount(24);
  // the last one has lost its building
  await expect(rows.last().locator('.place')).toHaveText(/^未知 · /);
  // `String` is there because form values are typed unknown; '1/20' is page 1 with 20 rows.
  expect((await forms(sim, '/api/client/hotel/state/pre_arrival')).map((f) => `${String(f.page)}/${String(f.size)}`)).toEqual(['0/20', '1/20']);

  await page.goBack();
  await openRoute(page, '/message/today_checkout');
  const leaving = topPage(page, 'TodayCheckoutPage');
  await expect(leaving.getByText('预离')).toBeVisible();
  await expect(leaving.getByTestId('PreStayItem')).toHaveCount(4);
  // A name without spaces, then an 11-digit number in brackets: 139 and eight more digits.
  await expect(leaving.getByTestId('PreStayItem').first().locator('.contact')).toHaveText(/^\S+\(139\d{8}\)$/);
});
