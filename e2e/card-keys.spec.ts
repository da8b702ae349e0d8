/*
 * Adds and changes keys on one lock and checks the outcome in three places: the request sent, the
 * recorded calls to the Bluetooth layer, and the key list the simulator holds. The call list tells
 * the two routes apart, since a key delivered by the server leaves only init there while one
 * handled over Bluetooth shows a connection and a write. Enrolment behaviour has to be set in the
 * simulator before the page asks for the touch. Typed, reader and phone card numbers all end up in
 * the same decimal field.
 */
import type { Page } from '@playwright/test';
import { expect, lockDetail, lockMenuEntry, test, topPage, type SimHandle } from './fixtures';

const LOCK = { id: 'lock-1', mac: 'D4E1A2B3C401' };
const ADD = '/api/device/lock/instruct/operate/add_lock_key';
const EDIT = '/api/device/lock/instruct/operate/edit_lock_key';

/**
 * Describes only the parts of the app's test hook used here. The window is cast to it inside
 * evaluate, so a renamed member would show up when the test runs, not when it is compiled.
 */
interface HookWindow {
  __app: {
    platform: {
      deviceSdk: { calls: Array<{ method: string }> };
      nfc: { inject(tag: { nfca?: { identifier: number[] }; nfcb?: { identifier: number[] } }): boolean };
    };
  };
}

/**
 * Only method names, in call order, so whole sequences can be compared, including steps that must
 * not occur.
 */
const bluetoothCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__app.platform.deviceSdk.calls.map((c) => c.method));

/**
 * Reads the simulator's own list, which shows what became of a key regardless of what the page
 * displays.
 */
const keysOf = async (sim: SimHandle) => (await sim.control('keys/list', { deviceId: LOCK.id })) as Array<Record<string, unknown>>;

/** From the home shell to the lock's detail, then one entry of its menu. */
async function fromLockMenu(page: Page, sim: SimHandle, title: string, confirm?: string) {
  // The inner await finishes first, so the menu is opened on a detail page already reached. The
  // confirm text is passed only for entries that ask before opening.
  await lockMenuEntry(page, await lockDetail(page, sim, LOCK.id), title, confirm);
}

test('a card issued by its typed number: "正在下发，请稍候再查", delivered by the server, the page closes', async ({ page, sim }) => {
  await fromLockMenu(page, sim, '下发卡片');
  const send = topPage(page, 'LockKeyCardSendPage');
  await expect(send.getByText('下发卡片')).toBeVisible();
  // Submitting empty must stop at the field's own message; the single request checked later shows
  // that the form was sent once filled.
  await send.getByRole('button', { name: '确定' }).click();
  await expect(send.locator('.van-field__error-message')).toHaveText('请输入卡片号码');
  await send.getByPlaceholder('请输入卡片号码').fill('0012345678');
  await expect(send.getByTestId('ValidityKind')).toHaveText('长效卡片');
  await page.screenshot({ path: '.e2e-artifacts/card-send.png' });
  await send.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('overlay')).toContainText('正在下发，请稍候再查');
  await expect(topPage(page, 'LockDetailPage')).toBeVisible();

  const [request] = await sim.requests(ADD);
  // The action header names the route: 2 here for delivery by the server, 1 in the tests that go
  // over Bluetooth.
  expect(request.headers.action).toBe('2');
  // The number loses its leading zeros, 0012345678 becoming 12345678, while the name, left blank,
  // takes the text as typed.
  expect(request.body).toEqual({ deviceId: LOCK.id, keyType: '2', agingType: '1', name: '0012345678', keyValue: '12345678' });
  expect(await bluetoothCalls(page)).toEqual(['init']);
  // The stored keyType has its own numbering: a card is sent as 2 and kept as 3, and the
  // fingerprint test sends 3 and finds 1.
  expect((await keysOf(sim)).find((k) => k.keyValue === '12345678')).toMatchObject({ keyType: 3, issueState: 1 });
});

test('the card number read on the card reader, then from a card held to the phone', async ({ page, sim }) => {
  await sim.control('card-readers/place', { card: { cardNo: '1A2B' } });
  await fromLockMenu(page, sim, '下发卡片');
  const send = topPage(page, 'LockKeyCardSendPage');
  const number = send.getByPlaceholder('请输入卡片号码');
  await send.getByRole('button', { name: '读卡' }).click();
  // The reader's number is hexadecimal and the field decimal: 1A2B is 4096 + 2560 + 32 + 11 =
  // 6699.
  await expect(number).toHaveValue('6699');
  // No disconnect follows, so the reader stays connected after a read.
  expect(await bluetoothCalls(page)).toEqual(['init', 'connectDevice', 'writeOnResponse']);
  expect((await sim.requests('/api/client/device/card/decrypt_card_data')).map((r) => (r.body as Record<string, string>).action)).toEqual(['1']);

  await send.getByRole('button', { name: '读取身份证' }).click();
  await expect(page.getByTestId('overlay')).toContainText('未检测到身份证');
  // A failed identity card read must leave the number from the previous read in place.
  await expect(number).toHaveValue('6699');

  // A 10-byte identifier: the signed value of its last eight bytes.
  const heard = await page.evaluate(() =>
    (window as unknown as HookWindow).__app.platform.nfc.inject({ nfca: { identifier: [1, 2, 0xff, 0xee, 0xdd, 0xcc, 0xbb, 0xaa, 0x99, 0x88] } }),
  );
  // True means the page was listening when the tag arrived; without that, an unchanged field would
  // say nothing.
  expect(heard).toBe(true);
  // FF EE DD CC BB AA 99 88 is 18441921395520346504 unsigned. The top bit is set, so 2^64 is
  // subtracted, giving -4822678189205112. The leading bytes 1 and 2 are dropped.
  await expect(number).toHaveValue('-4822678189205112');
  await page.evaluate(() => (window as unknown as HookWindow).__app.platform.nfc.inject({ nfcb: { identifier: [1, 2, 3, 4] } }));
  await expect(page.getByTestId('ConfirmDialog')).toContainText('不支持的卡类型');
  // Looked up inside the dialog because the form beneath has a 确定 button too, and that one would
  // send the card.
  await page.getByTestId('ConfirmDialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('ConfirmDialog')).toHaveCount(0);
  await expect(number).toHaveValue('-4822678189205112');

  await send.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('overlay')).toContainText('正在下发，请稍候再查');
  const [request] = await sim.requests(ADD);
  expect(request.body).toMatchObject({ keyValue: '-4822678189205112', name: '-4822678189205112' });
});

test('a card key\'s validity changed over Bluetooth: "修改成功", the lock holds it, the page closes', async ({ page, sim }) => {
  await fromLockMenu(page, sim, '下发卡片');
  const send = topPage(page, 'LockKeyCardSendPage');
  await send.getByPlaceholder('请输入卡片号码').fill('77705923');
  await send.getByPlaceholder('请输入卡片名称(非必填)').fill('301客房');
  await send.getByRole('button', { name: '确定' }).click();
  const detail = topPage(page, 'LockDetailPage');
  await expect(detail).toBeVisible();
  // Completes the delivery that sending the form only queued. The key then has state 1, which the
  // next check requires before its validity is changed.
  await sim.control('keys/deliver', { deviceId: LOCK.id });
  // Found by name, then kept for its lockKeyId, the field that identifies the same key after the
  // edit.
  const card = (await keysOf(sim)).find((k) => k.name === '301客房')!;
  expect(card).toMatchObject({ state: 1, type: 1 });

  // The delivered card, changed from its row's "修改" on the lock's key list.
  await lockMenuEntry(page, detail, '钥匙管理');
  await topPage(page, 'LockKeyListPage').getByTestId('LockKeyItem').filter({ hasText: '301客房' }).click();
  await page.getByTestId('KeyRowActions').getByRole('button', { name: '修改' }).click();
  const update = topPage(page, 'LockKeyCardUpdatePage');
  await expect(update.getByText('修改卡片有效期')).toBeVisible();
  await expect(update.getByTestId('ValidityKind')).toHaveText('长效卡片');
  await update.getByRole('button', { name: /卡片时效/ }).click();
  const sheet = page.getByTestId('KeyKindSheet');
  await expect(sheet.getByRole('button')).toHaveText(['长效卡片', '时效卡片', '周期卡片']);
  await sheet.getByRole('button', { name: '时效卡片' }).click();
  // A limited validity needs a start and an end, hence two rows. Their preset values are accepted
  // as they are.
  await expect(update.getByTestId('DateTimePickerRow')).toHaveCount(2);
  await update.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('overlay')).toContainText('修改成功');
  await expect(topPage(page, 'LockKeyListPage')).toBeVisible();

  const [request] = await sim.requests(EDIT);
  expect(request.headers.action).toBe('1');
  // Only the field names are compared, since the times depend on when the test runs. Neither
  // number nor name is sent.
  expect(Object.keys(request.body as object)).toEqual(['lockKeyId', 'agingType', 'startTime', 'endTime']);
  // type goes from 1 to 2 with the new validity, while the number and state must survive the edit.
  expect((await keysOf(sim)).find((k) => k.lockKeyId === card.lockKeyId)).toMatchObject({ type: 2, state: 1, keyValue: '77705923' });
  // One connection in total: issuing the card earlier went through the server and added nothing to
  // this list.
  expect(await bluetoothCalls(page)).toEqual(['init', 'connectDevice', 'writeOnResponse', 'disconnectDevice']);
});

test('a fingerprint enrolled at the lock: the countdown, the lock\'s answer, "添加成功", back on the form', async ({ page, sim }) => {
  // The touch comes 3 s after the lock is asked, which leaves time to see the countdown on the
  // button before the success text replaces it.
  await sim.control('keys/enrolment', { deviceId: LOCK.id, touchAfterMs: 3000 });
  await fromLockMenu(page, sim, '添加指纹');
  const add = topPage(page, 'LockKeyFingerprintAddPage');
  await expect(add.getByText('添加指纹')).toBeVisible();
  await add.getByRole('button', { name: '下一步' }).click();
  // A fingerprint must have a name, whereas the card forms mark theirs as optional.
  await expect(add.locator('.van-field__error-message')).toHaveText('请输入指纹名称');
  await add.getByPlaceholder('请输入指纹名称').fill('右手食指');
  await expect(add.getByTestId('ValidityKind')).toHaveText('长效指纹');
  await add.getByRole('button', { name: '下一步' }).click();

  const enrol = topPage(page, 'LockUserFingerprintAddPage');
  await expect(enrol.getByText('将手指放置在指纹读取区域并按语音提示进行添加.')).toBeVisible();
  await enrol.getByRole('button', { name: '立即添加' }).click();
  await expect(enrol.getByRole('button', { name: '请用手指触摸指纹头(17秒)' })).toBeVisible();
  await page.screenshot({ path: '.e2e-artifacts/fingerprint-enrolment.png' });
  await expect(page.getByTestId('overlay')).toContainText('添加成功');
  await expect(topPage(page, 'LockKeyFingerprintAddPage')).toBeVisible();
  // The form stayed beneath the enrolment page with its input intact; the card enrolment in the
  // next test takes its form's place instead.
  await expect(topPage(page, 'LockKeyFingerprintAddPage').getByPlaceholder('请输入指纹名称')).toHaveValue('右手食指');

  const [request] = await sim.requests(ADD);
  expect(request.headers.action).toBe('1');
  // No keyValue is sent, because the lock reads the finger itself.
  expect(request.body).toEqual({ deviceId: LOCK.id, keyType: '3', agingType: '1', name: '右手食指' });
  expect((await keysOf(sim)).find((k) => k.name === '右手食指')).toMatchObject({ keyType: 1, state: 1 });
  // Disconnected on the lock's answer, and once more as the enrolment page closed.
  expect(await bluetoothCalls(page)).toEqual(['init', 'connectDevice', 'writeOnResponse', 'disconnectDevice', 'disconnectDevice']);
});

test('a card enrolment nobody completes: a tap meanwhile is ignored, the layer\'s text shows, the page stays', async ({ page, sim }) => {
  // With null no card is ever held to the lock, so the attempt can only end by timing out.
  await sim.control('keys/enrolment', { deviceId: LOCK.id, touchAfterMs: null });
  // Installed before the app is opened so that its timers run on the controlled clock; otherwise
  // the jump further down would not reach them.
  await page.clock.install();
  await fromLockMenu(page, sim, '添加卡片', '确认');
  const add = topPage(page, 'LockKeyCardAddPage');
  await expect(add.getByText('添加卡片')).toBeVisible();
  await add.getByPlaceholder('请输入卡片名称(非必填)').fill('前台卡');
  await add.getByRole('button', { name: '下一步' }).click();

  const enrol = topPage(page, 'LockUserCardAddPage');
  await expect(enrol.getByText('添加NFC卡')).toBeVisible();
  // The enrolment took the form's place.
  await expect(page.locator('[data-route="/lock/key/card/add"]')).toHaveCount(0);
  // Found by class because the label changes during the countdown; a locator by button name would
  // stop matching after the first tap.
  const button = enrol.locator('.pill-button');
  await button.click();
  await expect(button).toHaveText('请将卡靠近锁读卡区域(17秒)');
  await button.click();
  // Jumps 20 s, past the 17 still showing on the button, so the timeout comes without a real wait.
  await page.clock.fastForward('00:20');
  await expect(page.getByTestId('overlay')).toContainText('蓝牙响应超时');
  // The original label is back, so the user can start again from the same page.
  await expect(button).toHaveText('立即添加');
  await expect(topPage(page, 'LockUserCardAddPage')).toBeVisible();

  // The second tap fell inside the countdown and must add neither a request nor a connection, so
  // one of each is expected for two taps.
  expect(await sim.requests(ADD)).toHaveLength(1);
  expect((await bluetoothCalls(page)).filter((m) => m === 'connectDevice')).toHaveLength(1);
  // The key was registered before the lock waited for the card, so it exists even though nothing
  // was enrolled, with state 4 where a finished key has 1.
  expect((await keysOf(sim)).find((k) => k.name === '前台卡')).toMatchObject({ keyType: 3, state: 4 });
});
