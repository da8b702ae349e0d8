/*
 * Checks in the browser how a face gate is bound to the account and how a face is sent to it, with
 * a simulator as the server. Two helpers walk from the home shell to the bind form and to the face
 * form; the tests fill these in, provoke refusals and then read the recorded requests. Field order
 * and the exact set of fields are part of what is checked, so bodies are often compared as entries
 * or keys. A toast can cover the form, so tests tap it away or wait for it to go before the next
 * tap.
 */
import type { Page } from '@playwright/test';
import { appDay, deviceManage, expect, test, topPage, type SimHandle } from './fixtures';

/** The simulator's face gates (sim/areas/gates.ts, sim/areas/face-gates.ts). */
const FACE_GATE = { id: 'gate-4', mac: 'E1A2B3C4D504' };
const NEW_GATE = '202412270001';
const ADD_GATE = '/api/client/device/gate/add_gate';
const ADD_KEY = '/api/client/device/gate/add_face_gate_key';
// A Monday morning in the app's zone: the starting daily window 09:15-10:15 does not cross midnight.
const MORNING = new Date('2026-03-02T09:15:00+08:00');
const DAY_MS = 24 * 3600 * 1000;

/**
 * Only the parts of the app's hook object that these tests touch: setting a permission without a
 * system prompt and feeding a scanned text without a real camera.
 */
interface HookWindow {
  __app: { platform: { qrCamera: { inject(text: string): boolean; current?: unknown }; permissions: { set(name: string, state: string): void } } };
}

const overlay = (page: Page) => page.getByTestId('overlay');
const errors = (p: ReturnType<typeof topPage>) => p.locator('.van-field__error-message');
const gateRow = (panel: ReturnType<Page['locator']>, text: string) => panel.getByTestId('AccessDeviceRow').filter({ hasText: text });

/** From the home shell: "设备管理" → "添加设备" → "刷脸门禁". */
async function bindPage(page: Page, sim: SimHandle) {
  const manage = await deviceManage(page, sim);
  await manage.getByRole('button', { name: '添加设备' }).click();
  await topPage(page, 'DeviceChooseTypePage').getByRole('button', { name: '刷脸门禁' }).click();
  const bind = topPage(page, 'FaceDoorControlBindPage');
  await expect(bind.getByText('绑定刷脸门禁', { exact: true })).toBeVisible();
  // The device page is handed back as well, because a test returns to it after binding to look for
  // the new gate.
  return { manage, bind };
}

/** From the home shell: "设备管理" → "门禁" → the face gate → "下发人脸". */
async function addFacePage(page: Page, sim: SimHandle) {
  const manage = await deviceManage(page, sim);
  await manage.getByRole('tab', { name: '门禁' }).click();
  await manage.getByRole('tabpanel', { name: '门禁' }).locator(`[data-testid="AccessDeviceRow"][data-device-id="${FACE_GATE.id}"]`).click();
  const detail = topPage(page, 'FaceDoorControlDetailPage');
  await detail.getByTestId('LockMenuGrid').getByRole('button', { name: '下发人脸' }).click();
  const add = topPage(page, 'FaceDoorControlAddFacePage');
  await expect(add.getByText('下发人脸', { exact: true })).toBeVisible();
  return add;
}

async function uploadPhoto(page: Page, sim: SimHandle, add: ReturnType<typeof topPage>) {
  await add.getByRole('button', { name: '照片' }).click();
  await page.getByTestId('PhotoSheet').getByRole('button', { name: '相册' }).click();
  // Waits for the stored picture's address on the simulator, so a caller can confirm straight away
  // without running into a missing photo.
  await expect(add.getByTestId('FacePhotoBox')).toHaveAttribute('data-photo', `${sim.url}/oss/face/u-1.png`);
}

/** Taps "确定" twice in one go, as a quick double tap does. */
const doubleTapConfirm = (add: ReturnType<typeof topPage>) =>
  add.getByRole('button', { name: '确定' }).evaluate((el: HTMLElement) => {
    // Both clicks run in one script turn, so no server answer can arrive between them. Two clicks
    // from the test would leave time for the page to close or block the button.
    el.click();
    el.click();
  });

/** Picks `day` (two digits) on the day wheel of the date row `index`. */
async function pickDay(page: Page, add: ReturnType<typeof topPage>, index: number, day: string) {
  await add.getByTestId('DatePickerRow').nth(index).click();
  const sheet = page.getByTestId('DateTimeSheet');
  // Columns count from 0, so 2 is the third wheel, the day. The exact match needs two digits:
  // '03', not '3'.
  await sheet.locator('.van-picker-column').nth(2).getByText(day, { exact: true }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  // The sheet has to be gone before the caller taps the form beneath it.
  await expect(sheet).toHaveCount(0);
}

test('a face gate added from "添加设备": the field messages, "请先选择楼栋", a typed number, "绑定成功", and the gate on "门禁"', async ({ page, sim }) => {
  const { manage, bind } = await bindPage(page, sim);
  await bind.getByRole('button', { name: '确定' }).click();
  // Both messages appear after one tap, in the order of the fields.
  await expect(errors(bind)).toHaveText(['请输入门禁名称', '请扫码或输入门禁编号']);
  await bind.getByRole('button', { name: /楼\s+层/ }).click();
  await expect(overlay(page)).toHaveText('请先选择楼栋');
  // The refusal must also keep the floor list from opening, not just show a message.
  await expect(page.locator('[data-route="/basic_data/floor/list"]')).toHaveCount(0);
  // Tapping the message closes it, so that it does not lie over the fields filled next.
  await overlay(page).click();

  await bind.getByPlaceholder('请输入门禁名称').fill('东门人脸');
  const number = bind.getByPlaceholder('请扫码或输入门禁编号');
  // Typing keeps digits only, twelve at most.
  await number.fill(`ab${NEW_GATE.slice(0, 6)}-${NEW_GATE.slice(6)}9`);
  // Filled in was ab202412-2700019. Without the letters and the dash 13 digits remain, and the cut
  // at twelve drops the final 9, which leaves 202412270001.
  await expect(number).toHaveValue(NEW_GATE);
  await bind.getByRole('button', { name: /楼\s+栋/ }).click();
  await topPage(page, 'BuildingListPage').getByText('2号楼').click();
  await expect(bind.getByTestId('GateBuilding')).toHaveText('2号楼');
  await bind.getByRole('button', { name: /楼\s+层/ }).click();
  await topPage(page, 'FloorListPage').getByText('3层').click();
  await expect(bind.getByTestId('GateFloor')).toHaveText('3层');
  await page.screenshot({ path: '.e2e-artifacts/face-gate-bind.png' });

  await doubleTapConfirm(bind);
  await expect(overlay(page)).toHaveText('绑定成功');
  await expect(page.locator('[data-route="/face_door_control/bind"]')).toHaveCount(0);
  const sent = await sim.requests(ADD_GATE);
  // A single body proves that the second tap sent nothing. Comparing entries checks the order of
  // the fields too, which toEqual on plain objects would ignore.
  expect(sent.map((r) => Object.entries(r.body as object))).toEqual([[['deviceMac', NEW_GATE], ['buildingId', 'b-2'], ['floorId', 'f-5'], ['remark', '东门人脸']]]);

  // The bind page has closed itself, so one step back from the type page reaches the device page.
  await page.goBack();
  await manage.getByRole('tab', { name: '门禁' }).click();
  await expect(gateRow(manage.getByRole('tabpanel', { name: '门禁' }), '东门人脸')).toContainText('2号楼 · 3层');
});

test('a scanned number goes as it is, a refused one keeps the form; the camera refused says so', async ({ page, sim }) => {
  const { bind } = await bindPage(page, sim);
  await page.evaluate(() => (window as unknown as HookWindow).__app.platform.permissions.set('camera', 'denied'));
  await bind.getByRole('button', { name: '扫码' }).click();
  await expect(overlay(page)).toHaveText('需要使用相机权限，请打开手机相机权限');
  // Without the permission the scanner page must not open at all.
  await expect(page.locator('[data-route="/common/qr_scanner"]')).toHaveCount(0);

  await page.evaluate(() => (window as unknown as HookWindow).__app.platform.permissions.set('camera', 'granted'));
  await bind.getByRole('button', { name: '扫码' }).click();
  await expect(topPage(page, 'QrScannerPage')).toBeVisible();
  // A visible scanner page does not yet mean a running camera, so the test waits for a current one
  // before it injects the text.
  await expect.poll(() => page.evaluate(() => !!(window as unknown as HookWindow).__app.platform.qrCamera.current)).toBe(true);
  await page.evaluate(() => (window as unknown as HookWindow).__app.platform.qrCamera.inject('FG-2024122700019'));
  const number = bind.getByPlaceholder('请扫码或输入门禁编号');
  // This text has letters, a dash and 13 digits. The typing filter would have turned it into
  // 202412270001, so seeing it whole shows that scanned numbers skip that filter.
  await expect(number).toHaveValue('FG-2024122700019');

  await bind.getByPlaceholder('请输入门禁名称').fill('后门人脸');
  await bind.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('门禁编号不存在(404)');
  const [sent] = await sim.requests(ADD_GATE);
  // Building and floor were never chosen and go out as the string '0', not as empty or absent
  // fields.
  expect(sent.body).toEqual({ deviceMac: 'FG-2024122700019', buildingId: '0', floorId: '0', remark: '后门人脸' });
  // After the refusal the number and the name are still there, so the user can correct them
  // without starting over.
  await expect(number).toHaveValue('FG-2024122700019');
  await expect(bind.getByPlaceholder('请输入门禁名称')).toHaveValue('后门人脸');
});

test('a long-term face from the face gate: "请先选择人脸照片", "正在上传", "正在下发，请稍候再查" with only the key fields, once', async ({ page, sim }) => {
  const add = await addFacePage(page, sim);
  await add.getByRole('button', { name: '确定' }).click();
  // Only the name is reported here. The missing photo is named after the name is filled in, so the
  // form checks the name first.
  await expect(errors(add)).toHaveText('请输入用户名称');
  await add.getByPlaceholder('请输入用户名称').fill('张三');
  await add.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('请先选择人脸照片');
  await overlay(page).click();

  // The delay keeps the upload message up long enough to be seen; an immediate answer could
  // replace it between two looks.
  await sim.control('fail-next', { path: '/api/localStorage/face', delayMs: 800 });
  await add.getByRole('button', { name: '照片' }).click();
  await page.getByTestId('PhotoSheet').getByRole('button', { name: '相册' }).click();
  await expect(overlay(page)).toHaveText('正在上传');
  await expect(add.getByTestId('FacePhotoBox')).toHaveAttribute('data-photo', `${sim.url}/oss/face/u-1.png`);
  await expect(add.getByTestId('ValidityKind')).toHaveText('长效');
  await page.screenshot({ path: '.e2e-artifacts/face-gate-add-face.png' });

  // Holds back the answer so that the second tap comes while the first request is still open.
  await sim.control('fail-next', { path: ADD_KEY, delayMs: 300 });
  await doubleTapConfirm(add);
  await expect(overlay(page)).toHaveText('正在下发，请稍候再查');
  await expect(topPage(page, 'FaceDoorControlDetailPage')).toBeVisible();
  await expect(page.locator('[data-route="/face_door_control/add_face"]')).toHaveCount(0);
  const sent = await sim.requests(ADD_KEY);
  expect(sent).toHaveLength(1);
  expect(sent[0].headers).not.toHaveProperty('action');
  // A long-term key has exactly these five fields: no start, end or cycle field may be sent along,
  // not even an empty one.
  expect(Object.entries(sent[0].body as object)).toEqual([['deviceId', FACE_GATE.id], ['keyType', '90'], ['agingType', '1'], ['name', '张三'], ['keyValue', 'face/u-1.png']]);
  // Also looks at what the gate now holds, since a correct request alone does not prove that a key
  // was created.
  const keys = (await sim.control('keys/list', { deviceId: FACE_GATE.id })) as Array<Record<string, unknown>>;
  expect(keys).toMatchObject([{ name: '张三', keyType: 90, type: 1, issueState: 1, keyValue: 'face/u-1.png' }]);
});

test('a weekly face: "每周" with the days, equal dates refused, then the cycle fields sent', async ({ page, sim }) => {
  // The clock must be set before the form opens, because the form takes its starting values from
  // it: today and the next day, and 09:15 to 10:15, one hour apart.
  await page.clock.install({ time: MORNING });
  const add = await addFacePage(page, sim);
  await add.getByPlaceholder('请输入用户名称').fill('李四');
  await uploadPhoto(page, sim, add);
  await add.getByRole('button', { name: /有效周期/ }).click();
  await page.getByTestId('KeyKindSheet').getByRole('button', { name: '周期' }).click();
  await expect(add.getByTestId('CycleSummary')).toHaveText('请选择');
  await expect(add.getByTestId('DatePickerRow')).toHaveText([/开始日期\s*2026-03-02/, /结束日期\s*2026-03-03/]);
  await expect(add.getByTestId('TimePickerRow')).toHaveText([/开始时间\s*09:15/, /结束时间\s*10:15/]);
  await add.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('请选择重复周期');
  await overlay(page).click();

  await add.getByRole('button', { name: /重复周期/ }).click();
  const cycle = topPage(page, 'ChooseCyclePage');
  await cycle.getByText('每周').click();
  for (const day of ['周一', '周三', '周五']) await cycle.getByText(day).click();
  await cycle.getByLabel('确定').click();
  // The chosen days appear as numbers with Monday as 1, so Monday, Wednesday and Friday become
  // 1,3,5. The request carries the same list as repeatValue.
  await expect(add.getByTestId('CycleSummary')).toHaveText('每周1,3,5');

  // Moves the start to the 3rd, the same day as the end. Equal dates are refused because the end
  // has to be later, not merely no earlier.
  await pickDay(page, add, 0, '03');
  await add.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('结束日期必须大于开始日期');
  await overlay(page).click();
  // Covers both refusals above: the missing cycle and the equal dates.
  expect(await sim.requests(ADD_KEY)).toHaveLength(0);
  await page.screenshot({ path: '.e2e-artifacts/face-gate-weekly.png' });

  await pickDay(page, add, 0, '02');
  await add.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('正在下发，请稍候再查');
  const [sent] = await sim.requests(ADD_KEY);
  const body = sent.body as Record<string, string>;
  expect(Object.keys(body)).toEqual(['deviceId', 'keyType', 'agingType', 'name', 'keyValue', 'startTime', 'endTime', 'cycleType', 'repeatValue', 'cycleTime']);
  expect(body).toMatchObject({ deviceId: FACE_GATE.id, keyType: '90', agingType: '3', name: '李四', keyValue: 'face/u-1.png', cycleType: '2', repeatValue: '1,3,5', cycleTime: '09:15-10:15' });
  expect(appDay(Number(body.startTime))).toBe('2026-03-02');
  // From the 2nd to the 3rd is exactly one day in milliseconds, so both ends carry the same time
  // of day.
  expect(Number(body.endTime) - Number(body.startTime)).toBe(DAY_MS);
  await expect(page.locator('[data-route="/face_door_control/add_face"]')).toHaveCount(0);
});

test('a refused face key keeps the name, the photo and the validity, and "确定" sends again', async ({ page, sim }) => {
  const add = await addFacePage(page, sim);
  await add.getByPlaceholder('请输入用户名称').fill('王五');
  await uploadPhoto(page, sim, add);
  await add.getByRole('button', { name: /有效周期/ }).click();
  await page.getByTestId('KeyKindSheet').getByRole('button', { name: '时效' }).click();
  // The toast joins the server's message and code, which gives 门禁不在线(1001).
  await sim.control('fail-next', { path: ADD_KEY, code: 1001, message: '门禁不在线' });
  await add.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('门禁不在线(1001)');
  // Waits until the toast has gone by itself, so that the second confirm reaches the button.
  await expect(overlay(page)).toHaveCount(0);
  await expect(add.getByPlaceholder('请输入用户名称')).toHaveValue('王五');
  await expect(add.getByTestId('ValidityKind')).toHaveText('时效');
  await expect(add.getByTestId('FacePhotoBox')).toHaveAttribute('data-photo', `${sim.url}/oss/face/u-1.png`);
  await add.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('正在下发，请稍候再查');
  const sent = await sim.requests(ADD_KEY);
  // Both attempts carry the same fields, with nothing entered again in between. A timed key adds
  // start and end to the five basic fields, but no cycle fields.
  expect(sent.map((r) => Object.keys(r.body as object))).toEqual([
    ['deviceId', 'keyType', 'agingType', 'name', 'keyValue', 'startTime', 'endTime'],
    ['deviceId', 'keyType', 'agingType', 'name', 'keyValue', 'startTime', 'endTime'],
  ]);
});
