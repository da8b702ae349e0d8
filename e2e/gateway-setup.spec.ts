/*
 * Takes a new power-taking gateway through its setup in a browser against a simulator, from a
 * room's sheet over guide, scan, WiFi form and binding steps to its name. adminHome signs in and
 * puts the simulated devices beside the phone, which has to happen before a scan. The small
 * locator helpers look their page up at each call, so they stay usable while pages replace one
 * another. Other tests open the WiFi form directly, start from a gateway that is already bound, or
 * use devices/fault to make one step refuse. Passwords entered early in a test are expected to be
 * filled in again later, so the order of steps matters.
 */
import type { Page } from '@playwright/test';
import { deviceManage, expect, handClock, openRoute, signedIn, test, timePasses, topPage, type SimHandle } from './fixtures';

/** Simulator devices (sim/areas/gateway-setup.ts, sim/devices/world.ts). */
const GATEWAY = { mac: 'C0A0B0C0E002', printed: 'C0:A0:B0:C0:E0:02' };
/**
 * mac is the form used with the simulator and in requests, printed the one shown on screen. This
 * device is in range as well, so that its absence from the scan list means something.
 */
const GATEWAY_5D = { mac: '5D0A0B0C0D01', printed: '5D:0A:0B:0C:0D:01' };
/** A bound power-taking gateway with a page of its own (sim/areas/gateways.ts). */
const SEEDED_GATEWAY = { id: 'gw-power-3', mac: 'C0A0B0C0D103' };
/** What the simulated phone is connected to. */
const OFFICE = 'hotel-office';
/**
 * The requests that must carry the new gateway's MAC as deviceMac. The naming request is checked
 * apart from them, because it names the gateway by deviceId.
 */
const SET_UP = ['/api/client/device/bind', '/api/client/device/site_gateway_wifi', '/api/device/lock/instruct/site/site_socket_addr', '/api/client/device/gateway/site_card_sector', '/api/client/device/restart_device'];

/**
 * The part of the simulator's device record that is read here. The answer of devices/list is cast
 * to this type, so the compiler doesn't notice if the two drift apart.
 */
interface SimDevice {
  id: string;
  mac: string;
  registered: boolean;
  productId: number;
  state: Record<string, unknown>;
}

async function adminHome(page: Page, sim: SimHandle) {
  await signedIn(page, sim);
  const shell = topPage(page, 'MainPage');
  await expect(shell).toBeVisible();
  // The new gateway and the one the app leaves out lie beside the phone; scans end after 3 s.
  for (const mac of [GATEWAY.mac, GATEWAY_5D.mac]) await sim.control('devices/set', { mac, inRange: true });
  await sim.control('devices/scan-time', { ms: 3000 });
  return shell;
}

/**
 * Used with an array, toHaveText retries until the number, order and wording of all rows fit, so
 * the texts can be awaited while the run is still changing them.
 */
const stepTexts = (page: Page) => topPage(page, 'GatewayBindPage').getByTestId('BindStep');
const wifiPage = (page: Page) => topPage(page, 'GatewayConfigWifiPage');
const field = (page: Page, name: 'ssid' | 'password') => wifiPage(page).locator(`input[name="${name}"]`);
/**
 * Stands for a device picked in the scan, so that the WiFi form can be opened without going
 * through room, guide and scan.
 */
const scannedGateway = { shortMac: GATEWAY.mac, mac: GATEWAY.printed, deviceType: 2, productId: 2, rssi: -50 };

test('a power-taking gateway is added from a room: guide, scan, WiFi, every binding step, its name', async ({ page, sim }) => {
  const shell = await adminHome(page, sim);
  // The pattern is anchored at the start, so a tile that merely has 104 somewhere later in its
  // text is not taken.
  await shell.getByTestId('ManagementTab').locator('[data-category="1"]').getByTestId('DormRoomTile').filter({ hasText: /^104/ }).click();
  await page.getByTestId('RoomActionsSheet').getByText('添加设备').click();
  await topPage(page, 'DeviceChooseTypePage').getByRole('button', { name: '取电网关' }).click();

  const guide = topPage(page, 'GatewayBindFirstPage');
  await expect(guide).toContainText('添加取电网关');
  for (const line of ['1.长按取电网关重置按键4秒', '2.网关取电灯和插卡灯同时闪烁', '3.点击下一步']) await expect(guide).toContainText(line);
  // The two pictures take turns.
  const picture = guide.locator('img');
  await expect(picture).toHaveAttribute('data-picture', 'hotel_gateway_1');
  // Both picture checks retry, so this one waits for the swap instead of needing a fixed pause.
  await expect(picture).toHaveAttribute('data-picture', 'hotel_gateway_2');
  await page.screenshot({ path: '.e2e-artifacts/gateway-guide.png' });
  await guide.getByRole('button', { name: '下一步' }).click();

  const scan = topPage(page, 'DeviceScanPage');
  await expect(scan.getByTestId('DeviceScanHeader')).toContainText('重新搜索');
  // Checked once the header offers "重新搜索"; on a page that has not drawn anything yet the absence
  // would prove nothing.
  await expect(scan).not.toContainText(GATEWAY_5D.printed);
  // The button's name holds more than the address, so it is matched by pattern; colons have no
  // special meaning in one.
  await scan.getByRole('button', { name: new RegExp(GATEWAY.printed) }).click();

  const wifi = wifiPage(page);
  await expect(wifi).toContainText('配置WIFI');
  await expect(wifi).toContainText('注：不支持5G频段WIFI，请勿配置5G频段WIFI。');
  // The form starts with the name of the network the simulated phone is on, so only the password
  // has to be typed.
  await expect(field(page, 'ssid')).toHaveValue(OFFICE);
  await expect(field(page, 'password')).toHaveAttribute('type', 'password');
  await field(page, 'password').fill('office-pass-1');
  await page.screenshot({ path: '.e2e-artifacts/gateway-wifi.png' });
  await wifi.getByRole('button', { name: '下一步' }).click();

  const bind = topPage(page, 'GatewayBindPage');
  await expect(bind).toContainText('绑定网关');
  // The scan and WiFi pages must be gone, not just covered by the binding page.
  await expect(page.locator('[data-route="/gateway/config_wifi"], [data-route="/device/scan"]')).toHaveCount(0);
  // Every row ends in "成功" once its step is done, so this waits for the whole run; the longer
  // limit leaves time for all seven steps.
  await expect(stepTexts(page)).toHaveText(['设备已连接', '初始化设备成功', '设置WIFI成功', '设置服务器地址成功', '设置编号成功', '配置网关成功', '保存配置成功'], { timeout: 15_000 });
  await page.screenshot({ path: '.e2e-artifacts/gateway-bind.png' });

  const rename = topPage(page, 'GatewayModifyPage');
  await expect(rename).toContainText('设置网关名称');
  await expect(page.locator('[data-route="/gateway/bind"]')).toHaveCount(0);
  await rename.getByRole('button', { name: '确定' }).click();
  // An empty name is refused with a message and the page stays, so the same input can be filled
  // next.
  await expect(rename).toContainText('请输入网关名称');
  await rename.locator('input').fill('104取电网关');
  await rename.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(topPage(page, 'MainPage')).toBeVisible();
  await expect(page.locator('[data-route="/gateway/modify"]')).toHaveCount(0);

  // The simulator's record of the gateway says it is bound, and the gateway tab lists it by its name.
  const gateway = ((await sim.control('devices/list')) as SimDevice[]).find((d) => d.mac === GATEWAY.mac)!;
  await shell.getByText('我的', { exact: true }).last().click();
  await shell.getByText('设备管理', { exact: true }).click();
  const manage = topPage(page, 'DeviceManagePage');
  await manage.getByRole('tab', { name: '网关' }).click();
  await expect(manage.locator(`[data-testid="GatewayListItem"][data-device-id="${gateway.id}"]`)).toContainText('104取电网关');
  await page.goBack();
  // The snapshot was taken after the naming, which is why it already holds the remark. Comparing
  // one array shows all differing values in a single failure.
  expect([gateway.registered, gateway.productId, gateway.state.remark, gateway.state.roomId, gateway.state.wifiSsid, gateway.state.cardSectorSet]).toEqual([true, 2, '104取电网关', 'r-104', OFFICE, true]);
  for (const path of SET_UP) {
    const [request] = await sim.requests(path);
    // The path is passed as the message, so a failure tells which of the five requests was wrong.
    // If one was not sent at all, request is undefined and reading its body fails the test.
    expect((request.body as Record<string, string>).deviceMac, path).toBe(GATEWAY.mac);
    // Setting up a new gateway sends no action header, unlike binding a room to a gateway already
    // listed, where gateways.spec.ts expects '1'.
    expect(request.headers.action, path).toBeUndefined();
  }
  expect((await sim.requests('/api/client/device/restart_device'))[0].headers.devicetype).toBe('2');
  expect((await sim.requests('/api/devicegateway/modify_remark'))[0].body).toEqual({ deviceId: gateway.id, remark: '104取电网关' });

  // The next time the phone is on that network, the password is there, hidden until asked.
  await openRoute(page, '/gateway/config_wifi', { config_type: 2, device_id: gateway.id, device_mac: gateway.mac });
  // With config_type 2 and a device id the same page is titled for Bluetooth, not "配置WIFI" as
  // during the first binding.
  await expect(wifiPage(page)).toContainText('蓝牙设置WIFI');
  await expect(field(page, 'password')).toHaveValue('office-pass-1');
  // A filled-in password must still be masked; the type changes to text only after "显示密码" is
  // pressed.
  await expect(field(page, 'password')).toHaveAttribute('type', 'password');
  await wifiPage(page).getByRole('button', { name: '显示密码' }).click();
  await expect(field(page, 'password')).toHaveAttribute('type', 'text');
});

test('the WiFi form checks both fields and takes a name from the WiFi scan; "跳过" binds without the WiFi step', async ({ page, sim }) => {
  await adminHome(page, sim);
  await openRoute(page, '/gateway/config_wifi', { device_info: scannedGateway });
  const wifi = wifiPage(page);
  await expect(field(page, 'ssid')).toHaveValue(OFFICE);
  await field(page, 'ssid').fill('');
  // Seven characters, one fewer than the shortest WPA passphrase, so the password is refused along
  // with the empty name.
  await field(page, 'password').fill('1234567');
  await wifi.getByRole('button', { name: '下一步' }).click();
  await expect(wifi).toContainText('请输入WIFI账号');
  // Both messages are there at once: the empty name doesn't keep the password from being checked.
  await expect(wifi).toContainText('请输入正确的WIFI密码');
  await expect(wifiPage(page)).toBeVisible();

  // A network picked from the scan takes the name's place.
  await wifi.getByRole('button', { name: '搜索WIFI' }).click();
  const networks = topPage(page, 'WifiScanPage');
  await expect(networks).toContainText('搜索WIFI');
  // Each text is the name followed directly by the signal strength: 'hotel-office' and -45 read as
  // 'hotel-office-45'. The array also fixes the order, here from the strongest signal to the
  // weakest.
  await expect(networks.getByTestId('WifiScanItem')).toHaveText(['hotel-office-45', 'hotel-guest-62', 'hotel-office_5G-70']);
  // The name is matched as a substring: 'hotel-guest' fits one row, while 'hotel-office' would fit
  // two.
  await networks.getByRole('button', { name: 'hotel-guest' }).click();
  await expect(field(page, 'ssid')).toHaveValue('hotel-guest');
  // Picking a network replaces the name and leaves the password alone. It is still the refused
  // one, so the next step also shows that "跳过" works with an invalid form.
  await expect(field(page, 'password')).toHaveValue('1234567');

  await wifi.getByRole('button', { name: '跳过' }).click();
  // Six rows instead of seven: the WiFi step is left out altogether, not shown as undone.
  await expect(stepTexts(page)).toHaveText(['设备已连接', '初始化设备成功', '设置服务器地址成功', '设置编号成功', '配置网关成功', '保存配置成功'], { timeout: 15_000 });
  await expect(topPage(page, 'GatewayModifyPage')).toBeVisible();
  // Read after the naming page has opened, when the run is over and a WiFi request would already
  // be in the log.
  expect(await sim.requests('/api/client/device/site_gateway_wifi')).toEqual([]);
});

/** On the seeded gateway's page (from the device page's "网关" tab), "设置WIFI" and one button of its sheet. */
async function gatewayWifi(page: Page, over: '蓝牙设置WIFI' | '远程设置WIFI') {
  // Needs the gateway's detail page on top, so the WiFi page must have closed before this is
  // called a second time.
  await topPage(page, 'GatewayDetailPage').getByRole('button', { name: '设置WIFI' }).click();
  await page.getByTestId('GatewayWifiSheet').getByRole('button', { name: over }).click();
}

test('a bound gateway gets its WiFi through the server, and over Bluetooth unless it refuses', async ({ page, sim }) => {
  // Comes before the first page is opened, so that timePasses can later move the app's time on
  // instead of the test waiting for it.
  await handClock(page);
  const manage = await deviceManage(page, sim);
  await manage.getByRole('tab', { name: '网关' }).click();
  await manage.getByRole('tabpanel', { name: '网关' }).locator(`[data-testid="GatewayListItem"][data-device-id="${SEEDED_GATEWAY.id}"]`).click();
  await gatewayWifi(page, '远程设置WIFI');
  await expect(wifiPage(page)).toContainText('远程设置WIFI');
  // "跳过" belongs to the binding run; a gateway that is already bound has no further steps to go on
  // to.
  await expect(wifiPage(page).getByRole('button', { name: '跳过' })).toHaveCount(0);
  await field(page, 'password').fill('office-pass-2');
  await wifiPage(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('配置已发送')).toBeVisible();
  await expect(page.locator('[data-route="/gateway/config_wifi"]')).toHaveCount(0);
  // This request names the gateway as wifiMac, where the binding steps use deviceMac.
  expect((await sim.requests('/api/client/device/gateway/upload_wifi'))[0].body).toEqual({ wifiMac: SEEDED_GATEWAY.mac, ssid: OFFICE, password: 'office-pass-2' });

  // Set after the remote configuration has gone through, so the refusal meets the Bluetooth
  // attempt alone.
  await sim.control('devices/fault', { mac: SEEDED_GATEWAY.mac, faults: { refuseOps: ['wifi'] } });
  await gatewayWifi(page, '蓝牙设置WIFI');
  // The password sent by the remote way is remembered for this network and filled in here, so
  // nothing has to be typed.
  await expect(field(page, 'password')).toHaveValue('office-pass-2');
  await wifiPage(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('设置失败')).toBeVisible();
  // past the time after which a set WiFi closes the page
  await timePasses(page, 2000);
  // Success would have closed the page by now. After a refusal it stays, so the user can try
  // again.
  await expect(wifiPage(page)).toBeVisible();
});

/** From room 104's "添加设备" through the guide, the scan and the WiFi page to the binding page. */
async function bindFromRoom(page: Page, shell: ReturnType<typeof topPage>) {
  // The way of the first test without its checks. It relies on adminHome having put the gateway in
  // range.
  await shell.getByTestId('ManagementTab').locator('[data-category="1"]').getByTestId('DormRoomTile').filter({ hasText: /^104/ }).click();
  await page.getByTestId('RoomActionsSheet').getByText('添加设备').click();
  await topPage(page, 'DeviceChooseTypePage').getByRole('button', { name: '取电网关' }).click();
  await topPage(page, 'GatewayBindFirstPage').getByRole('button', { name: '下一步' }).click();
  const scan = topPage(page, 'DeviceScanPage');
  // The click itself waits for the gateway to turn up in the scan, hence the longer limit.
  await scan.getByRole('button', { name: new RegExp(GATEWAY.printed) }).click({ timeout: 15_000 });
  await field(page, 'password').fill('office-pass-1');
  await wifiPage(page).getByRole('button', { name: '下一步' }).click();
  return topPage(page, 'GatewayBindPage');
}

// The wording tells how far a run got: "成功" for done, "失败" for the refused step, and the bare name
// for steps not reached. Refusing 'wifi' fails the third row and leaves four bare; refusing
// 'gatewayRoomNo' fails the fifth and leaves two.
for (const refused of [
  { op: 'gatewayRoomNo', rows: ['设备已连接', '初始化设备成功', '设置WIFI成功', '设置服务器地址成功', '设置编号失败', '配置网关', '保存配置'] },
  { op: 'wifi', rows: ['设备已连接', '初始化设备成功', '设置WIFI失败', '设置服务器地址', '设置编号', '配置网关', '保存配置'] },
]) {
  test(`a gateway that refuses "${refused.op}": that row fails, the run stops there with "重新绑定", which binds it once it takes the step`, async ({ page, sim }) => {
    const shell = await adminHome(page, sim);
    await sim.control('devices/fault', { mac: GATEWAY.mac, faults: { refuseOps: [refused.op] } });
    const bind = await bindFromRoom(page, shell);
    // "重新绑定" marks the end of the run, so the rows below are compared when they have stopped
    // changing.
    await expect(bind.getByRole('button', { name: '重新绑定' })).toBeVisible({ timeout: 15_000 });
    await expect(stepTexts(page)).toHaveText(refused.rows);
    // A real pause: a zero count passes immediately, so a run that wrongly went on needs time to
    // show itself. The rows are compared again afterwards for the same reason.
    await page.waitForTimeout(1500);
    await expect(topPage(page, 'GatewayModifyPage')).toHaveCount(0);
    await expect(stepTexts(page)).toHaveText(refused.rows);

    // An empty faults object takes the refusal back, so the second run can get past the step that
    // failed.
    await sim.control('devices/fault', { mac: GATEWAY.mac, faults: {} });
    await bind.getByRole('button', { name: '重新绑定' }).click();
    await expect(topPage(page, 'GatewayModifyPage')).toContainText('设置网关名称', { timeout: 15_000 });
  });
}
