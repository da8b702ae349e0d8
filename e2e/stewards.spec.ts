/*
 * Tests the steward pages and the check-in records on a signed-in administrator's session. Pages
 * are opened directly by route, and the forms are checked twice: by the messages under their
 * fields and by the bodies that reached the simulator, including that refused input sent nothing.
 * Changes made on a detail or add page are then looked for in the list, which has to show them
 * without being reloaded by hand.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, hookResults, openRoute, signedIn, test, topPage, type SimHandle } from './fixtures';

/**
 * Waits for the shell before opening the route, so that the list is put on top of a finished
 * start.
 */
async function stewardList(page: Page, sim: SimHandle): Promise<Locator> {
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  await openRoute(page, '/steward/list');
  return topPage(page, 'StewardListPage');
}

/**
 * Keeps only requests whose path is exactly the one asked for and returns their bodies in the
 * recorded order. The bodies are cast, not checked.
 */
async function forms(sim: SimHandle, path: string): Promise<Array<Record<string, string>>> {
  return (await sim.requests(path)).filter((r) => r.path === path).map((r) => r.body as Record<string, string>);
}

/** The message under each field that shows one, by its hint. */
async function fieldErrors(form: Locator): Promise<Record<string, string>> {
  // Runs inside the browser in a single pass, so all messages belong to the same moment. Fields
  // without a message are left out, which makes an exact comparison also prove that the other
  // fields are accepted.
  return form.locator('.van-field').evaluateAll((fields) => {
    const out: Record<string, string> = {};
    for (const f of fields) {
      const error = f.querySelector('.van-field__error-message')?.textContent;
      if (error) out[f.querySelector('input')?.getAttribute('placeholder') ?? ''] = error;
    }
    return out;
  });
}

const overlay = (page: Page) => page.getByTestId('overlay');

test('a steward added with its wrong fields named, its password leaving encrypted only', async ({ page, sim }) => {
  const list = await stewardList(page, sim);
  const rows = list.getByTestId('StewardListItem');
  await expect(rows).toHaveCount(2);
  // the newest first: 李四 has no phone and is disabled
  await expect(rows.first().locator('.name-line')).toHaveText('李四 ');
  await expect(rows.first().getByText('已禁用')).toBeVisible();
  await expect(rows.nth(1)).toContainText('王芳 (13912345678)登录账号：wangfang管理房间数：1创建时间：2024-03-01 10:00:00');

  await list.getByLabel('添加').click();
  const add = topPage(page, 'StewardAddPage');
  const field = (hint: string) => add.getByPlaceholder(hint);
  await add.getByText('确定').click();
  // The phone is missing from the result: it is optional, and leaving it empty is no mistake.
  expect(await fieldErrors(add)).toEqual({ 请输入登录账户: '请输入登录账户', 请输入登录密码: '请输入6-16位登录密码', 请输入员工姓名: '请输入姓名' });
  // Three characters are refused with the same text as an empty account.
  await field('请输入登录账户').fill('abc');
  await field('请输入登录密码').fill('12345');
  await field('请输入员工姓名').fill('赵六');
  // This has the right length of 11 digits and is still refused, so the number's form is checked
  // as well. The name is now filled in and drops out of the errors.
  await field('请输入手机号（非必填）').fill('12345678901');
  await add.getByText('确定').click();
  expect(await fieldErrors(add)).toEqual({ 请输入登录账户: '请输入登录账户', 请输入登录密码: '请输入6-16位登录密码', '请输入手机号（非必填）': '请输入11位手机号码' });
  // The field itself cuts 17 characters to 16, so the upper limit cannot be passed by typing.
  await field('请输入登录密码').fill('a'.repeat(17));
  await expect(field('请输入登录密码')).toHaveValue('a'.repeat(16));
  // Two refused attempts so far, and neither has reached the server.
  expect(await forms(sim, '/api/client/hotel/butler/create_butler')).toEqual([]);

  // a taken account is the server's refusal; the form keeps what was typed
  await field('请输入登录账户').fill('wangfang');
  await field('请输入登录密码').fill('zl#2024ok');
  await field('请输入手机号（非必填）').fill('13800138000');
  await add.getByText('确定').click();
  await expect(overlay(page)).toContainText('登录账户已存在(400)');
  await expect(field('请输入员工姓名')).toHaveValue('赵六');
  // Only the account is changed; the password and the rest are sent again from what the form kept.
  await field('请输入登录账户').fill('zhaoliu');
  await add.getByText('确定').click();
  await expect(page.locator('[data-route="/steward/add"]')).toHaveCount(0);
  await expect(rows).toHaveCount(3);
  await expect(rows.first().locator('.name-line')).toHaveText('赵六 (13800138000)');

  const sent = await forms(sim, '/api/client/hotel/butler/create_butler');
  // Two requests, the refused one and the accepted one, with exactly these fields in this order.
  // The password field is looked at separately because its content varies.
  expect(sent.map((f) => Object.keys(f))).toEqual([['nickName', 'name', 'password', 'phone'], ['nickName', 'name', 'password', 'phone']]);
  expect(sent.map((f) => [f.nickName, f.name, f.phone])).toEqual([['赵六', 'wangfang', '13800138000'], ['赵六', 'zhaoliu', '13800138000']]);
  // The same password was sent twice and must look different each time, so a repeated password
  // cannot be recognised from the requests.
  expect(sent[0].password).not.toBe(sent[1].password);
  for (const f of sent) expect(f.password).not.toContain('zl#2024ok');
  // The simulator has recovered the typed password, which shows the encrypted value is usable and
  // not merely unreadable.
  expect(await sim.control('stewards/password', { username: 'zhaoliu' })).toEqual({ password: 'zl#2024ok' });
});

test('a steward detail turns the account off and on, gives a free room, and deletes with its confirm text', async ({ page, sim }) => {
  const list = await stewardList(page, sim);
  await list.getByTestId('StewardListItem').filter({ hasText: '王芳' }).click();
  const detail = topPage(page, 'StewardDetailPage');
  const band = detail.getByTestId('StewardBand');
  await expect(band).toContainText('王芳 (13912345678)登录账号：wangfang创建时间：2024-03-01 10:00:00');
  await expect(band.getByText('已禁用')).toHaveCount(0);

  // Finds a row through the checkbox in it, by accessible name. Rows of rooms held by other
  // stewards have no checkbox, so they are looked up by their text instead.
  const room = (label: string) => detail.getByTestId('StewardRoomItem').filter({ has: page.getByRole('checkbox', { name: label }) });
  const rooms = detail.getByTestId('StewardRoomItem');
  await expect(rooms).toHaveCount(10);
  await expect(page.getByRole('checkbox', { name: '1号楼 1层 104' })).toHaveAttribute('aria-checked', 'true');
  await expect(room('1号楼 1层 104')).toContainText('已绑定：王芳');
  // a room of another steward: named, without a box
  const others = rooms.filter({ hasText: '已绑定：李四' });
  await expect(others).toHaveCount(1);
  await expect(others.getByRole('checkbox')).toHaveCount(0);

  const free = page.getByRole('checkbox', { name: '1号楼 1层 101' });
  await expect(free).toHaveAttribute('aria-checked', 'false');
  await expect(room('1号楼 1层 101')).not.toContainText('已绑定');
  await free.click();
  await expect(free).toHaveAttribute('aria-checked', 'true');
  await expect(room('1号楼 1层 101')).toContainText('已绑定：王芳');
  // Ticking the box saves at once, with a single request for this one room and no confirm step.
  expect(await forms(sim, '/api/client/hotel/butler/dis_butler_room')).toEqual([{ butlerId: 'bt-1', roomId: 'r-101' }]);

  const listLoads = async () => (await forms(sim, '/api/client/hotel/butler/inquire_butler')).length;
  // Taken before the state changes, because the list behind has already loaded an unknown number
  // of times.
  const loadsBefore = await listLoads();
  await detail.getByLabel('更多').click();
  const sheet = page.getByTestId('StewardActionsSheet');
  // The first entry depends on the account's state: it offers disabling here and enabling once the
  // account is off.
  await expect(sheet.getByRole('button')).toHaveText(['禁用', '删除']);
  await sheet.getByRole('button', { name: '禁用' }).click();
  await expect(band.getByText('已禁用')).toBeVisible();
  // the list behind reloads at once
  await expect.poll(listLoads).toBe(loadsBefore + 1);
  await detail.getByLabel('更多').click();
  await sheet.getByRole('button', { name: '启用' }).click();
  await expect(band.getByText('已禁用')).toHaveCount(0);
  // Both requests are identical. The call carries no wanted state and simply flips the current
  // one, so sending it twice undoes it.
  expect(await forms(sim, '/api/client/hotel/butler/change_butler_state')).toEqual([{ butlerId: 'bt-1' }, { butlerId: 'bt-1' }]);

  await detail.getByLabel('更多').click();
  await sheet.getByRole('button', { name: '删除' }).click();
  const dialog = page.getByTestId('ConfirmDialog');
  // Compared through textContent, since toHaveText would fold the line break that is part of the
  // expected text.
  expect(await dialog.locator('.confirm-content').textContent()).toBe('员工账号删除后不可恢复，\n确定要删除吗？');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must close the dialog without any delete request; the second round then confirms.
  expect(await forms(sim, '/api/client/hotel/butler/del_butler')).toEqual([]);
  await detail.getByLabel('更多').click();
  await sheet.getByRole('button', { name: '删除' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toContainText('删除成功');
  await expect(page.locator('[data-route="/steward/detail"]')).toHaveCount(0);
  await expect(list.getByTestId('StewardListItem')).toHaveCount(1);
  await expect(list.getByTestId('StewardListItem')).toContainText('李四');
});

// The paging part leaves its page before the guest is added, and the records are opened afresh at
// the end.
test('check-in records page through two pages; a guest added to a room bill is the newest record', async ({ page, sim }) => {
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  await openRoute(page, '/order/record');
  const records = topPage(page, 'OrderRecordPage');
  const rows = records.getByTestId('OrderRecordItem');
  await expect(records.getByText('入住记录')).toBeVisible();
  await expect(rows).toHaveCount(20);
  // Scrolls the list's own container and not the window; reaching its end is what loads the next
  // 20 rows.
  await records.getByTestId('RefreshList').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows).toHaveCount(40);
  // Pages are counted from 0, and the two requests show that nothing was loaded twice.
  expect((await forms(sim, '/api/client/hotel/checkin/record')).map((f) => `${f.page}/${f.size}`)).toEqual(['0/20', '1/20']);
  const secondPage = await rows.nth(20).textContent();
  // Row 20 is the first of the second page. If it equalled row 0, the same page would have been
  // appended again.
  expect(secondPage).not.toBe(await rows.nth(0).textContent());
  await page.goBack();

  // The argument is the room bill the guest joins; it comes back as roomBillId in the request.
  await openRoute(page, '/room/roomer/add', 'rb-1');
  const add = topPage(page, 'RoomerAddPage');
  // 17 digits are one short of an identity number, and the phone below has 11 digits but a wrong
  // beginning. Optional fields are thus still checked once something is typed.
  await add.getByPlaceholder('身份证号码（非必填）').fill('1'.repeat(17));
  await add.getByPlaceholder('手机号（非必填）').fill('10012345678');
  await add.getByRole('button', { name: '确定' }).click();
  await expect(add.getByText('请输入姓名')).toBeVisible();
  await expect(add.getByText('请输入11位手机号码')).toBeVisible();
  await expect(add.getByText('请输入身份证号码')).toBeVisible();
  await add.getByPlaceholder('姓名', { exact: true }).fill('钱多多');
  // Emptying the phone makes it acceptable again, and it is sent as an empty string. The identity
  // number may end in X.
  await add.getByPlaceholder('手机号（非必填）').fill('');
  await add.getByPlaceholder('身份证号码（非必填）').fill('11010119900101123X');
  await add.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-route="/room/roomer/add"]')).toHaveCount(0);
  const bodies = (await sim.requests('/api/client/hotel/order/add_guest')).map((r) => r.body);
  expect(bodies).toEqual([{ roomBillId: 'rb-1', guests: [{ idCardNum: '11010119900101123X', name: '钱多多', phone: '', sendSms: false, verify: false }] }]);
  // the page closes with the guest entered
  expect(await hookResults(page)).toContainEqual({ route: '/room/roomer/add', result: { name: '钱多多', phone: '', idCardNum: '11010119900101123X' } });
  await openRoute(page, '/order/record');
  await expect(topPage(page, 'OrderRecordPage').getByTestId('OrderRecordItem').first()).toContainText('钱多多');
});
