/*
 * Adds and changes password keys of one lock through the real forms, over Bluetooth and remotely.
 * Each test walks from the lock's detail page into a form, submits it, and then follows the same
 * key through three places: the request body, the simulator's own key list and the log of SDK
 * calls. The action header tells the two ways apart: '1' goes with a connection to the lock and
 * '2' with none. The forms' starting validity is one day, which both validity tests check as a
 * difference between timestamps.
 */
import type { Page } from '@playwright/test';
import { appDay, expect, lockDetail, lockMenuEntry, test, topPage, type SimHandle } from './fixtures';

const LOCK = { id: 'lock-1', mac: 'D4E1A2B3C401' };
const ADD = '/api/device/lock/instruct/operate/add_lock_key';
const EDIT = '/api/device/lock/instruct/operate/edit_lock_key';
const REPORT = '/dev/instruct/instruct_report';
// A morning in the app's zone: the starting daily window 09:15-10:15 does not cross midnight.
const MORNING = new Date('2026-03-02T09:15:00+08:00');
const DAY_MS = 24 * 3600 * 1000;

interface HookWindow {
  __app: { platform: { deviceSdk: { calls: Array<{ method: string }> } } };
}

const bluetoothCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__app.platform.deviceSdk.calls.map((c) => c.method));

/**
 * Reads the keys from the simulator rather than from the page, so a test can tell what was stored
 * from what is displayed.
 */
const keysOf = async (sim: SimHandle) => (await sim.control('keys/list', { deviceId: LOCK.id })) as Array<Record<string, unknown>>;

/** Signed in, from "我的" → "设备管理" to the detail page of the lock of room 101. */
async function lockDetailOf101(page: Page, sim: SimHandle) {
  const detail = await lockDetail(page, sim, LOCK.id);
  await expect(detail.getByText(LOCK.mac)).toBeVisible();
  return detail;
}

test('a password added over Bluetooth from a lock: "添加成功", the lock holds it, back on the lock', async ({ page, sim }) => {
  await lockMenuEntry(page, await lockDetailOf101(page, sim), '添加密码', '确认');
  const add = topPage(page, 'LockKeyPasswordAddPage');
  await expect(add.getByText('添加密码')).toBeVisible();
  await add.getByPlaceholder('请输入密码名称（非必填）').fill('301客人');
  const password = add.getByPlaceholder('请输入6~9位数字密码');
  await password.fill('1234567890');
  // Ten digits go in and nine remain: the field drops the last one of 1234567890, which keeps the
  // value within its 6 to 9 digits.
  await expect(password).toHaveValue('123456789');
  await add.getByRole('button', { name: '随机密码' }).click();
  await expect(password).toHaveValue(/^\d{6}$/);
  // The random password differs from run to run, so it is read back here and used below to match
  // the request and find the stored key.
  const typed = await password.inputValue();
  await expect(add.getByTestId('ValidityKind')).toHaveText('长效密码');
  await page.screenshot({ path: '.e2e-artifacts/password-add.png' });
  await add.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('overlay')).toContainText('添加成功');
  await expect(topPage(page, 'LockDetailPage')).toBeVisible();
  // Being hidden under another page would not be enough; the add page has to be gone from the DOM.
  await expect(page.locator('[data-route="/lock/key/password/add"]')).toHaveCount(0);

  const [request] = await sim.requests(ADD);
  expect(request.headers.action).toBe('1');
  expect(request.body).toEqual({ deviceId: LOCK.id, keyType: '1', agingType: '1', name: '301客人', keyValue: typed });
  expect(await sim.requests(REPORT)).toHaveLength(1);
  const held = (await keysOf(sim)).find((k) => k.keyValue === typed);
  // The request and the stored key number their kinds differently: keyType '1' was sent and 2 is
  // stored, while agingType '1' is stored as type 1. Changing one side to match the other would
  // break this pair.
  expect(held).toMatchObject({ name: '301客人', keyType: 2, type: 1, state: 1, issueState: null, enabled: true });
  // Disconnected right after the toast (the close step disconnects once more).
  expect((await bluetoothCalls(page)).slice(0, 4)).toEqual(['init', 'connectDevice', 'writeOnResponse', 'disconnectDevice']);
});

test('a remote password with a weekly cycle: field check, weekday check, summary, and no Bluetooth', async ({ page, sim }) => {
  // Installed before the page is opened, so the form derives its default dates and times from
  // MORNING and the values below stay fixed.
  await page.clock.install({ time: MORNING });
  await lockMenuEntry(page, await lockDetailOf101(page, sim), '下发密码');
  const add = topPage(page, 'LockKeyPasswordAddPage');
  const password = add.getByPlaceholder('请输入6~9位数字密码');
  await password.fill('12345');
  await add.getByRole('button', { name: '确定' }).click();
  await expect(add.locator('.van-field__error-message')).toHaveText('请输入6~9位数字密码');
  // A password of five digits stops at the field check, before a request is made. This also means
  // that the request read further down is the first one sent.
  expect(await sim.requests(ADD)).toHaveLength(0);
  await password.fill('24681357');

  await add.getByRole('button', { name: /密码类型/ }).click();
  const sheet = page.getByTestId('KeyKindSheet');
  await expect(sheet.getByRole('button')).toHaveText(['长效密码', '时效密码', '周期密码']);
  await sheet.getByRole('button', { name: '周期密码' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(add.getByTestId('CycleSummary')).toHaveText('每天');
  // With the clock at 09:15 on 2026-03-02, the defaults run to the next day and the daily window
  // ends one hour later, at 10:15.
  await expect(add.getByTestId('DatePickerRow')).toHaveText([/开始日期\s*2026-03-02/, /结束日期\s*2026-03-03/]);
  await expect(add.getByTestId('TimePickerRow')).toHaveText([/开始时间\s*09:15/, /结束时间\s*10:15/]);

  await add.getByRole('button', { name: /重复周期/ }).click();
  const cycle = topPage(page, 'ChooseCyclePage');
  await cycle.getByText('每周').click();
  await cycle.getByLabel('确定').click();
  // Choosing "每周" without a weekday is refused and the cycle page stays open, so the days can
  // still be picked on it.
  await expect(page.getByTestId('overlay')).toContainText('请选择星期');
  await page.getByTestId('overlay').click();
  for (const day of ['周一', '周三', '周五']) await cycle.getByText(day).click();
  await cycle.getByLabel('确定').click();
  await expect(page.locator('[data-route="/choose_cycle"]')).toHaveCount(0);
  await expect(add.getByTestId('CycleSummary')).toHaveText('每周1,3,5');
  await page.screenshot({ path: '.e2e-artifacts/password-add-weekly.png' });

  await add.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('overlay')).toContainText('正在发送，请稍候查询下发状态');
  const [request] = await sim.requests(ADD);
  expect(request.headers.action).toBe('2');
  const body = request.body as Record<string, string>;
  // The name field was left empty, so the password itself is sent as the name. The weekdays picked
  // above travel as '1,3,5' and the daily window as one string, '09:15-10:15'.
  expect(body).toMatchObject({ deviceId: LOCK.id, keyType: '1', agingType: '3', name: '24681357', keyValue: '24681357', cycleType: '2', repeatValue: '1,3,5', cycleTime: '09:15-10:15' });
  expect(appDay(Number(body.startTime))).toBe('2026-03-02');
  // From 2026-03-02 to 2026-03-03 is one day, 86,400,000 ms. The daily window is carried by
  // cycleTime and does not shorten this span.
  expect(Number(body.endTime) - Number(body.startTime)).toBe(DAY_MS);
  expect(await bluetoothCalls(page)).toEqual(['init']);
  expect(await sim.requests(REPORT)).toHaveLength(0);
  // A key sent remotely is stored with issueState 1, where the key added over Bluetooth in the
  // first test has null.
  expect((await keysOf(sim)).find((k) => k.keyValue === '24681357')).toMatchObject({ issueState: 1, cyclePeriod: '1,3,5', cycleType: 2 });
  await expect(page.locator('[data-route="/lock/key/password/add"]')).toHaveCount(0);
});

test('a password key updated over Bluetooth: new password and validity, the page closes', async ({ page, sim }) => {
  await lockMenuEntry(page, await lockDetailOf101(page, sim), '钥匙管理');
  // The seeded password of the lock, changed from its row's "修改".
  await topPage(page, 'LockKeyListPage').getByTestId('LockKeyItem').filter({ hasText: '前台密码' }).click();
  await page.getByTestId('KeyRowActions').getByRole('button', { name: '修改' }).click();
  const update = topPage(page, 'LockKeyPasswordUpdatePage');
  await expect(update.getByText('修改密码')).toBeVisible();
  const password = update.getByPlaceholder('请输入6~9位数字密码');
  // The form opens with the key's present password, which shows that the tapped row's data reached
  // the update page.
  await expect(password).toHaveValue('135790');
  await expect(update.getByTestId('ValidityKind')).toHaveText('长效密码');
  await expect(update.getByRole('button', { name: '随机密码' })).toHaveCount(0);
  await password.fill('97531086');
  await update.getByRole('button', { name: /密码类型/ }).click();
  await page.getByTestId('KeyKindSheet').getByRole('button', { name: '时效密码' }).click();
  await expect(update.getByTestId('DateTimePickerRow')).toHaveCount(2);
  await update.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-route="/lock/key/password/update"]')).toHaveCount(0);

  const [request] = await sim.requests(EDIT);
  expect(request.headers.action).toBe('1');
  const body = request.body as Record<string, string>;
  // Comparing the list of field names fixes their order and rules out extra ones: an edit names
  // the key by lockKeyId and sends no deviceId, keyType or name.
  expect(Object.keys(body)).toEqual(['lockKeyId', 'agingType', 'keyValue', 'startTime', 'endTime']);
  expect(body).toMatchObject({ lockKeyId: 'lk-101', agingType: '2', keyValue: '97531086' });
  // The two date-time rows are left untouched, so this difference is the default span of the
  // "时效密码" kind.
  expect(Number(body.endTime) - Number(body.startTime)).toBe(DAY_MS);
  // The first entry now holds the new password and type 2, matching the agingType '2' that was
  // sent.
  expect((await keysOf(sim))[0]).toMatchObject({ keyValue: '97531086', type: 2, state: 1 });
  // The edit leaves the link up; the page's close step ends it.
  expect(await bluetoothCalls(page)).toEqual(['init', 'connectDevice', 'writeOnResponse', 'disconnectDevice']);
});
