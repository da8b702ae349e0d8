/*
 * Runs the built app against a simulator seeded with the development world and plays through tasks
 * done there by taps: switching a room's power and binding a lock, a gateway, a meter, a card gate
 * and an elevator controller. The dev fixture starts a server for a test and stops it afterwards,
 * so a device bound in one test is not there in the next. signIn leads from the login page to the
 * home shell, from which roomSheet or addDeviceFromDevicePage leads on towards the type choice.
 * The server object lives in the test's own process, which lets a test compare the page with
 * dev.state directly.
 */
import { test as base, type Page } from '@playwright/test';
import { developmentWorld } from '../sim/development';
import { deviceWorld, NEW_DEVICES } from '../sim/devices/world';
import { SimServer } from '../sim/server';
import { powerRecords } from '../sim/areas/power-records';
import { appTime, expect, seedSession, topPage } from './fixtures';

// The world `npm start` opens (not the tests' one): a newcomer meets the power switch, binds a new
// device and sets up a gateway's Wi-Fi by taps alone, without a control call.
const test = base.extend<{ dev: SimServer }>({
  // eslint-disable-next-line no-empty-pattern -- a fixture that needs no other fixture
  dev: async ({}, use) => {
    // The pages are served from dist-sim, so that directory has to be built before these tests
    // run.
    const server = new SimServer({ staticDir: 'dist-sim', seed: developmentWorld });
    await server.start();
    // The test runs while use() is awaited. What follows is teardown; without the await the server
    // would stop under the open page.
    await use(server);
    await server.stop();
  },
});

/** Signed in through the sign-in page, as a newcomer would: the administrator's home. */
async function signIn(page: Page, dev: SimServer) {
  await seedSession(page, { is_agree_agreement: true });
  await page.goto(dev.url + '/');
  const login = topPage(page, 'LoginPage');
  // The account field is found by position and the password by type, so another input placed ahead
  // of the first would break this step.
  await login.locator('input').nth(0).fill('admin');
  await login.locator('input[type="password"]').fill('123456');
  await login.locator('.van-checkbox').click();
  await login.getByRole('button', { name: '登 录' }).click();
  const shell = topPage(page, 'MainPage');
  await expect(shell).toBeVisible();
  return shell;
}

/**
 * Opens the sheet of a tile in the category 1 grid, which has to be on screen already. The pattern
 * is anchored at the start, so '101' does not match a tile that contains it further on; a text
 * beginning with '1010' would still match, and first() then takes the earlier tile. The returned
 * locator is not awaited here, so the waiting is left to the caller's click.
 */
async function roomSheet(page: Page, shell: ReturnType<typeof topPage>, roomNo: string) {
  await shell.getByTestId('ManagementTab').locator('[data-category="1"]').getByTestId('DormRoomTile').filter({ hasText: new RegExp(`^${roomNo}`) }).first().click();
  return page.getByTestId('RoomActionsSheet');
}

test('a room\'s keys page switches the power of its power-taking gateway', async ({ page, dev }) => {
  const shell = await signIn(page, dev);
  await (await roomSheet(page, shell, '101')).getByText('钥匙管理').click();
  const keys = topPage(page, 'RoomKeysPage');
  // The button names what a tap will do, not the present state: power is on at first, and once it
  // is switched off the text offers to take power again.
  await keys.getByRole('button', { name: '点击断电' }).click();
  await expect(keys.getByTestId('PowerSwitchText')).toHaveText('点击取电');
  // The switch is the room's newest power record.
  await keys.getByRole('button', { name: '取电记录' }).click();
  const newest = topPage(page, 'GatewayPowerRecordPage').getByTestId('PowerRecordItem').first();
  // Read after the switch, when the record exists: entry 0 of the server's list has to be the one
  // the page shows on top. Its own operateTime gives the expected text, so the test needs no fixed
  // clock.
  const switched = powerRecords(dev.state)['r-101'][0];
  await expect(newest.getByTestId('PowerRecordTitle')).toHaveText('断电');
  await expect(newest.getByTestId('PowerRecordTime')).toHaveText(`操作时间：${appTime(switched.operateTime as number)}`);
});

test('a new lock beside the phone is found and bound to a room', async ({ page, dev }) => {
  const shell = await signIn(page, dev);
  await (await roomSheet(page, shell, '104')).getByText('添加设备').click();
  await topPage(page, 'DeviceChooseTypePage').getByRole('button', { name: '蓝牙密码锁' }).click();
  await topPage(page, 'LockBindFirstPage').getByRole('button', { name: '已确认听到"滴"一声 下一步' }).click();
  const scan = topPage(page, 'DeviceScanPage');
  // No control call sets the scan time in this world, so the click waits up to 25 seconds for the
  // lock to turn up.
  await scan.getByRole('button', { name: '蓝牙密码锁 D4:E1:A2:B3:C4:A1' }).click({ timeout: 25_000 });
  await expect(topPage(page, 'LockBindPage').getByTestId('BindStep')).toHaveText(['设备已连接', '初始化设备成功', '设置房号成功', '设置读卡扇区成功', '保存配置成功'], { timeout: 15_000 });
  // After a finished binding the app returns to the lock's first page, not to the room.
  await expect(topPage(page, 'LockBindFirstPage')).toBeVisible();
});

test('a new power-taking gateway gets its Wi-Fi, its binding steps and its name', async ({ page, dev }) => {
  // Triples the test's timeout. The two long waits below may take 25 and 20 seconds, 45 together,
  // which is more than Playwright's default of 30 for a whole test.
  test.slow();
  const shell = await signIn(page, dev);
  await (await roomSheet(page, shell, '104')).getByText('添加设备').click();
  await topPage(page, 'DeviceChooseTypePage').getByRole('button', { name: '取电网关' }).click();
  await topPage(page, 'GatewayBindFirstPage').getByRole('button', { name: '下一步' }).click();
  // Matches on the address alone, whatever device name stands before it in the button.
  await topPage(page, 'DeviceScanPage').getByRole('button', { name: /C0:A0:B0:C0:E0:02/ }).click({ timeout: 25_000 });
  const wifi = topPage(page, 'GatewayConfigWifiPage');
  // Just the password is typed; the ssid field is left as the page presents it, and the set-up
  // still has to go through.
  await wifi.locator('input[name="password"]').fill('office-pass-1');
  await wifi.getByRole('button', { name: '下一步' }).click();
  // This gateway takes seven steps. The energy meter, which passes through the same page, has six,
  // without "配置网关成功".
  await expect(topPage(page, 'GatewayBindPage').getByTestId('BindStep')).toHaveText(
    ['设备已连接', '初始化设备成功', '设置WIFI成功', '设置服务器地址成功', '设置编号成功', '配置网关成功', '保存配置成功'],
    { timeout: 20_000 },
  );
  const rename = topPage(page, 'GatewayModifyPage');
  await rename.locator('input').fill('104取电网关');
  await rename.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('设置成功')).toBeVisible();
});

/** From the home shell, "我的" → "设备管理" → "添加设备": the type choice for a device tied to no room. */
async function addDeviceFromDevicePage(page: Page, shell: ReturnType<typeof topPage>) {
  await shell.getByText('我的', { exact: true }).last().click();
  await shell.getByText('设备管理', { exact: true }).click();
  await topPage(page, 'DeviceManagePage').getByRole('button', { name: '添加设备' }).click();
  return topPage(page, 'DeviceChooseTypePage');
}

test('a new energy meter is found by the meter\'s scan, bound to a room, and measures', async ({ page, dev }) => {
  // The scan and the binding alone may wait 45 seconds, and the walk back to the meter's own page
  // comes on top.
  test.setTimeout(90_000);
  const shell = await signIn(page, dev);
  await (await roomSheet(page, shell, '202')).getByText('添加设备').click();
  await topPage(page, 'DeviceChooseTypePage').getByRole('button', { name: '导轨电表' }).click();
  await topPage(page, 'GatewayBindFirstPage').getByRole('button', { name: '下一步' }).click();
  await topPage(page, 'DeviceScanPage').getByRole('button', { name: '导轨电表 C0:A0:B0:C0:D9:A1' }).click({ timeout: 25_000 });
  const wifi = topPage(page, 'GatewayConfigWifiPage');
  await wifi.locator('input[name="password"]').fill('office-pass-1');
  await wifi.getByRole('button', { name: '下一步' }).click();
  await expect(topPage(page, 'GatewayBindPage').getByTestId('BindStep')).toHaveText(
    ['设备已连接', '初始化设备成功', '设置WIFI成功', '设置服务器地址成功', '设置编号成功', '保存配置成功'],
    { timeout: 20_000 },
  );
  const rename = topPage(page, 'GatewayModifyPage');
  await rename.locator('input').fill('202电表');
  await rename.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('设置成功')).toBeVisible();

  // The gateway tab lists it; its page shows its room and what it measures.
  await page.goBack();
  // Waiting for the shell first keeps the next taps from being tried while the naming page is
  // still on top.
  await expect(topPage(page, 'MainPage')).toBeVisible();
  await shell.getByText('我的', { exact: true }).last().click();
  await shell.getByText('设备管理', { exact: true }).click();
  const manage = topPage(page, 'DeviceManagePage');
  await manage.getByRole('tab', { name: '网关' }).click();
  // The row is found by the name just given, so this step also proves that the rename reached the
  // list.
  await manage.getByTestId('GatewayListItem').filter({ hasText: '202电表' }).click();
  const meter = topPage(page, 'EnergyMeterDetailPage');
  await expect(meter.locator('.value-caption')).toContainText('202');
  // Exact texts with one decimal: the new meter already reports a voltage but has counted no
  // energy.
  await expect(meter.getByTestId('Voltage')).toHaveText('220.0');
  await expect(meter.getByTestId('EnergyUsed')).toHaveText('0.0');
});

test('a new card gate is found by the door-access scan and bound to the floor picked for it', async ({ page, dev }) => {
  const shell = await signIn(page, dev);
  await (await addDeviceFromDevicePage(page, shell)).getByRole('button', { name: '蓝牙门禁' }).click();
  const picker = topPage(page, 'ChooseBuildingFloorPage');
  // Playwright collapses runs of white space when it matches text, so the number of spaces in the
  // label does not matter. The building is picked before the floor, and both lists lead back to
  // the picker without a tap.
  await picker.getByText('楼    栋').click();
  await topPage(page, 'BuildingListPage').getByText('1号楼').click();
  await picker.getByText('楼    层').click();
  await topPage(page, 'FloorListPage').getByText('2层').click();
  await picker.getByRole('button', { name: '确定' }).click();
  await topPage(page, 'DeviceScanPage').getByRole('button', { name: '蓝牙门禁 E1:A2:B3:C4:D5:A1' }).click({ timeout: 25_000 });
  await expect(topPage(page, 'LockBindPage').getByTestId('BindStep')).toHaveText(['设备已连接', '初始化设备成功', '设置读卡扇区成功', '保存配置成功'], { timeout: 15_000 });
  const manage = topPage(page, 'DeviceManagePage');
  await manage.getByRole('tab', { name: '门禁' }).click();
  // The id is looked up in the server's state by the device's address and then used to pick the
  // exact row. The ! checks nothing at run time; a gate that was not stored shows up as an error
  // on gate.id.
  const gate = deviceWorld(dev.state).find(NEW_DEVICES.cardGate.mac)!;
  await expect(manage.locator(`[data-testid="AccessDeviceRow"][data-device-id="${gate.id}"]`)).toContainText('1号楼 · 2层');
});

test('a new elevator controller is found by the elevator scan and bound to the building picked for it', async ({ page, dev }) => {
  const shell = await signIn(page, dev);
  await (await addDeviceFromDevicePage(page, shell)).getByRole('button', { name: '梯控' }).click();
  await topPage(page, 'BuildingListPage').getByText('2号楼').click();
  await topPage(page, 'DeviceScanPage').getByRole('button', { name: '蓝牙梯控 E2:A2:B3:C4:D6:A1' }).click({ timeout: 25_000 });
  // One step more than the card gate has, for the floors; the last check of this test looks at its
  // result.
  await expect(topPage(page, 'LockBindPage').getByTestId('BindStep')).toHaveText(['设备已连接', '初始化设备成功', '设置读卡扇区成功', '设置梯控楼层成功', '保存配置成功'], { timeout: 15_000 });
  const manage = topPage(page, 'DeviceManagePage');
  await manage.getByRole('tab', { name: '梯控' }).click();
  const elevator = deviceWorld(dev.state).find(NEW_DEVICES.elevator.mac)!;
  await expect(manage.locator(`[data-testid="AccessDeviceRow"][data-device-id="${elevator.id}"]`)).toHaveText(/^\s*蓝牙梯控/);
  // Taken from the controller's state on the server, not from the page: building 2 was picked, and
  // floors 1 to 3 must have been set for it.
  expect(elevator.state.floors).toEqual([1, 2, 3]);
});
