/*
 * Checks the gateway list and the detail page of power-taking gateways in a browser against a
 * simulator. gatewayTab opens the list, and openGateway goes on from there to one gateway,
 * returning the list's locators too, so that a test can look at the list again after a deletion.
 * Each action is judged from the screen and from the request log or the simulator's own state.
 * Faults and delays hit the next request to a path, so where they are set in a test decides which
 * request they meet.
 */
import type { Page } from '@playwright/test';
import { deviceManage, expect, settled, test, topPage, type SimHandle } from './fixtures';

const BOUND = { id: 'gw-power-3', mac: 'C0A0B0C0D103' };
/**
 * This is the device id. The deletion at the end carries the list record's id, 'dg-3', instead.
 */
const UNBOUND = { id: 'gw-power-2', mac: 'C0A0B0C0D102' };
/**
 * Both the list query and the deletion go to this path, so checks on one of them filter by method.
 */
const LIST = '/api/devicegateway';

const overlay = (page: Page) => page.getByTestId('overlay');

/** Signed in, from "我的" → "设备管理" to its "网关" tab. */
async function gatewayTab(page: Page, sim: SimHandle) {
  const manage = await deviceManage(page, sim);
  await manage.getByRole('tab', { name: '网关' }).click();
  return { manage, tab: manage.getByRole('tabpanel', { name: '网关' }) };
}

const row = (tab: ReturnType<Page['locator']>, deviceId: string) => tab.locator(`[data-testid="GatewayListItem"][data-device-id="${deviceId}"]`);

async function openGateway(page: Page, sim: SimHandle, deviceId: string) {
  const { manage, tab } = await gatewayTab(page, sim);
  await row(tab, deviceId).click();
  const detail = topPage(page, 'GatewayDetailPage');
  // Fits both gateways: the title of the unbound one contains "未绑定" but not followed by "房间".
  await expect(detail.locator('.detail-title')).not.toContainText('未绑定房间');
  return { manage, tab, detail };
}

test('the gateway tab: a failed first load offers a retry, then every gateway with its remark and link; a product without a page does nothing', async ({ page, sim }) => {
  // Set before the tab is opened, so it is the first list query that fails and the retry that
  // succeeds.
  await sim.control('fail-next', { path: LIST, code: 500, message: '服务繁忙' });
  const { manage, tab } = await gatewayTab(page, sim);
  await expect(tab.getByTestId('LoadFailedView')).toBeVisible();
  // A failed load must not pass for a hotel without gateways, so the empty view has to be absent.
  await expect(tab.getByTestId('EmptyDataView')).toHaveCount(0);
  await tab.getByRole('button', { name: '重新加载' }).click();
  const rows = tab.getByTestId('GatewayListItem');
  await expect(rows).toHaveCount(9);
  // The failed query and its retry are the same. Nine gateways fit into one page of 20, so page 1
  // is not asked for.
  expect((await sim.requests(LIST)).map((r) => r.query)).toEqual([{ page: '0', size: '20' }, { page: '0', size: '20' }]);

  const bound = row(tab, BOUND.id);
  await expect(bound).toContainText('客房取电网关');
  await expect(bound.getByTestId('GatewayRemark')).toHaveText('2号楼201取电');
  await expect(bound.getByTestId('GatewayLink')).toHaveAttribute('data-color', '#4CAF50');
  await expect(bound.getByTestId('GatewayLink')).toHaveCSS('color', 'rgb(76, 175, 80)');
  await expect(bound.getByTestId('GatewayRssi')).toHaveText('-61');
  const fourG = row(tab, 'gw-4g-1');
  // The kind of link and the colour are separate: this gateway is still marked 4G while its colour
  // is the red of #FF5252.
  await expect(fourG.getByTestId('GatewayLink')).toHaveAttribute('data-link', '4G');
  await expect(fourG.getByTestId('GatewayLink')).toHaveCSS('color', 'rgb(255, 82, 82)');
  // the wired small gateway is offline and reports no signal value
  await expect(row(tab, 'gw-small-2').getByTestId('GatewayLink')).toHaveAttribute('data-link', 'eth');
  await expect(row(tab, 'gw-small-2').getByTestId('GatewayRssi')).toHaveText('0');
  await page.screenshot({ path: '.e2e-artifacts/gateway-list.png' });

  // "一楼网关" is of a product the app has no page for: a plain row, and a tap changes nothing
  const unknown = row(tab, 'gw-1');
  await expect(unknown).toContainText('一楼网关');
  // A row without a page isn't offered as a button to assistive technology either; the bound
  // gateway's row is the counterpart.
  await expect(unknown).not.toHaveAttribute('role', 'button');
  await expect(bound).toHaveAttribute('role', 'button');
  await unknown.click();
  // The three checks below already hold at the moment of the tap, so the page is given time to
  // react first.
  await settled(page);
  await expect(manage).toBeVisible();
  await expect(page.locator('[data-testid="GatewayDetailPage"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/not_found"]')).toHaveCount(0);
});

test('a deletion left while the server is slow: once the server has deleted the gateway, the list shows it no more', async ({ page, sim }) => {
  const { manage, tab, detail } = await openGateway(page, sim, BOUND.id);
  // Has to come after openGateway: the list query uses the same path and would take the delay
  // meant for the deletion.
  await sim.control('fail-next', { path: LIST, delayMs: 2500 });
  await detail.getByRole('button', { name: '更多' }).click();
  await page.getByTestId('GatewayActionSheet').getByRole('button', { name: '删除网关' }).click();
  await page.getByTestId('ConfirmDialog').getByRole('button', { name: '确定' }).click();
  // Leaving before the request is out would test something else, so the test first waits until the
  // deletion is in the log.
  await expect.poll(async () => (await sim.requests(LIST)).filter((r) => r.method === 'DELETE').length).toBe(1);
  await page.goBack();
  await expect(manage).toBeVisible();
  await expect(page.locator('[data-testid="GatewayDetailPage"]')).toHaveCount(0);
  // Nothing is reopened or refreshed here; the check retries until the row goes away by itself.
  await expect(row(tab, BOUND.id)).toHaveCount(0);
  const asked = (await sim.requests(LIST)).map((r) => r.method);
  // The log is in order of arrival, so a query after the deletion must follow it: GET, DELETE, GET
  // is cut to DELETE, GET and passes, while GET, DELETE fails.
  expect(asked.slice(asked.indexOf('DELETE'))).toContain('GET');
});

test('a bound power-taking gateway: room over MAC, the power switch with the gateway following, and the power-taking mode', async ({ page, sim }) => {
  const { detail } = await openGateway(page, sim, BOUND.id);
  await expect(detail.locator('.detail-title')).toContainText('201');
  await expect(detail.locator('.detail-title')).toContainText(BOUND.mac);
  await expect(detail.getByRole('button', { name: '绑定房间' })).toHaveCount(0);
  // the WiFi password the record carries is never shown
  await expect(page.locator('body')).not.toContainText('iot-pass-2024');

  const power = detail.getByTestId('GatewayPowerText');
  // The label names what a tap will do, not the present state: "点击断电" means that the power is on.
  await expect(power).toHaveText('点击断电');
  await detail.getByRole('button', { name: '点击断电' }).click();
  await expect(power).toHaveText('点击取电');
  // The label could change without the gateway doing so, so the simulator is asked as well: 0
  // after switching off, 1 after switching on.
  expect(await sim.control('gateways/power', { deviceId: BOUND.id })).toEqual({ powerStatus: 0 });
  await detail.getByRole('button', { name: '点击取电' }).click();
  await expect(power).toHaveText('点击断电');
  expect(await sim.control('gateways/power', { deviceId: BOUND.id })).toEqual({ powerStatus: 1 });

  const modeRow = detail.locator('.menu-row').filter({ hasText: '取电模式' });
  await expect(modeRow).toContainText('开门取电5分钟');
  // confirmed without turning the wheel: the first mode, without seconds
  await modeRow.click();
  const sheet = page.getByTestId('OptionSheet');
  // Confirming at once takes the wheel's first entry, "不取电", and not the mode the row shows at
  // present.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(modeRow).toContainText('不取电');
  await modeRow.click();
  await sheet.getByRole('button', { name: '开门取电5分钟', exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(modeRow).toContainText('开门取电5分钟');
  const sent = await sim.requests('/api/client/device/gateway/power_mode_config');
  // Five minutes are sent as '300' seconds. The mode without a duration leaves the key out, and
  // toEqual would fail on a value there.
  expect(sent.map((r) => r.body)).toEqual([{ deviceMac: BOUND.mac, mode: '1' }, { deviceMac: BOUND.mac, mode: '3', second: '300' }]);
  await page.screenshot({ path: '.e2e-artifacts/gateway-detail.png' });
});

test('an unbound power-taking gateway is bound to a room over Bluetooth, then deleted, back to a list without it', async ({ page, sim }) => {
  // The room is set over Bluetooth, so the gateway must be near the simulated phone before "绑定房间"
  // is used.
  await sim.control('devices/set', { mac: UNBOUND.mac, inRange: true });
  const { manage, tab, detail } = await openGateway(page, sim, UNBOUND.id);
  await expect(detail.locator('.detail-title')).toContainText('未绑定');
  await detail.getByRole('button', { name: '绑定房间' }).click();
  const picker = topPage(page, 'RoomListPage');
  await picker.getByTestId('RoomListBuildingItem').filter({ hasText: '1号楼' }).click();
  await picker.getByTestId('RoomListRoomCell').filter({ hasText: '104' }).click();
  // Both the message and the title below are awaited, so the detail page has to take over the new
  // room without being opened again.
  await expect(overlay(page)).toHaveText('绑定成功');
  await expect(detail.locator('.detail-title')).toContainText('104');
  await expect(detail.getByRole('button', { name: '绑定房间' })).toHaveCount(0);
  const [req] = await sim.requests('/api/device/lock/instruct/site/room_no');
  // Binding a room to a listed gateway sends action '1' and no devicetype, and names the gateway
  // by both id and MAC. The three values are compared together, so one failure shows them all.
  expect([req.headers.action, req.headers.devicetype, req.body]).toEqual(['1', undefined, { deviceId: UNBOUND.id, deviceMac: UNBOUND.mac, roomId: 'r-104' }]);

  await detail.getByRole('button', { name: '更多' }).click();
  await page.getByTestId('GatewayActionSheet').getByRole('button', { name: '删除网关' }).click();
  const dialog = page.getByTestId('ConfirmDialog');
  await expect(dialog).toContainText('确定要删除网关吗？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('删除成功');
  await expect(manage).toBeVisible();
  // Looks for the page anywhere in the document, so one merely covered by the device page would
  // fail the test.
  await expect(page.locator('[data-testid="GatewayDetailPage"]')).toHaveCount(0);
  await expect(row(tab, UNBOUND.id)).toHaveCount(0);
  // One fewer than the nine the first test counts, so the deletion removed this gateway and no
  // other.
  await expect(tab.getByTestId('GatewayListItem')).toHaveCount(8);
  const deletes = (await sim.requests(LIST)).filter((r) => r.method === 'DELETE');
  // The body is a list of record ids, hence the nested array: map's result around a body with one
  // entry.
  expect(deletes.map((r) => r.body)).toEqual([['dg-3']]);
});
