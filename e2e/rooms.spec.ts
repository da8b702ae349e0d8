/*
 * Drives the room, building, floor and device pages in a real browser against a simulated server.
 * Each test acts through the page on top of the stack, picks values on list pages that open above
 * it, and waits for a route element to disappear as proof that a page closed. It then compares the
 * request bodies the simulator recorded with what was typed and, where rooms change, reads the
 * grid again. Expected ids such as f-5 or rt-2 come from the simulator's seeded data, so a change
 * to the seed has to be carried into these tests.
 */
import type { Page } from '@playwright/test';
import { deviceManage, expect, hookResults, openDataManage, openRoute, roomManage, signedIn, test, topPage } from './fixtures';

/**
 * Carries the short messages for refusals and successes alike, so the tests tell them apart by
 * text.
 */
const overlay = (page: Page) => page.getByTestId('overlay');
const dialog = (page: Page) => page.getByTestId('ConfirmDialog');
/** The grid's headers and cells in their order. */
const gridTexts = async (page: Page) =>
  (await topPage(page, 'RoomListPage').getByTestId('RoomGrid').locator('[data-testid="RoomListFloorHeader"], [data-testid="RoomListRoomCell"]').allInnerTexts()).map((t) =>
    t.replace(/\s+/g, ' ').trim(),
  );

// Walks the batch form from empty to saved: missing numbers, a range that is too long, a good
// range, one chip removed, then the place and type.
test('a batch of prefixed rooms is previewed as chips, trimmed and saved under its floor header', async ({ page, sim }) => {
  await roomManage(page, sim);
  const list = topPage(page, 'RoomListPage');
  await expect(list.getByTestId('RoomListFloorHeader').first()).toBeVisible();
  await list.getByLabel('添加').click();
  await page.getByTestId('RoomAddSheet').getByText('批量添加房间').click();
  const add = topPage(page, 'RoomBatchAddPage');
  await expect(add.getByText('默认房型')).toBeVisible();
  // Saving is not offered until a preview has produced chips, so a batch cannot be sent unseen.
  await expect(add.getByText('保存')).toHaveCount(0);

  await add.getByText('预览').click();
  await expect(add.getByText('请输入开始的数字房号', { exact: true })).toBeVisible();
  await expect(add.getByText('请输入结束的数字房号', { exact: true })).toBeVisible();
  const start = add.getByPlaceholder('请输入开始的数字房号');
  const end = add.getByPlaceholder('请输入结束的数字房号');
  // 1 to 102 covers 102 numbers, over the limit of 100. The refusal comes as an overlay message
  // and must leave no chips behind.
  await start.fill('1');
  await end.fill('102');
  await add.getByText('预览').click();
  await expect(overlay(page)).toContainText('起始房号到结束房号不能超过100');
  await expect(add.getByTestId('RoomChip')).toHaveCount(0);

  // Only the end changes and the start is still 1, so 1 to 4 with prefix A gives A1, A2, A3 and
  // A4.
  await end.fill('4');
  await add.getByPlaceholder('请输入房号前缀，如VIP，非必填').fill('A');
  await add.getByText('预览').click();
  await expect(add.getByTestId('RoomChip')).toHaveText(['A1', 'A2', 'A3', 'A4']);
  await add.getByTestId('RoomChip').filter({ hasText: 'A2' }).locator('.van-tag__close').click();
  await expect(add.getByTestId('RoomChip')).toHaveText(['A1', 'A3', 'A4']);

  // Playwright folds runs of whitespace when it matches text, so the padding inside these labels
  // does not have to match exactly.
  await add.getByText('房        型').click();
  await topPage(page, 'RoomTypeListPage').getByText('大床房').click();
  await add.getByText('楼        栋').click();
  await topPage(page, 'BuildingListPage').getByText('2号楼').click();
  await add.getByText('楼        层').click();
  await topPage(page, 'FloorListPage').getByText('3层').click();
  await expect(add.getByText('3层')).toBeVisible();
  // Waits until the floor list has really left, so the screenshot shows the form alone.
  await expect(page.locator('[data-route="/basic_data/floor/list"]')).toHaveCount(0);
  await page.screenshot({ path: '.e2e-artifacts/room-batch-add.png' });

  await add.getByText('保存').click();
  // The count follows the chips that are left, 3 after A2 was removed, not the 4 numbers of the
  // range.
  await expect(dialog(page)).toContainText('确定要批量添加3个房间吗？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toContainText('添加成功');
  await expect(page.locator('[data-route="/basic_data/room/add"]')).toHaveCount(0);

  const [request] = await sim.requests('/api/client/hotel/room/add');
  expect(request.headers['content-type']).toContain('application/json');
  // The body is a bare JSON array with one entry per remaining chip. Category '0' and liveNum 0
  // are what the form sends when neither was asked for, and f-5 is floor 3 of building 2.
  expect(request.body).toEqual(['A1', 'A3', 'A4'].map((roomNo) => ({ category: '0', liveNum: 0, floorId: 'f-5', roomTypeId: 'rt-2', roomNo })));
  // the list reloaded on the event: the new floor's header, then its cells
  await expect.poll(async () => (await gridTexts(page)).slice(-4)).toEqual(['2号楼 · 3层', 'A1 大床房', 'A3 大床房', 'A4 大床房']);
});

// A floor belongs to one building, so the old floor must not travel along when the building
// changes.
test('moving a room to another building clears its floor until one of that building is chosen', async ({ page, sim }) => {
  await roomManage(page, sim);
  const list = topPage(page, 'RoomListPage');
  await list.getByTestId('RoomListRoomCell').filter({ hasText: '104' }).click();
  const detail = topPage(page, 'RoomDetailPage');
  await expect(detail.getByPlaceholder('请输入房间号')).toHaveValue('104');
  await expect(detail.getByText('大床房')).toBeVisible();
  await expect(detail.getByText('1号楼')).toBeVisible();

  await detail.getByText('楼    栋').click();
  await topPage(page, 'BuildingListPage').getByText('2号楼').click();
  await expect(detail.getByText('请选择楼层')).toBeVisible();
  await detail.getByText('保存').click();
  await expect(overlay(page)).toContainText('请选择楼层');
  // The refusal message has already appeared, so this single read is enough to show that the form
  // stopped the save itself and sent nothing.
  expect(await sim.requests('/api/client/hotel/room/edit')).toEqual([]);

  await detail.getByText('楼    层').click();
  const floors = topPage(page, 'FloorListPage');
  // The list offers the floors of the newly chosen building, which the detail page has to pass on.
  await expect(floors.getByTestId('PropertyListItem')).toHaveText(['1层', '2层', '3层']);
  await floors.getByText('2层').click();
  await detail.getByPlaceholder('请输入房间号').fill('204');
  await expect(page.locator('[data-route="/basic_data/floor/list"]')).toHaveCount(0);
  await page.screenshot({ path: '.e2e-artifacts/room-detail-moved.png' });
  await detail.getByText('保存').click();
  await expect(overlay(page)).toContainText('保存成功');
  await expect(page.locator('[data-route="/basic_data/room/detail"]')).toHaveCount(0);

  const [request] = await sim.requests('/api/client/hotel/room/edit');
  // The room keeps its id r-104 while its number, building and floor change. The edit call takes
  // an array too, even for one room.
  expect(request.body).toEqual([{ buildingId: 'b-2', floorId: 'f-4', roomTypeId: 'rt-2', roomId: 'r-104', roomNo: '204' }]);
  // Polled because the grid reloads after the detail page closes. Room 204 now stands after 201
  // under building 2, floor 2.
  await expect.poll(async () => (await gridTexts(page)).slice(-3)).toEqual(['2号楼 · 2层', '201 标准间', '204 大床房']);
  // One read will do here, as the poll above has seen the reloaded grid. The header of floor 2
  // directly follows 103, which shows that 104 is gone from its old place.
  expect((await gridTexts(page)).slice(0, 5)).toEqual(['1号楼 · 1层', '101 标准间', '102 标准间', '103 大床房', '1号楼 · 2层']);
});

// Checks the name rule, the region defaults and that creating a property clears the page stack
// down to the shell.
test('a property created with the default region sends its codes and leaves only the home shell', async ({ page, sim }) => {
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  await openRoute(page, '/house/create');
  const create = topPage(page, 'HouseCreatePage');
  await expect(create.getByTestId('RegionValue')).toHaveText('北京市 - 市辖区 - 东城区');
  await create.getByText('创建', { exact: true }).click();
  await expect(create.getByText('请输入房源名称最多32个字', { exact: true })).toBeVisible();
  const name = create.getByPlaceholder('请输入房源名称最大32个字');
  // Six characters repeated six times make 36, and the field must keep the first 32. The short
  // name is filled in afterwards, which replaces the cut one.
  await name.fill('岫澜公寓东区'.repeat(6));
  await expect(name).toHaveValue('岫澜公寓东区'.repeat(6).slice(0, 32));
  await name.fill('岫澜公寓东区');
  await page.screenshot({ path: '.e2e-artifacts/house-create.png' });
  await create.getByText('创建', { exact: true }).click();

  await expect(page.locator('[data-route="/house/create"]')).toHaveCount(0);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  // Counts every page in the stack, so a leftover page under or over the shell would fail here.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  const [request] = await sim.requests('/api/client/hotel/add_hotel');
  // Each region level goes out as a name and a code, taken from the untouched default. The address
  // was never typed and is still sent, as an empty string.
  expect(request.body).toEqual({
    hotelName: '岫澜公寓东区',
    province: '北京市',
    provinceCode: '110000',
    county: '东城区',
    countyCode: '110101',
    city: '市辖区',
    cityCode: '110100',
    address: '',
  });
});

// Neither building, floor nor room type is chosen here; only the category, number and capacity are
// set.
test('a single room without a place goes to the default floor of the default building', async ({ page, sim }) => {
  await roomManage(page, sim);
  await topPage(page, 'RoomListPage').getByLabel('添加').click();
  await page.getByTestId('RoomAddSheet').getByText('添加房间', { exact: true }).click();
  const add = topPage(page, 'RoomSingleAddPage');
  await add.getByText('类    别').click();
  await topPage(page, 'RoomCategoryListPage').getByText('职工宿舍').click();
  await expect(add.getByText('职工宿舍')).toBeVisible();
  await add.getByText('确定').click();
  await expect(add.getByText('请输入房间号', { exact: true })).toBeVisible();
  await add.getByPlaceholder('请输入房间号').fill('0801');
  // The field drops what is not a digit, so '4人' becomes '4', and the request below carries it as
  // the number 4.
  await add.getByPlaceholder('请输入可住人数').fill('4人');
  await expect(add.getByPlaceholder('请输入可住人数')).toHaveValue('4');
  await add.getByText('确定').click();
  await expect(overlay(page)).toContainText('添加成功');
  await expect(page.locator('[data-route="/basic_data/room/single_add"]')).toHaveCount(0);
  const [request] = await sim.requests('/api/client/hotel/room/add');
  // The room number stays a string, which keeps the leading zero of 0801. Floor and room type fall
  // back to '0', and the grid shows those as the default floor and type.
  expect(request.body).toEqual([{ category: '2', liveNum: 4, floorId: '0', roomTypeId: '0', roomNo: '0801' }]);
  await expect.poll(async () => (await gridTexts(page)).slice(-2)).toEqual(['默认楼栋 · 默认楼层', '0801 默认房型']);
});

test('long room numbers shrink to fit their cells instead of being cut off', async ({ page, sim }) => {
  // The token is kept because the rooms are posted straight to the simulator, past the app. This
  // happens before the room page opens, so its first load already contains them.
  const token = await signedIn(page, sim);
  const rooms = ['VIP10001', 'VIP10002', 'A-0301'].map((roomNo) => ({ category: '1', liveNum: 2, floorId: 'f-5', roomTypeId: 'rt-3', roomNo }));
  await fetch(`${sim.url}/api/client/hotel/room/add`, { method: 'POST', headers: { authorization: token, 'content-type': 'application/json' }, body: JSON.stringify(rooms) });
  await (await openDataManage(page)).getByText('房间管理', { exact: true }).click();
  const cells = topPage(page, 'RoomListPage').getByTestId('RoomListRoomCell').filter({ hasText: '套房' });
  // Has to come before the measurement below: evaluateAll does not wait, and an empty match would
  // give an empty list and pass without measuring a single cell.
  await expect(cells).toHaveCount(3);
  // The shown order differs from the posted one: A-0301 was sent last and stands first.
  await expect(cells.locator('.room-no')).toHaveText(['A-0301', 'VIP10001', 'VIP10002']);
  // every text is whole: nothing clipped behind an ellipsis
  const clipped = await cells.locator('.room-no, .room-type').evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent));
  // An element whose content is wider than its box reports a scrollWidth above its clientWidth.
  // The texts are collected instead of counted, so a failure names the rooms that were cut.
  expect(clipped).toEqual([]);
});

// The chooser can close with a building alone, but a floor picked earlier must not survive a
// change of building.
test('the building and floor chooser returns the building once another building dropped the floor', async ({ page, sim }) => {
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  await openRoute(page, '/basic_data/choose_building_floor');
  const chooser = topPage(page, 'ChooseBuildingFloorPage');
  // Confirming with nothing chosen must leave the chooser open; the following steps still work on
  // it.
  await chooser.getByText('确定').click();
  await chooser.getByText('楼    栋').click();
  await topPage(page, 'BuildingListPage').getByText('1号楼').click();
  await chooser.getByText('楼    层').click();
  await topPage(page, 'FloorListPage').getByText('2层').click();
  await expect(chooser.getByText('2层')).toBeVisible();
  await chooser.getByText('楼    栋').click();
  await topPage(page, 'BuildingListPage').getByText('2号楼').click();
  await expect(chooser.getByText('请选择')).toBeVisible();
  await chooser.getByText('确定').click();
  await expect(page.locator('[data-route="/basic_data/choose_building_floor"]')).toHaveCount(0);
  // Exactly one result is recorded, the building itself and not floor 2 of the building chosen
  // before. The early confirm therefore returned nothing.
  expect((await hookResults(page)).map((r) => r.result)).toEqual([{ id: 'b-2', name: '2号楼', selected: false }]);
});

// Without a room the device needs a place first, so the chooser stands between the type page and
// the scan.
test('a door-access device added without a room asks for its building and floor, then scans for it', async ({ page, sim }) => {
  const manage = await deviceManage(page, sim);
  await manage.getByRole('button', { name: '添加设备' }).click();
  await topPage(page, 'DeviceChooseTypePage').getByRole('button', { name: '蓝牙门禁' }).click();
  const chooser = topPage(page, 'ChooseBuildingFloorPage');
  await chooser.getByRole('button', { name: '楼    栋' }).click();
  await topPage(page, 'BuildingListPage').getByText('2号楼').click();
  await chooser.getByRole('button', { name: '楼    层' }).click();
  await topPage(page, 'FloorListPage').getByText('3层').click();
  await expect(chooser.getByText('3层')).toBeVisible();
  await chooser.getByRole('button', { name: '确定' }).click();
  await expect(topPage(page, 'DeviceScanPage')).toBeVisible();
  // The chooser has left the stack by the time the scan page shows, so it does not lie underneath
  // it.
  await expect(page.locator('[data-route="/basic_data/choose_building_floor"]')).toHaveCount(0);
});
