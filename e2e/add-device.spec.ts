/*
 * Drives the app in a browser against a simulator and checks how new devices get bound: locks from
 * a room tile or from the list of rooms without a lock, and a fingerprint collector from the
 * device list. The lock tests go through guide, scan and bind page, while the collector goes from
 * scan to a WiFi page first. adminHome must come first, because it signs in and sets up the
 * devices and scan time that the later steps depend on. Outcomes are read twice, on the pages and
 * in the simulator's requests or device list. Faults set through sim.control stay until they are
 * replaced.
 */
import type { Page } from '@playwright/test';
import { expect, openRoute, signedIn, test, topPage, type SimHandle } from './fixtures';

/** The devices new out of their box in the simulator (sim/devices/world.ts). */
const NEW_LOCK = { mac: 'D4E1A2B3C4A1', printed: 'D4:E1:A2:B3:C4:A1' };
/**
 * Held only in printed form, since the tests just assert that this address does not show up on the
 * scan page.
 */
const GATEWAY_5D = '5D:0A:0B:0C:0D:01';
/**
 * The form without colons is what the simulator and the bind request use, the one with colons is
 * what the scan page shows. Both must spell the same address, or a test would tap one device and
 * look up another.
 */
const COLLECTOR = { mac: 'F0C1D2E3F4A1', printed: 'F0:C1:D2:E3:F4:A1' };

/**
 * The part of a devices/list entry these tests read. The answer is cast to this shape without a
 * runtime check, and state stays loosely typed because only wifiSsid is taken from it.
 */
interface SimDevice {
  id: string;
  mac: string;
  bound: boolean;
  state: Record<string, unknown>;
}

/**
 * Returns the shell locator so a test can carry on from the home tabs. The simulator is set up
 * only once the shell is visible, and before any page starts a scan.
 */
async function adminHome(page: Page, sim: SimHandle) {
  await signedIn(page, sim);
  const shell = topPage(page, 'MainPage');
  await expect(shell).toBeVisible();
  // The new devices lie beside the phone; scans end after 3 s.
  await sim.control('devices/new-in-range');
  // Without this the header would stay in its scanning state for longer, and the assertions on the
  // finished count would have to wait for it.
  await sim.control('devices/scan-time', { ms: 3000 });
  return shell;
}

/**
 * Gives a locator, not the texts themselves, so an assertion on it keeps re-reading the steps
 * while the binding advances.
 */
const stepTexts = (page: Page, name: string) => topPage(page, name).getByTestId('BindStep');

/** From a binding guide: the scan, a tap on the new lock, the bind page. */
async function scanAndTapNewLock(page: Page) {
  // The guide must already be on top; how the test reached it, from a room or from the list, makes
  // no difference here.
  await topPage(page, 'LockBindFirstPage').getByRole('button', { name: '已确认听到"滴"一声 下一步' }).click();
  const scan = topPage(page, 'DeviceScanPage');
  await expect(scan.getByTestId('DeviceScanHeader')).toHaveText(/搜索到 3 个设备\s*重新搜索/);
  // The button's accessible name has a space between type and address, while the plain text of the
  // same row has none, so the two spellings in these tests are not interchangeable.
  await scan.getByRole('button', { name: `蓝牙密码锁 ${NEW_LOCK.printed}` }).click();
  await expect(topPage(page, 'LockBindPage')).toBeVisible();
  // Looks in the whole document by route, so a scan page merely covered by the bind page would
  // fail this.
  await expect(page.locator('[data-route="/device/scan"]')).toHaveCount(0);
}

test('a lock is added to a room from the management tab: type, guide, scan, binding, and the room has its lock', async ({ page, sim }) => {
  const shell = await adminHome(page, sim);
  const students = shell.getByTestId('ManagementTab').locator('[data-category="1"]');
  // Anchored at the start, so a tile that has 104 further on in its text is not picked.
  await students.getByTestId('DormRoomTile').filter({ hasText: /^104/ }).click();
  const sheet = page.getByTestId('RoomActionsSheet');
  await expect(sheet).toContainText('104(1号楼 · 1层 · 大床房)');
  await sheet.getByText('添加设备').click();

  const choose = topPage(page, 'DeviceChooseTypePage');
  // An array compares count and order too. From a room six types are offered, whereas the device
  // list leads to eleven in the collector test.
  await expect(choose.locator('.device-type-title')).toHaveText(['蓝牙密码锁', '蓝牙刷卡锁', '取电网关', '导轨电表', '蓝牙门禁', '指纹采集器']);
  await page.screenshot({ path: '.e2e-artifacts/add-device-types.png' });
  await choose.getByRole('button', { name: '蓝牙密码锁' }).click();

  const guide = topPage(page, 'LockBindFirstPage');
  await expect(guide).toContainText('添加门锁');
  await expect(guide).toContainText('请在门锁输入 486#，并听到门锁 "滴" 一声');
  // The gateway option starts off, which is why this binding runs five steps and not the six of
  // the gateway test.
  await expect(guide.getByRole('checkbox', { name: '是否加入网关' })).toHaveAttribute('aria-checked', 'false');
  // The type chooser has to be gone, not covered: leaving the guide later with one goBack is
  // expected to land on the main page.
  await expect(page.locator('[data-route="/device/add/choose_type"]')).toHaveCount(0);
  await page.screenshot({ path: '.e2e-artifacts/add-device-guide.png' });

  // The help page, and back to the guide.
  await guide.getByRole('button', { name: '未听到 "滴" 一声？' }).click();
  const help = topPage(page, 'LockBindQuestionPage');
  await expect(help).toContainText('重置门锁');
  await expect(help).toContainText('如何重置门锁');
  await expect(help).toContainText('一、使用钥匙重置门锁');
  await expect(help).toContainText('d. 5秒后听到 "滴" 一声长鸣，则重置成功');
  await help.getByRole('button', { name: '我已了解' }).click();
  await expect(topPage(page, 'LockBindFirstPage')).toBeVisible();

  await guide.getByRole('button', { name: '已确认听到"滴"一声 下一步' }).click();
  const scan = topPage(page, 'DeviceScanPage');
  // Has to be seen within the 3 s the simulated scan lasts; the next assertion then waits for the
  // finished count.
  await expect(scan.getByTestId('DeviceScanHeader')).toContainText('正在扫描附近设备...');
  await expect(scan.getByTestId('DeviceScanHeader')).toHaveText(/搜索到 3 个设备\s*重新搜索/);
  // Strongest first; the gateway starting 5D, which the layer reported too, is left out.
  await expect(scan.getByTestId('DeviceScanItem')).toHaveText([
    /蓝牙密码锁D4:E1:A2:B3:C4:A1RSSI:-55/,
    /蓝牙锁D4:E1:A2:B3:C4:03RSSI:-64/,
    /蓝牙密码锁\(4G\)D4:E1:A2:B3:C4:A2RSSI:-68/,
  ]);
  // Checked after the list has settled, because on a list still empty a negative assertion would
  // pass at once.
  await expect(scan).not.toContainText(GATEWAY_5D);
  await page.screenshot({ path: '.e2e-artifacts/add-device-scan.png' });
  // The window type knows nothing of the __app hook, hence the double cast. Filtering by method
  // leaves out the other calls the device layer recorded.
  const scans = (await page.evaluate(() => (window as unknown as { __app: { platform: { deviceSdk: { calls: Array<{ method: string; args?: unknown }> } } } }).__app.platform.deviceSdk.calls))
    .filter((c) => c.method === 'startScan')
    .map((c) => c.args);
  // One entry means the page scanned exactly once. The timeOut of 20 is what the app asked for;
  // the 3000 ms from adminHome belongs to the simulator and does not appear here.
  expect(scans).toEqual([{ scanOta: null, bindState: false, deviceType: 1, timeOut: 20 }]);

  await scan.getByRole('button', { name: `蓝牙密码锁 ${NEW_LOCK.printed}` }).click();
  const bind = topPage(page, 'LockBindPage');
  await expect(bind).toContainText('设备绑定');
  // The steps must be caught in their final wording before the page closes itself, so nothing slow
  // should be put between the tap and this line.
  await expect(stepTexts(page, 'LockBindPage')).toHaveText(['设备已连接', '初始化设备成功', '设置房号成功', '设置读卡扇区成功', '保存配置成功']);
  // 1 s later the page closes: back on the guide, which stayed beneath the scan.
  await expect(topPage(page, 'LockBindFirstPage')).toBeVisible();
  await expect(page.locator('[data-route="/lock/bind"], [data-route="/device/scan"]')).toHaveCount(0);

  const bindRequest = (await sim.requests('/api/client/device/bind'))[0];
  // Strict equality also rejects extra fields. The room tapped at the start, 104, arrives as
  // r-104, and the address goes out without colons.
  expect(bindRequest.body).toEqual({ deviceMac: NEW_LOCK.mac, deviceType: '1', productId: '1', roomId: 'r-104' });
  // The id is assigned outside the test, so it is looked up by address and then used to find the
  // exact row in the lock list.
  const lock = ((await sim.control('devices/list')) as SimDevice[]).find((d) => d.mac === NEW_LOCK.mac)!;

  // The lock list shows the new lock in its room.
  await page.goBack();
  await expect(topPage(page, 'MainPage')).toBeVisible();
  await shell.getByText('我的', { exact: true }).last().click();
  await shell.getByText('设备管理', { exact: true }).click();
  const row = topPage(page, 'DeviceManagePage').locator(`[data-testid="LockListItem"][data-device-id="${lock.id}"]`);
  await expect(row).toContainText('104');
  await expect(row).toContainText('1号楼 · 1层');

  // And the room is no longer without a lock.
  await openRoute(page, '/message/unbind_lock_rooms');
  const rooms = topPage(page, 'UnbindLockRoomsPage');
  // Waits for loaded rows first; otherwise the zero count for 104 could pass on a list that is
  // still empty. Room 103 serves as the control that still has no lock.
  await expect(rooms.getByTestId('UnbindLockRoomItem').first()).toBeVisible();
  await expect(rooms.getByTestId('UnbindLockRoomItem').filter({ hasText: '103' })).toHaveCount(1);
  await expect(rooms.getByTestId('UnbindLockRoomItem').filter({ hasText: '104' })).toHaveCount(0);
});

test('a refused step shows its failure and "重新绑定", which then binds; the rooms without a lock reload', async ({ page, sim }) => {
  await adminHome(page, sim);
  // Set before the binding starts and tied to this one address, so connecting and initialising
  // still succeed and only the room number step is refused.
  await sim.control('devices/fault', { mac: NEW_LOCK.mac, faults: { refuseOps: ['roomNo'] } });
  await openRoute(page, '/message/unbind_lock_rooms');
  const rooms = topPage(page, 'UnbindLockRoomsPage');
  await expect(rooms).toContainText('未绑定门锁房间');
  await expect(rooms.getByTestId('UnbindLockRoomHeader').first()).toHaveText('1号楼 · 1层');
  await rooms.getByTestId('UnbindLockRoomItem').filter({ hasText: '104' }).click();

  await scanAndTapNewLock(page);
  const steps = stepTexts(page, 'LockBindPage');
  // The wording shows where it stopped: two steps carry the success ending, the third the failure
  // ending, and the last two keep their bare labels because they were not run.
  await expect(steps).toHaveText(['设备已连接', '初始化设备成功', '设置房号失败', '设置读卡扇区', '保存配置']);
  const bind = topPage(page, 'LockBindPage');
  await expect(bind.getByRole('button', { name: '重新绑定' })).toBeVisible();
  await page.screenshot({ path: '.e2e-artifacts/add-device-bind-failed.png' });

  // An empty set replaces the refusal. If it stayed, the second attempt would stop at the room
  // number again.
  await sim.control('devices/fault', { mac: NEW_LOCK.mac, faults: {} });
  await bind.getByRole('button', { name: '重新绑定' }).click();
  await expect(topPage(page, 'LockBindFirstPage')).toBeVisible();
  await page.goBack();
  await expect(topPage(page, 'UnbindLockRoomsPage')).toBeVisible();
  await expect(rooms.getByTestId('UnbindLockRoomItem').filter({ hasText: '103' })).toHaveCount(1);
  // The list was opened before the binding and is not opened again by route, so 104 can only
  // vanish through a reload. The assertion retries until that has happened.
  await expect(rooms.getByTestId('UnbindLockRoomItem').filter({ hasText: '104' })).toHaveCount(0);
});

test('the rooms without a lock: a floor split by another gets a header each time, rooms without a floor are left out', async ({ page, sim }) => {
  await adminHome(page, sim);
  // Room 105 joins a floor that already has rooms but comes last in the list, and 999 has no
  // floorId. These are the two cases the next assertions separate.
  await sim.control('property/add-rooms', { rooms: [{ roomNo: '105', floorId: 'f-1' }, { roomNo: '999' }] });
  await openRoute(page, '/message/unbind_lock_rooms');
  const rooms = topPage(page, 'UnbindLockRoomsPage');
  // Headers follow runs of neighbouring rows, not distinct floors: 105 comes after rooms of other
  // floors, so the first header appears a second time at the end.
  await expect(rooms.getByTestId('UnbindLockRoomHeader')).toHaveText(['1号楼 · 1层', '1号楼 · 2层', '2号楼 · 1层', '2号楼 · 2层', '1号楼 · 1层']);
  // Nine rows exactly, so 999 is proved absent by the count. The two rows with 201 are different
  // rooms.
  await expect(rooms.getByTestId('UnbindLockRoomItem')).toHaveText([/^103/, /^104/, /^201/, /^202/, /^203/, /^101/, /^102/, /^201/, /^105/]);
  await page.screenshot({ path: '.e2e-artifacts/unbind-lock-rooms.png' });
  // The last row is 105, so the binding starts from a room added during this test.
  await rooms.getByTestId('UnbindLockRoomItem').last().click();
  const guide = topPage(page, 'LockBindFirstPage');
  await expect(guide).toBeVisible();
  await guide.getByRole('checkbox', { name: '是否加入网关' }).click();
  await guide.getByRole('button', { name: '已确认听到"滴"一声 下一步' }).click();
  await topPage(page, 'DeviceScanPage').getByRole('button', { name: `蓝牙密码锁 ${NEW_LOCK.printed}` }).click();
  // Joining a gateway adds the broadcast step.
  await expect(stepTexts(page, 'LockBindPage')).toHaveText(['设备已连接', '初始化设备成功', '设置房号成功', '设置读卡扇区成功', '设置门锁广播成功', '保存配置成功']);
});

test('a fingerprint collector is found from the device list, given its WiFi and set up on its own page', async ({ page, sim }) => {
  const shell = await adminHome(page, sim);
  await shell.getByText('我的', { exact: true }).last().click();
  await shell.getByText('设备管理', { exact: true }).click();
  await topPage(page, 'DeviceManagePage').getByRole('button', { name: '添加设备' }).click();
  const choose = topPage(page, 'DeviceChooseTypePage');
  await expect(choose.getByTestId('DeviceTypeItem')).toHaveCount(11);
  await choose.getByRole('button', { name: '指纹采集器' }).click();

  const scan = topPage(page, 'DeviceScanPage');
  // The scan for type 4 finds the door-access device beside it too.
  await expect(scan.getByTestId('DeviceScanHeader')).toHaveText(/搜索到 2 个设备\s*重新搜索/);
  // Stronger signal first again, -53 before -62. The collector's pattern is not anchored, so
  // whatever precedes its address goes unchecked.
  await expect(scan.getByTestId('DeviceScanItem')).toHaveText([/^蓝牙门禁E1:A2:B3:C4:D5:A1RSSI:-53$/, new RegExp(`${COLLECTOR.printed}RSSI:-62`)]);
  // Its WiFi page leads to its own binding page with the network the user chose.
  await scan.getByRole('button', { name: new RegExp(COLLECTOR.printed) }).click();
  const wifi = topPage(page, 'GatewayConfigWifiPage');
  await expect(wifi).toContainText('配置WIFI');
  await wifi.locator('input[name="ssid"]').fill('hotel-5g');
  await wifi.locator('input[name="password"]').fill('secret-5g');
  await wifi.getByRole('button', { name: '下一步' }).click();
  const bind = topPage(page, 'FingerprintBindPage');
  await expect(bind).toContainText('绑定指纹采集器');
  await expect(page.locator('[data-route="/gateway/config_wifi"]')).toHaveCount(0);
  await expect(stepTexts(page, 'FingerprintBindPage')).toHaveText(['设备已连接', '初始化设备成功', '设置WIFI成功', '设置服务器地址成功', '保存配置成功']);
  // Waiting for the page to leave comes before reading the simulator, so the device list is
  // fetched after the binding has ended.
  await expect(page.locator('[data-route="/fingerprint/bind"]')).toHaveCount(0);
  const collector = ((await sim.control('devices/list')) as SimDevice[]).find((d) => d.mac === COLLECTOR.mac)!;
  // Checks the device itself: the typed network name must have reached the collector, not just the
  // step list.
  expect([collector.bound, collector.state.wifiSsid]).toEqual([true, 'hotel-5g']);
});
