/*
 * Drives the detail pages of several seeded gateways in a browser against a simulator, checking
 * both what a page shows and which requests were sent. Most tests go in through openGateway, which
 * walks from the "网关" tab to one gateway and hands back the locators that later steps reuse.
 * Changes are made through menuRow, or through chooseAction followed by confirm, and the overlay
 * text or the request log then tells the outcome. sim.control prepares state before the page asks
 * for it, or reads back what the screen doesn't show. The power record test starts from a room,
 * and the failure tests open the page themselves.
 */
import type { Locator, Page } from '@playwright/test';
import { appTime, deviceManage, expect, settled, signedIn, test, topPage, type SimHandle } from './fixtures';

/**
 * The id picks the list row and names the gateway in request bodies. The MAC is kept without
 * colons, the form the detail title shows and devices/set takes.
 */
const DUAL = { id: 'gw-dual-1', mac: 'C0A0B0C0D301', ble2Mac: 'C0A0B0C0D3F1' };
const FOUR_G = { id: 'gw-4g-1', mac: 'C0A0B0C0D401' };
const SMALL = { id: 'gw-small-1', mac: 'C0A0B0C0D201' };
const G = '/api/client/device/gateway';
/**
 * sim.requests looks requests up by path alone, so a check on deletions has to filter by method as
 * well.
 */
const LIST = '/api/devicegateway';

const overlay = (page: Page) => page.getByTestId('overlay');
/**
 * Accepts either row class and matches the title as a substring, so the title must tell rows
 * apart: '固件升级' alone would match three rows of the dual-Bluetooth gateway, and a locator that
 * matches several elements can't be clicked.
 */
const menuRow = (scope: Locator, title: string) => scope.locator('.menu-row, .icon-menu-row').filter({ hasText: title });

/** Signed in, from the device page's "网关" tab to one gateway's page. */
async function openGateway(page: Page, sim: SimHandle, deviceId: string, pageName: string) {
  const manage = await deviceManage(page, sim);
  await manage.getByRole('tab', { name: '网关' }).click();
  const tab = manage.getByRole('tabpanel', { name: '网关' });
  // The row is found by device id and not by its name, since names are data that a test may
  // change.
  await tab.locator(`[data-testid="GatewayListItem"][data-device-id="${deviceId}"]`).click();
  const detail = topPage(page, pageName);
  // Callers start from a page that already shows the online mark. A page whose record failed to
  // load shows neither "在线" nor "离线", which is why the failure tests below don't come through
  // here.
  await expect(detail.getByTestId('GatewayOnline')).toBeVisible();
  return { manage, tab, detail };
}

async function chooseAction(page: Page, detail: Locator, label: string) {
  await detail.getByRole('button', { name: '更多' }).click();
  await page.getByTestId('GatewayActionSheet').getByRole('button', { name: label }).click();
}

async function confirm(page: Page, question: string) {
  const dialog = page.getByTestId('ConfirmDialog');
  // The question is checked before "确定" is pressed, so a different dialog is not confirmed by
  // mistake. Part of the question is enough, as the search test does with the end of a longer
  // text.
  await expect(dialog).toContainText(question);
  await dialog.getByRole('button', { name: '确定' }).click();
}

// The steps share one gateway and build on each other: renaming and restarting need it to exist,
// so deletion comes last.
test('the dual-Bluetooth gateway: name over MAC, online, firmware rows with an upgrade badge where one is offered, restart, deletion', async ({ page, sim }) => {
  const { manage, tab, detail } = await openGateway(page, sim, DUAL.id, 'Gateway2DetailPage');
  await expect(detail.locator('.detail-title')).toContainText('双蓝牙网关');
  await expect(detail.locator('.detail-title')).toContainText(DUAL.mac);
  await expect(detail.getByTestId('GatewayOnline')).toHaveText('在线');
  // toHaveCSS compares the computed colour, which browsers report as rgb(): this is #4CAF50, since
  // 4C is 76, AF is 175 and 50 is 80.
  await expect(detail.getByTestId('GatewayOnline')).toHaveCSS('color', 'rgb(76, 175, 80)');
  await expect(menuRow(detail, '网关名称')).toContainText('双蓝牙网关');
  // the server offers newer WiFi and Bluetooth firmware; the second module already runs the newest
  await expect(menuRow(detail, 'Wifi固件升级').getByTestId('badge')).toHaveText('New: V3.0.1');
  await expect(menuRow(detail, 'Wifi固件升级')).toContainText('V3.0.0');
  await expect(menuRow(detail, '蓝牙1固件升级').getByTestId('badge')).toHaveText('New: V2.1.0');
  await expect(menuRow(detail, '蓝牙2固件升级')).toContainText('V2.1.0');
  // The version text was awaited in the same row first, so a zero count can't come from a row that
  // isn't there yet.
  await expect(menuRow(detail, '蓝牙2固件升级').getByTestId('badge')).toHaveCount(0);
  await page.screenshot({ path: '.e2e-artifacts/gateway2-detail.png' });

  // a module without an offer does nothing; the first module advertises and its firmware page opens
  await menuRow(detail, '蓝牙2固件升级').click();
  // The detail page is visible at the moment of the tap anyway, so the check below would prove
  // nothing without a pause in which another page could open.
  await settled(page);
  await expect(detail).toBeVisible();
  await menuRow(detail, '蓝牙1固件升级').click();
  await expect(topPage(page, 'GatewayBleOtaPage')).toBeVisible();
  // Polled, because the request may be logged after the firmware page appears. Comparing the whole
  // list also proves that the tap on the second module sent no broadcast.
  await expect.poll(async () => (await sim.requests(`${G}/open_ble_broadcast`)).map((r) => r.body)).toEqual([{ deviceId: DUAL.id, bleNum: '1' }]);
  await page.goBack();
  await expect(detail).toBeVisible();

  // renamed: the page shows the new name as soon as it is back, without asking the server again
  await menuRow(detail, '网关名称').click();
  const rename = topPage(page, 'GatewayModifyPage');
  await rename.locator('input').fill('大堂网关');
  await rename.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('设置成功');
  await expect(detail).toBeVisible();
  await expect(menuRow(detail, '网关名称')).toContainText('大堂网关');

  await chooseAction(page, detail, '远程重启');
  await confirm(page, '确定要重启网关吗？');
  await expect(overlay(page)).toHaveText('请求已发送');
  // The overlay has already reported the outcome, so the log is read once without polling. A list
  // of exactly one body also rules out a double send.
  expect((await sim.requests(`${G}/gateway_reboot`)).map((r) => r.body)).toEqual([{ deviceId: DUAL.id }]);

  await chooseAction(page, detail, '删除网关');
  await confirm(page, '确定要删除网关吗？');
  await expect(overlay(page)).toHaveText('删除成功');
  await expect(manage).toBeVisible();
  // Searches the whole document, so a detail page left lying beneath the device page would be
  // counted too.
  await expect(page.locator('[data-testid="Gateway2DetailPage"]')).toHaveCount(0);
  await expect(tab.locator(`[data-testid="GatewayListItem"][data-device-id="${DUAL.id}"]`)).toHaveCount(0);
  // The tab starts with nine gateways, as the list test in gateways.spec.ts counts them, so one
  // deletion leaves eight.
  await expect(tab.getByTestId('GatewayListItem')).toHaveCount(8);
});

test('the 4G gateway: a fixed title, no badges, and "上报信息" first in its sheet, refused while the gateway is offline', async ({ page, sim }) => {
  const { detail } = await openGateway(page, sim, FOUR_G.id, 'Gateway4gDetailPage');
  await expect(detail.locator('.detail-title')).toContainText('4G网关');
  await expect(detail.locator('.detail-title')).toContainText(FOUR_G.mac);
  await expect(detail.getByTestId('GatewayOnline')).toHaveText('离线');
  await expect(detail.getByTestId('GatewayOnline')).toHaveCSS('color', 'rgb(255, 82, 82)');
  await expect(menuRow(detail, '网关名称')).toContainText('停车场');
  await expect(menuRow(detail, '4G固件升级')).toBeVisible();
  await expect(menuRow(detail, '设置WIFI')).toHaveCount(0);
  await expect(menuRow(detail, '设置网口IP')).toHaveCount(0);
  // Waits until the update check has been asked. Without this the zero badge count below would
  // pass before the page had even sent its question.
  await expect.poll(async () => (await sim.requests(`${G}/check_for_updates`)).length).toBe(1);
  await expect(detail.getByTestId('badge')).toHaveCount(0);

  await detail.getByRole('button', { name: '更多' }).click();
  const sheet = page.getByTestId('GatewayActionSheet');
  // An array given to toHaveText fixes the number of buttons and their order as well as their
  // texts, which is how "上报信息" is proved to come first.
  await expect(sheet.getByRole('button')).toHaveText(['上报信息', '远程重启', '删除网关']);
  await sheet.getByRole('button', { name: '上报信息' }).click();
  await expect(overlay(page)).toHaveText('网关不在线(1001)');
  // Puts the gateway online in the simulator while its page stays open; the same action then goes
  // through without the page being opened again.
  await sim.control('devices/set', { mac: FOUR_G.mac, online: true });
  await chooseAction(page, detail, '上报信息');
  await expect(overlay(page)).toHaveText('请求已发送');
  // Two bodies for two attempts: the offline one was sent as well, so the refusal is not a check
  // made on the page before sending.
  expect((await sim.requests(`${G}/get_gateway_info`)).map((r) => r.body)).toEqual([{ deviceId: FOUR_G.id }, { deviceId: FOUR_G.id }]);
});

test('the small gateway: its remark, online state and firmware offers; deleting sends the list record id', async ({ page, sim }) => {
  const { manage, detail } = await openGateway(page, sim, SMALL.id, 'GatewaySmallDetailPage');
  await expect(detail).toContainText('智能网关');
  await expect(detail.getByTestId('GatewayOnline')).toHaveText('在线');
  await expect(menuRow(detail, '网关名称')).toContainText('一楼走廊');
  await expect(menuRow(detail, '升级WIFI固件')).toContainText('发现新版本：V3.0.1');
  await expect(menuRow(detail, '升级蓝牙固件')).toContainText('发现新版本：V2.1.0');
  await page.screenshot({ path: '.e2e-artifacts/gateway-small-detail.png' });

  // Read before the deletion, because the record is looked up by device id and the gateway is
  // about to go. The list record has an id of its own, gatewayDeviceId, and that is the one the
  // deletion must carry.
  const listed = (await sim.control('gateways/record', { deviceId: SMALL.id })) as { gatewayDeviceId: string };
  await chooseAction(page, detail, '删除网关');
  await confirm(page, '确定要删除网关吗？');
  await expect(overlay(page)).toHaveText('删除成功');
  await expect(manage).toBeVisible();
  const deletes = (await sim.requests(LIST)).filter((r) => r.method === 'DELETE');
  // The outer array comes from map, the inner one is the request body itself: a list holding one
  // record id.
  expect(deletes.map((r) => r.body)).toEqual([[listed.gatewayDeviceId]]);
});

test('child devices: signal colours, "未知" for a nameless device, a search that shows what it found once the list is asked again', async ({ page, sim }) => {
  const { detail } = await openGateway(page, sim, DUAL.id, 'Gateway2DetailPage');
  await expect(menuRow(detail, '网关名称')).toContainText('双蓝牙网关');
  await menuRow(detail, '附近设备').click();
  const children = topPage(page, 'GatewayChildDevicePage');
  // A locator is evaluated anew at each use, so this one still works after the page has been left
  // and opened again further down.
  const rows = children.getByTestId('GatewayChildDeviceItem');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('101门锁');
  await expect(rows.nth(0).getByTestId('ChildSignal')).toHaveAttribute('data-color', '#4CAF50');
  await expect(rows.nth(0).getByTestId('ChildRssi')).toHaveText('-60');
  await expect(rows.nth(1)).toContainText('102门锁');
  await expect(rows.nth(1).getByTestId('ChildSignal')).toHaveAttribute('data-color', '#FF5252');
  // data-color only tells which colour was chosen; the computed style proves it is applied.
  // #FF5252 is 255, 82, 82.
  await expect(rows.nth(1).getByTestId('ChildSignal')).toHaveCSS('color', 'rgb(255, 82, 82)');
  await expect(rows.nth(1).getByTestId('ChildRssi')).toHaveText('0');
  await expect(rows.nth(2)).toContainText('未知');
  await page.screenshot({ path: '.e2e-artifacts/gateway-child-devices.png' });

  await children.getByRole('button', { name: '搜索设备' }).click();
  const dialog = page.getByTestId('ConfirmDialog');
  await expect(dialog).toContainText('将向网关发送搜索指令，搜索过程需要30秒，确定搜索设备吗？');
  await dialog.getByRole('button', { name: '取消' }).click();
  // The cancelled dialog must be gone before the button is pressed again, or confirm could find
  // the old one.
  await expect(dialog).toHaveCount(0);
  // Cancelling must not reach the gateway, so the log is still empty at this point.
  expect(await sim.requests(`${G}/start_search_lock`)).toEqual([]);
  await children.getByRole('button', { name: '搜索设备' }).click();
  await confirm(page, '确定搜索设备吗？');
  await expect(overlay(page)).toHaveText('请求已发送，请30秒后刷新');
  // Sending the search doesn't add anything to the open list: it still has its three rows.
  await expect(rows).toHaveCount(3);

  // a lock opens its page as online
  await rows.nth(0).click();
  await expect(topPage(page, 'LockDetailPage')).toBeVisible();
  await page.goBack();
  // Two steps back are needed, the first from the lock's page to the child devices and the second
  // to the gateway. Opening "附近设备" again then asks for the list anew, which brings the fourth row.
  await page.goBack();
  await expect(detail).toBeVisible();
  await menuRow(detail, '附近设备').click();
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(3)).toContainText('前台发卡器');
});

test('IP settings: the known address, a leading zero refused, "动态获取" empties the fields and the gateway takes it', async ({ page, sim }) => {
  // The address is saved with the gateway's Bluetooth broadcast opened, as the request at the end
  // shows, so the gateway is put beside the simulated phone before its page is used.
  await sim.control('devices/set', { mac: DUAL.mac, inRange: true });
  const { detail } = await openGateway(page, sim, DUAL.id, 'Gateway2DetailPage');
  await expect(menuRow(detail, '网关名称')).toContainText('双蓝牙网关');
  await menuRow(detail, '设置网口IP').click();
  const setIp = topPage(page, 'GatewaySetIpPage');
  // Names are matched as substrings by default; exact keeps a label as short as 'IP' from also
  // matching a longer one that contains it.
  const field = (label: string) => setIp.getByRole('textbox', { name: label, exact: true });
  await expect(field('IP')).toHaveValue('192.168.1.15');
  await expect(field('子网掩码')).toHaveValue('255.255.255.0');
  await expect(setIp.getByRole('radio', { name: '静态IP' })).toHaveAttribute('aria-checked', 'true');

  await field('IP').fill('192.168.01.10');
  await setIp.getByRole('button', { name: '确定' }).click();
  await expect(setIp).toContainText('请输入正确的IP地址');
  // The refused address was stopped on the page: nothing has been sent so far.
  expect(await sim.requests(`${G}/site_gateway_ip_addr`)).toEqual([]);
  // a sixteenth character is not taken
  await field('DNS').fill('1234567890123456');
  // Fifteen characters are just enough for the longest dotted address: four groups of three digits
  // and three dots.
  await expect(field('DNS')).toHaveValue('123456789012345');

  await setIp.getByRole('radio', { name: '动态获取' }).click();
  // The malformed IP and the unfinished DNS text typed above are cleared too, so they can't block
  // the save that follows.
  for (const label of ['IP', '子网掩码', '网关', 'DNS']) await expect(field(label)).toHaveValue('');
  await setIp.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('设置成功');
  await expect(detail).toBeVisible();
  const [sent] = await sim.requests(`${G}/site_gateway_ip_addr`);
  expect(sent.body).toEqual({ deviceMac: DUAL.mac, ipAddr: '', gatewayAddr: '', netMash: '', dns: '' });
  // There is one broadcast although "确定" was pressed twice, so the refused attempt didn't open
  // one.
  expect((await sim.requests(`${G}/open_ble_broadcast`)).map((r) => r.body)).toEqual([{ deviceId: DUAL.id, bleNum: '1' }]);
  // The request shows what the app sent; this shows what the simulated gateway ended up with.
  expect(await sim.control('gateways/network', { deviceId: DUAL.id })).toMatchObject({ network: { ipAddr: '', gatewayAddr: '', netMash: '', dns: '' } });
});

test('the room keys page\'s "取电记录" lists the room\'s power records, forty at a time', async ({ page, sim }) => {
  // the menu offers the records for a room behind a power-taking gateway
  await sim.control('gateways/attach', { roomId: 'r-101', deviceId: 'gw-power-1' });
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  const students = page.getByTestId('ManagementTab').locator('[data-category="1"]');
  // '101' is matched as a substring and may fit more than one tile, so the first is taken.
  await students.getByTestId('DormRoomTile').filter({ hasText: '101' }).first().click();
  await page.getByTestId('RoomActionsSheet').getByText('钥匙管理').click();
  const keys = topPage(page, 'RoomKeysPage');
  await keys.getByRole('button', { name: '取电记录' }).click();
  const records = topPage(page, 'GatewayPowerRecordPage');
  const rows = records.getByTestId('PowerRecordItem');
  await expect(rows).toHaveCount(40);
  // Date.UTC counts months from zero, so 5 is June and this is 02:00 UTC on its first day.
  const since = Date.UTC(2024, 5, 1, 2);
  // a remote power-on with its deadline, a power-off, then a room-card power-on without a deadline
  await expect(rows.nth(0).getByTestId('PowerRecordTitle')).toHaveText('远程取电');
  // 7,200,000 ms is two hours after the operation. The deadline is shown shorter than the
  // operation time: the slice keeps the first 16 characters of what appTime gives, while the line
  // below uses all of it.
  await expect(rows.nth(0).getByTestId('PowerRecordDeadline')).toHaveText(`预计断电时间：${appTime(since + 7_200_000).slice(0, 16)}`);
  await expect(rows.nth(0).getByTestId('PowerRecordTime')).toHaveText(`操作时间：${appTime(since)}`);
  await expect(rows.nth(0)).toHaveCSS('border-left-color', 'rgb(66, 201, 133)');
  await expect(rows.nth(1).getByTestId('PowerRecordTitle')).toHaveText('断电');
  await expect(rows.nth(1)).toHaveCSS('border-left-color', 'rgb(158, 158, 158)');
  await expect(rows.nth(2).getByTestId('PowerRecordTitle')).toHaveText('房卡通电');
  await expect(rows.nth(2).getByTestId('PowerRecordDeadline')).toHaveCount(0);
  await page.screenshot({ path: '.e2e-artifacts/power-records.png' });

  const list = records.locator('.refresh-list');
  const footer = records.getByTestId('RefreshFooter');
  // Scrolling and checking are repeated as one block, since a single scroll may come before the
  // list is ready to load more. The inner limits of one second keep an attempt short, so that
  // several fit into the 20 seconds.
  await expect(async () => {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The footer may vanish between the visibility check and the click, for instance when loading
    // begins; that error is swallowed and the next attempt decides.
    if (await footer.isVisible()) await footer.click({ timeout: 1000 }).catch(() => {});
    await expect(rows).toHaveCount(45, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  const asked = await sim.requests('/api/client/hotel/room/electricity_records');
  // Pages count from zero and are sent as strings: page 0 gives 40 rows and page 1 the other 5 of
  // the 45. The slice leaves further requests out of the comparison, as the repeated scrolling may
  // cause some.
  expect(asked.slice(0, 2).map((r) => r.body)).toEqual([
    { roomId: 'r-101', page: '0', size: '40' },
    { roomId: 'r-101', page: '1', size: '40' },
  ]);
});

// A record that could not be read: the failure view and its retry, never a room, a power state or "离线" made up.
for (const gateway of [
  { label: 'the power-taking gateway', id: 'gw-power-3', pageName: 'GatewayDetailPage', loaded: '点击断电' },
  { label: 'the dual-Bluetooth gateway', id: DUAL.id, pageName: 'Gateway2DetailPage', loaded: '在线' },
  { label: 'the 4G gateway', id: FOUR_G.id, pageName: 'Gateway4gDetailPage', loaded: '离线' },
  { label: 'the small gateway', id: SMALL.id, pageName: 'GatewaySmallDetailPage', loaded: '在线' },
]) {
  test(`${gateway.label}: a record that fails to load shows the failure view, whose retry shows the gateway`, async ({ page, sim }) => {
    // Must be set before the page is opened, because it hits the next request to this path. It is
    // used up by that one, so the retry gets a normal answer.
    await sim.control('fail-next', { path: `${G}/search_gateway_detail`, status: 500 });
    const manage = await deviceManage(page, sim);
    await manage.getByRole('tab', { name: '网关' }).click();
    await manage.getByRole('tabpanel', { name: '网关' }).locator(`[data-testid="GatewayListItem"][data-device-id="${gateway.id}"]`).click();
    const detail = topPage(page, gateway.pageName);
    await expect(detail.getByTestId('LoadFailedView')).toBeVisible();
    // Checked after the failure view is visible, since an empty page would pass as well.
    for (const madeUp of ['未绑定房间', '点击取电', '离线', '在线']) await expect(detail).not.toContainText(madeUp);
    await detail.getByRole('button', { name: '重新加载' }).click();
    await expect(detail.getByTestId('LoadFailedView')).toHaveCount(0);
    // Three of the four texts awaited here were forbidden a moment ago, so their appearance shows
    // that the record has now been read.
    await expect(detail).toContainText(gateway.loaded);
  });
}
