/*
 * Walks through gates and elevator controllers as an administrator: listing, opening, binding,
 * unbinding and forced deletion. The helpers build on each other: `deviceTab` opens a tab of the
 * device page, `row` finds a device in it, and `openGate` or `openDevice` goes on to the detail
 * page once its menu is loaded. Effects are checked on the page and, in several flows, in the
 * simulator's request log. The table-driven flows at the end leave a page while its operation is
 * still running and check that no mask is left over the list.
 */
import type { Page } from '@playwright/test';
import { deviceManage, expect, test, topPage, type SimHandle } from './fixtures';

/** The simulator's seeded gates and elevator controllers (sim/areas/gates.ts). */
const GATES = {
  card: { id: 'gate-1', mac: 'E1A2B3C4D501' },
  unbound: { id: 'gate-2', mac: 'E1A2B3C4D502' },
  offline: { id: 'gate-3', mac: 'E1A2B3C4D503' },
  face: { id: 'gate-4', mac: 'E1A2B3C4D504' },
  otherBrand: { id: 'gate-5', mac: 'E1A2B3C4D505' },
};
const ELEVATOR = { id: 'elev-1', mac: 'E2A2B3C4D601' };
const GATEWAY_MAC = 'C0A0B0C0D001';
/**
 * Bluetooth and remote openings are both logged under this path; the `action` header tells them
 * apart, "1" for Bluetooth and "2" for remote.
 */
const OPEN_DOOR = '/api/device/lock/instruct/operate/open_door';
const RRPC = '/api/client/device/gateway/discon_rrpc_conn';

/**
 * The same element carries result messages and the loading mask; `data-kind` is "loading" for the
 * latter. A check for count 0 therefore rules out both.
 */
const overlay = (page: Page) => page.getByTestId('overlay');
const dialog = (page: Page) => page.getByTestId('ConfirmDialog');

/** Signed in, on the device page's gate or elevator tab. */
async function deviceTab(page: Page, sim: SimHandle, tab: '门禁' | '梯控') {
  const manage = await deviceManage(page, sim);
  await manage.getByRole('tab', { name: tab }).click();
  const panel = manage.getByRole('tabpanel', { name: tab });
  // Waits for the first row, so that callers checking for a missing row or signal do not pass on a
  // list that has not loaded yet.
  await expect(panel.getByTestId('AccessDeviceRow').first()).toBeVisible();
  return { manage, panel };
}

/**
 * Finds a row by device id, because its text changes when the device is bound or unbound. The
 * locator is evaluated anew on each use, so one `panel` still serves after returning from a detail
 * page.
 */
const row = (panel: ReturnType<Page['locator']>, id: string) => panel.locator(`[data-testid="AccessDeviceRow"][data-device-id="${id}"]`);

/**
 * `pageName` is needed because the face gate opens a page of its own. Waiting for a menu button
 * matters to the callers that assert the absence of entries, which an empty menu would satisfy.
 */
async function openGate(page: Page, sim: SimHandle, id: string, pageName = 'DoorControlDetailPage') {
  const { manage, panel } = await deviceTab(page, sim, '门禁');
  await row(panel, id).click();
  const detail = topPage(page, pageName);
  await expect(detail.getByTestId('LockMenuGrid').getByRole('button').first()).toBeVisible();
  return { manage, panel, detail };
}

/**
 * Takes the grid's direct children whatever their role, so comparing with an array checks the
 * complete menu, its order and its length.
 */
const menuTexts = (detail: ReturnType<Page['locator']>) => detail.getByTestId('LockMenuGrid').locator(':scope > *');

test('"门禁" lists each gate by its place, or its MAC while unbound', async ({ page, sim }) => {
  const { panel } = await deviceTab(page, sim, '门禁');
  // Name and place stand in separate elements with no space between them in the row's text, hence
  // "东门门禁" running straight into "1号楼".
  await expect(row(panel, GATES.card.id)).toContainText('东门门禁1号楼 · 1层');
  await expect(row(panel, GATES.unbound.id)).toContainText(`${GATES.unbound.mac}(未绑定)`);
  await expect(row(panel, GATES.offline.id)).toContainText('1号楼');
  await expect(row(panel, GATES.offline.id).getByTestId('AccessSignal')).toHaveCSS('color', 'rgb(255, 82, 82)');
  await expect(row(panel, GATES.card.id).getByTestId('AccessSignal')).toHaveText('-57');
  await page.screenshot({ path: '.e2e-artifacts/gate-list.png' });
  // A brand the app cannot open stays on the list.
  await row(panel, GATES.otherBrand.id).click();
  await expect(page.locator('[data-route="/device/manage"]')).toBeVisible();
  await expect(page.locator('[data-route="/door_control/detail"]')).toHaveCount(0);
});

test('a bound card gate: its menu, a Bluetooth opening, a remote one, and the relay released on leaving', async ({ page, sim }) => {
  // Installed before the app loads, so the timer that resets the opening text can be moved on by
  // hand.
  await page.clock.install();
  const { detail } = await openGate(page, sim, GATES.card.id);
  await expect(detail.getByText('1层', { exact: true })).toBeVisible();
  await expect(menuTexts(detail)).toHaveText([
    '远程管理', '下发密码', '下发卡片', '远程钥匙管理', '远程设置',
    '蓝牙管理', '发离线密码', '离线密码管理', '添加密码', '添加卡片', '钥匙管理',
    '门禁管理', '开门记录', '固件升级',
  ]);
  await expect(detail.getByRole('button', { name: '绑定', exact: true })).toHaveCount(0);

  const text = detail.getByTestId('BleOpenText');
  // Slows the gate's answers by 600 ms; without it "正在连接锁" could be gone before it is seen.
  await sim.control('devices/fault', { mac: GATES.card.mac, faults: { answerDelayMs: 600 } });
  await detail.getByRole('button', { name: '蓝牙开锁' }).click();
  await expect(text).toHaveText('正在连接锁');
  await expect(text).toHaveText('锁已打开');
  expect((await sim.requests(OPEN_DOOR)).map((r) => r.headers.action)).toEqual(['1']);
  // Brackets the reset of the text: after 5000 ms it must still say open, and after another 1100
  // ms, 6100 in all, it must be back to "点击开锁".
  await page.clock.fastForward(5000);
  await expect(text).toHaveText('锁已打开');
  await page.clock.fastForward(1100);
  await expect(text).toHaveText('点击开锁');

  await detail.getByRole('button', { name: '远程开锁' }).click();
  await expect(detail.getByTestId('RemoteOpenText')).toHaveText('锁已打开');
  // The log keeps growing within a test, so the earlier Bluetooth opening is still the first
  // entry.
  expect((await sim.requests(OPEN_DOOR)).map((r) => r.headers.action)).toEqual(['1', '2']);
  await page.screenshot({ path: '.e2e-artifacts/gate-detail.png' });

  // Nothing may be released while the page is open; otherwise the check after leaving could be met
  // by an earlier request.
  expect(await sim.requests(RRPC)).toEqual([]);
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/door_control/detail"]')).toHaveCount(0);
  // Polled because the request may arrive after the page has gone. `wifiMac` carries the gate's
  // MAC and `deviceMac` the gateway's, and exactly one release is expected.
  await expect.poll(async () => (await sim.requests(RRPC)).map((r) => r.body)).toEqual([{ wifiMac: GATES.card.mac, deviceMac: GATEWAY_MAC }]);
});

test('an unbound gate is bound to a floor and takes the floor as its title', async ({ page, sim }) => {
  const { panel, detail } = await openGate(page, sim, GATES.unbound.id);
  await expect(detail.getByText('未绑定', { exact: true })).toBeVisible();
  await expect(detail.getByRole('button', { name: '绑定', exact: true })).toHaveCSS('border-top-color', 'rgb(255, 159, 47)');
  await detail.getByRole('button', { name: '绑定', exact: true }).click();
  await page.getByTestId('GateBindSheet').getByRole('button', { name: '绑定楼层' }).click();
  await topPage(page, 'FloorListPage').getByText('3层').click();
  await expect(overlay(page)).toHaveText('绑定成功');
  await expect(detail.getByText('3层', { exact: true })).toBeVisible();
  await expect(detail.getByRole('button', { name: '绑定', exact: true })).toHaveCount(0);
  const [sent] = await sim.requests('/api/device/lock/instruct/site/room_no');
  // Header names are in lower case, as Node's HTTP server delivers them. "f-5" is the "3层" of 2号楼,
  // which the list row confirms below.
  expect([sent.headers.devicetype, sent.headers.action, sent.body]).toEqual(['4', '1', { deviceId: GATES.unbound.id, deviceMac: GATES.unbound.mac, floorId: 'f-5' }]);
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(row(panel, GATES.unbound.id)).toContainText('2号楼 · 3层');
});

test('a gate that refuses the floor ends with "绑定失败" and stays unbound', async ({ page, sim }) => {
  // Makes just the room operation fail on this gate, so the page and its menu still load normally.
  await sim.control('devices/fault', { mac: GATES.unbound.mac, faults: { refuseOps: ['roomNo'] } });
  const { detail } = await openGate(page, sim, GATES.unbound.id);
  await detail.getByRole('button', { name: '绑定', exact: true }).click();
  await page.getByTestId('GateBindSheet').getByRole('button', { name: '绑定楼层' }).click();
  await topPage(page, 'FloorListPage').getByText('3层').click();
  await expect(overlay(page)).toHaveText('绑定失败');
  // The title and the "绑定" button must both stay as before: a refusal by the device may not leave
  // the page showing the chosen floor.
  await expect(detail.getByText('未绑定', { exact: true })).toBeVisible();
  await expect(detail.getByRole('button', { name: '绑定', exact: true })).toBeVisible();
});

test('an offline gate offers no remote opening and no remote entries', async ({ page, sim }) => {
  const { detail } = await openGate(page, sim, GATES.offline.id);
  await expect(detail.getByText('1号楼', { exact: true })).toBeVisible();
  await expect(detail.getByRole('button', { name: '远程开锁' })).toHaveCount(0);
  // On the online card gate the grid starts with "远程管理". Here the Bluetooth group comes first, so
  // the remote group is gone as a whole and not just its entries.
  await expect(menuTexts(detail).first()).toHaveText('蓝牙管理');
  await expect(detail.getByTestId('LockMenuGrid')).not.toContainText('远程');
});

test('the face gate: its remote opening, and its remote key list', async ({ page, sim }) => {
  const { detail } = await openGate(page, sim, GATES.face.id, 'FaceDoorControlDetailPage');
  await expect(detail.getByText('刷脸门禁', { exact: true })).toBeVisible();
  await expect(menuTexts(detail)).toHaveText(['远程管理', '下发人脸', '远程钥匙管理']);
  await detail.getByRole('button', { name: '远程开锁' }).click();
  await expect(detail.getByTestId('RemoteOpenText')).toHaveText('锁已打开');
  // The face gate is opened through an endpoint of its own and not through `OPEN_DOOR`; the length
  // also rules out a doubled request.
  expect(await sim.requests('/api/client/device/gate/face_gate_open')).toHaveLength(1);
  await detail.getByRole('button', { name: '远程钥匙管理' }).click();
  await expect(page.locator('[data-route="/lock/key/list"]')).toBeVisible();
  const calls = await page.evaluate(() => (window as unknown as { __app: { platform: { deviceSdk: { calls: Array<{ method: string }> } } } }).__app.platform.deviceSdk.calls.map((c) => c.method));
  // Starting the SDK is allowed. Any other call would mean that the remote opening or the key list
  // had used Bluetooth.
  expect(calls.filter((m) => m !== 'init')).toEqual([]);
});

test('"梯控": opening, unbinding over Bluetooth and forced deletion', async ({ page, sim }) => {
  const { panel } = await deviceTab(page, sim, '梯控');
  await expect(row(panel, ELEVATOR.id)).toContainText('1号梯控');
  await expect(row(panel, 'elev-2')).toContainText('E2A2B3C4D602(未绑定)');
  await expect(row(panel, 'elev-3').getByTestId('AccessSignal')).toHaveCount(0);
  await row(panel, ELEVATOR.id).click();
  const detail = topPage(page, 'ElevatorControlDetailPage');
  await expect(detail.getByText('梯控详细', { exact: true })).toBeVisible();
  await expect(detail.getByTestId('BleOpenText')).toHaveText('点击开梯控');
  await detail.getByRole('button', { name: '蓝牙开梯控' }).click();
  await expect(detail.getByTestId('BleOpenText')).toHaveText('梯控已打开');
  await page.screenshot({ path: '.e2e-artifacts/elevator-detail.png' });

  await detail.getByRole('button', { name: '梯控管理' }).click();
  await page.getByTestId('AccessManageSheet').getByRole('button', { name: '解绑梯控' }).click();
  await expect(dialog(page)).toContainText('解绑梯控需要连接设备，请确认您在设备旁边。');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('解绑成功');
  await expect(page.locator('[data-route="/elevator_control/detail"]')).toHaveCount(0);
  // Unbinding keeps the controller in the list, shown by its MAC instead of its name. The forced
  // deletion further down removes the row.
  await expect(row(panel, ELEVATOR.id)).toContainText(`${ELEVATOR.mac}(未绑定)`);

  await row(panel, ELEVATOR.id).click();
  // The first detail page was closed by the unbinding, so the device is opened again and its menu
  // awaited before the sheet is used.
  const again = topPage(page, 'ElevatorControlDetailPage');
  await expect(again.getByTestId('LockMenuGrid').getByRole('button').first()).toBeVisible();
  await again.getByRole('button', { name: '梯控管理' }).click();
  await page.getByTestId('AccessManageSheet').getByRole('button', { name: '强制删除梯控' }).click();
  await expect(dialog(page)).toContainText('确定要强制删除梯控吗');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('删除成功');
  await expect(page.locator('[data-route="/elevator_control/detail"]')).toHaveCount(0);
  await expect(row(panel, ELEVATOR.id)).toHaveCount(0);
});

/** Opens a device of a tab, with its menu loaded. */
async function openDevice(page: Page, sim: SimHandle, tab: '门禁' | '梯控', id: string) {
  const { panel } = await deviceTab(page, sim, tab);
  await row(panel, id).click();
  const detail = topPage(page, tab === '门禁' ? 'DoorControlDetailPage' : 'ElevatorControlDetailPage');
  await expect(detail.getByTestId('LockMenuGrid').getByRole('button').first()).toBeVisible();
  return { panel, detail };
}

/** The management sheet's entry, then "确定" on its question. */
function managed(settings: string, entry: string) {
  return async (page: Page, detail: ReturnType<Page['locator']>) => {
    await detail.getByRole('button', { name: settings }).click();
    await page.getByTestId('AccessManageSheet').getByRole('button', { name: entry }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
  };
}

/**
 * `start` must stop while the operation is still running. `other` is a second device on the same
 * tab, tapped afterwards to show that the list reacts.
 */
const DEVICE_STEPS: Array<{ name: string; tab: '门禁' | '梯控'; device: { id: string; mac: string }; other: string; start: (page: Page, detail: ReturnType<Page['locator']>) => Promise<void> }> = [
  {
    name: 'binding a gate to "3层"',
    tab: '门禁',
    device: GATES.unbound,
    other: GATES.offline.id,
    start: async (page, detail) => {
      await detail.getByRole('button', { name: '绑定', exact: true }).click();
      await page.getByTestId('GateBindSheet').getByRole('button', { name: '绑定楼层' }).click();
      await topPage(page, 'FloorListPage').getByText('3层').click();
    },
  },
  { name: '"解绑梯控" on 1号梯控', tab: '梯控', device: ELEVATOR, other: 'elev-2', start: managed('梯控管理', '解绑梯控') },
  { name: '"解绑门禁" on 东门门禁', tab: '门禁', device: GATES.card, other: GATES.offline.id, start: managed('门禁管理', '解绑门禁') },
];

for (const step of DEVICE_STEPS) {
  test(`${step.name}, left while the device is slow: no mask stays, the list takes taps`, async ({ page, sim }) => {
    await sim.control('devices/fault', { mac: step.device.mac, faults: { answerDelayMs: 3000 } });
    const { panel, detail } = await openDevice(page, sim, step.tab, step.device.id);
    await step.start(page, detail);
    // The mask proves that the operation has begun. Going back earlier would test leaving an idle
    // page.
    await expect(overlay(page)).toHaveAttribute('data-kind', 'loading');
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
    // Playwright clicks only what can receive the click, so a mask still lying over the list would
    // make this fail, even an invisible one.
    await row(panel, step.other).click();
    await expect(topPage(page, step.tab === '门禁' ? 'DoorControlDetailPage' : 'ElevatorControlDetailPage')).toBeVisible();
  });
}

for (const { tab, device, name, entry, path } of [
  { tab: '梯控' as const, device: ELEVATOR, name: '1号梯控', entry: ['梯控管理', '强制删除梯控'], path: '/api/client/device/elevator/del_elevator' },
  { tab: '门禁' as const, device: GATES.card, name: '东门门禁', entry: ['门禁管理', '强制删除门禁'], path: '/api/client/device/gate/del_gate' },
]) {
  test(`forced deletion of ${name} left while the server is slow: no mask stays, and the list drops it once the server deleted it`, async ({ page, sim }) => {
    // Only a delay is set, no failing status: the server deletes the device, but answers 5 s late.
    await sim.control('fail-next', { path, delayMs: 5000 });
    const { panel, detail } = await openDevice(page, sim, tab, device.id);
    await managed(entry[0], entry[1])(page, detail);
    await expect(overlay(page)).toHaveAttribute('data-kind', 'loading');
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
    // While the server holds the request the row has to stay; the list may not drop a device
    // before its deletion is confirmed.
    await expect(row(panel, device.id)).toContainText(name);
    // The 5 s delay alone would use up Playwright's default wait of 5 s, hence the longer limit.
    await expect(row(panel, device.id)).toHaveCount(0, { timeout: 10_000 });
    // Checked again because the late answer arrives after the page was left, and it must not bring
    // a message or mask up over the list.
    await expect(overlay(page)).toHaveCount(0);
  });
}
