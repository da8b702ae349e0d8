/*
 * Runs the building, floor, room type and room pages against the simulator and checks both what
 * the pages show and what they sent. Flows begin at the room list, at the data management page, or
 * at a route that openSignedIn puts over the home page. Lists opened with is_choose act as
 * pickers, and their value is read from hookResults once the route has gone. The names, ids and
 * counts expected here, such as b-3 for the first added building, rest on the simulator's starting
 * data.
 */
import type { Locator, Page } from '@playwright/test';
import { dataManage, expect, hookResults, openRoute, roomManage, settled, signedIn, test, topPage, pickBuilding } from './fixtures';

/** Signed in as the administrator, on the home shell, then the given route on top. */
async function openSignedIn(page: Page, sim: Parameters<typeof signedIn>[1], route: string, args?: unknown): Promise<void> {
  await signedIn(page, sim);
  // The home page must be up before the route is opened, or the route would not be sure to land on
  // top of it.
  await expect(topPage(page, 'MainPage')).toBeVisible();
  await openRoute(page, route, args);
}

/** Holds the finger on the target until what the long press opens shows. */
async function longPress(page: Page, target: Locator, opens: Locator): Promise<void> {
  // Hovering puts the pointer on the target, and the button then stays down until the awaited page
  // shows. The app's own threshold thus sets how long the press lasts; a release before that could
  // count as a plain tap.
  await target.hover();
  await page.mouse.down();
  await expect(opens).toBeVisible();
  await page.mouse.up();
}

const overlay = (page: Page) => page.getByTestId('overlay');
const dialog = (page: Page) => page.getByTestId('ConfirmDialog');

test('a building added from the room list appears at once, and is renamed and deleted on its detail page', async ({ page, sim }) => {
  const list = await roomManage(page, sim);
  // Given an array, toHaveText demands the same number of items in the same order, so an extra or
  // missing building fails too.
  await expect(list.getByTestId('RoomListBuildingItem')).toHaveText(['全部', '1号楼', '2号楼']);
  await expect(list.getByTestId('RoomListFloorHeader').first()).toHaveText('1号楼 · 1层');

  await list.getByLabel('添加').click();
  await page.getByTestId('RoomAddSheet').getByText('添加楼栋').click();
  const add = topPage(page, 'BuildingAddPage');
  await add.getByText('确定').click();
  // Confirming an empty name shows this message. The exact match keeps longer texts that contain
  // the same words from counting.
  await expect(add.getByText('请输入楼栋名称', { exact: true })).toBeVisible();
  const name = add.getByPlaceholder('请输入楼栋名称，最长8个字符');
  // Nine characters go in and the field keeps the first eight, dropping the final 四.
  await name.fill('三号楼东区一二三四');
  await expect(name).toHaveValue('三号楼东区一二三');
  await name.fill('3号楼');
  await add.getByText('确定').click();
  await expect(page.locator('[data-route="/basic_data/building/add"]')).toHaveCount(0);
  await expect(list.getByTestId('RoomListBuildingItem')).toHaveText(['全部', '1号楼', '2号楼', '3号楼']);

  const detail = topPage(page, 'BuildingDetailPage');
  // The filter matches part of the text, which is enough here because one entry contains 3号楼.
  await longPress(page, list.getByTestId('RoomListBuildingItem').filter({ hasText: '3号楼' }), detail);
  const field = detail.getByPlaceholder('请输入楼栋名称');
  await expect(field).toHaveValue('3号楼');
  await field.fill('3号楼A');
  await detail.getByText('保存').click();
  await expect(overlay(page)).toContainText('保存成功');
  await expect(list.getByTestId('RoomListBuildingItem')).toHaveText(['全部', '1号楼', '2号楼', '3号楼A']);
  await expect(page.locator('[data-route="/basic_data/building/detail"]')).toHaveCount(0);

  await longPress(page, list.getByTestId('RoomListBuildingItem').filter({ hasText: '3号楼A' }), topPage(page, 'BuildingDetailPage'));
  await topPage(page, 'BuildingDetailPage').getByText('删除').click();
  await expect(dialog(page)).toContainText('删除楼栋会同时删除楼栋内的楼层和房间，且无法恢复，确定要删除吗？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toContainText('删除成功');
  await expect(list.getByTestId('RoomListBuildingItem')).toHaveText(['全部', '1号楼', '2号楼']);
  const edits = await sim.requests('/api/client/hotel/building/');
  // One detail request belongs to each of the two long presses. The confirmation with an empty
  // name left no entry, so it was stopped in the page.
  expect(edits.map((r) => [r.path, r.body])).toEqual([
    ['/api/client/hotel/building/add', { buildingName: '3号楼' }],
    ['/api/client/hotel/building/detail', { buildingId: 'b-3' }],
    ['/api/client/hotel/building/edit', { buildingId: 'b-3', buildingName: '3号楼A' }],
    ['/api/client/hotel/building/detail', { buildingId: 'b-3' }],
    ['/api/client/hotel/building/del', { buildingId: 'b-3' }],
  ]);
});

test('floors are previewed as chips and a removed chip is not sent', async ({ page, sim }) => {
  await (await roomManage(page, sim)).getByLabel('添加').click();
  await page.getByTestId('RoomAddSheet').getByText('添加楼层').click();
  const add = topPage(page, 'FloorAddPage');
  await expect(add.getByText('请选择楼栋')).toBeVisible();

  // Without a starting floor the preview puts a message at the field.
  await add.getByText('预览').click();
  await expect(add.getByText('请输入起始楼层', { exact: true })).toBeVisible();
  // Both ends of the range count: 4 to 6 gives three chips.
  await add.getByPlaceholder('起始楼层').fill('4');
  await add.getByPlaceholder('结束楼层', { exact: true }).fill('6');
  await add.getByText('预览').click();
  await expect(add.getByTestId('FloorChip')).toHaveText(['4楼', '5楼', '6楼']);
  // Chips alone are not enough to save: with no building chosen, a prompt appears and the page
  // stays open.
  await add.getByText('保存').click();
  await expect(overlay(page)).toContainText('请选择楼栋');

  // Text matching folds a run of white space into one space, so the width of the gap in this label
  // does not matter.
  await add.getByText('楼        栋').click();
  const picker = topPage(page, 'BuildingListPage');
  await picker.getByText('2号楼').click();
  await expect(add.getByText('2号楼')).toBeVisible();
  // Removing the middle chip shows that the floors sent come from the remaining chips and not from
  // the range 4 to 6.
  await add.getByTestId('FloorChip').filter({ hasText: '5楼' }).locator('.van-tag__close').click();
  await expect(add.getByTestId('FloorChip')).toHaveText(['4楼', '6楼']);
  await page.screenshot({ path: '.e2e-artifacts/floor-add-preview.png' });
  await add.getByText('保存').click();
  await expect(page.locator('[data-route="/basic_data/floor/add"]')).toHaveCount(0);

  // This takes the first request to the path. Had the save without a building been sent, it would
  // stand first and fail the body check.
  const [request] = await sim.requests('/api/client/hotel/floor/add');
  expect(request.headers['content-type']).toContain('application/json');
  expect(request.body).toEqual([
    { buildingId: 'b-2', floorNum: 4, floorName: '4楼' },
    { buildingId: 'b-2', floorNum: 6, floorName: '6楼' },
  ]);
  // the floor list of that building shows them
  await openRoute(page, '/basic_data/floor/list', { is_choose: true, building_id: 'b-2', building_name: '2号楼' });
  // The added floors carry the name sent as floorName, 4楼 and 6楼, while the floors that were there
  // before end in 层.
  await expect(topPage(page, 'FloorListPage').getByTestId('PropertyListItem')).toHaveText(['1层', '2层', '3层', '4楼', '6楼']);
});

test('room types from presets and by name go in one JSON array; a type in use is not deleted', async ({ page, sim }) => {
  await (await dataManage(page, sim)).getByText('房型管理').click();
  const list = topPage(page, 'RoomTypeListPage');
  await expect(list.getByTestId('PropertyListItem')).toHaveText(['标准间', '大床房', '套房']);
  await list.getByLabel('添加').click();
  const add = topPage(page, 'RoomTypeAddPage');
  await add.getByText('确定').click();
  await expect(overlay(page)).toContainText('请输入房型名称或选择基础房型');
  await add.getByPlaceholder('请输入房型名称，最多10个字符').fill('豪华间');
  // 五室两厅 is tapped before 单人房, yet the request below lists 单人房 first: the typed name leads, and
  // the presets do not follow the order of the taps.
  await add.getByTestId('RoomTypePreset').filter({ hasText: '五室两厅' }).click();
  // The anchored pattern picks the preset whose whole text is 单人房, so a longer name containing it
  // cannot match.
  await add.getByTestId('RoomTypePreset').filter({ hasText: /^\s*单人房\s*$/ }).click();
  await expect(add.getByTestId('RoomTypePreset').filter({ hasText: '五室两厅' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: '.e2e-artifacts/room-type-add.png' });
  await add.getByText('确定').click();
  // The new types follow the three existing ones in the order in which they were sent.
  await expect(list.getByTestId('PropertyListItem')).toHaveText(['标准间', '大床房', '套房', '豪华间', '单人房', '五室两厅']);
  const [request] = await sim.requests('/api/client/hotel/roomType/batch_add');
  expect(request.body).toEqual(['豪华间', '单人房', '五室两厅']);

  await list.getByText('标准间').click();
  const detail = topPage(page, 'RoomTypeDetailPage');
  await expect(detail.getByPlaceholder('请输入房型名称，最多10个字符')).toHaveValue('标准间');
  await detail.getByText('删除').click();
  await expect(dialog(page)).toContainText('删除后无法恢复，确定要删除吗？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // The deletion is confirmed in the dialog but refused because six rooms still use the type. The
  // message carries the reason, and the detail page must stay open.
  await expect(overlay(page)).toContainText('房型 标准间 下还有6个房间，不能删除(409)');
  await expect(detail).toBeVisible();
});

test('the room picker refuses a room that has a lock and returns one without', async ({ page, sim }) => {
  await openSignedIn(page, sim, '/basic_data/room/list', { is_choose: true, is_bind_room: true });
  const picker = topPage(page, 'RoomListPage');
  await pickBuilding(picker, '1号楼');
  const cells = picker.getByTestId('RoomListRoomCell');
  // Patterns are used because a cell may hold more text than its number; the array still fixes the
  // count and the order.
  await expect(cells).toHaveText([/101/, /102/, /103/, /104/, /201/, /202/, /203/]);
  // Index 0 is room 101, greyed because it has a lock; index 2 is room 103, which has none.
  await expect(cells.nth(0)).toHaveAttribute('data-greyed', 'true');
  await expect(cells.nth(2)).toHaveAttribute('data-greyed', 'false');
  await page.screenshot({ path: '.e2e-artifacts/room-picker.png' });
  await cells.nth(0).click();
  // A page that is closing can stay visible for a moment, so the visibility check below would
  // prove little before things have come to rest.
  await settled(page);
  await expect(picker).toBeVisible();
  await cells.nth(2).click();
  await expect(page.locator('[data-route="/basic_data/room/list"]')).toHaveCount(0);
  const [{ result }] = await hookResults(page);
  expect(result).toMatchObject({ roomId: 'r-103', roomNo: '103', buildingId: 'b-1', floorName: '1层', gatewayDeviceId: 'gw-1' });
  // toMatchObject ignores extra properties, so the absence of a lock's deviceId needs a check of
  // its own.
  expect((result as { deviceId?: string }).deviceId).toBeUndefined();
});

test('the building picker returns the tapped building; back returns nothing', async ({ page, sim }) => {
  await openSignedIn(page, sim, '/basic_data/building/list', { is_choose: true });
  await topPage(page, 'BuildingListPage').getByText('2号楼').click();
  await expect(page.locator('[data-route="/basic_data/building/list"]')).toHaveCount(0);
  await openRoute(page, '/basic_data/building/list', { is_choose: true });
  await expect(topPage(page, 'BuildingListPage').getByText('1号楼')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/basic_data/building/list"]')).toHaveCount(0);
  // The results of both openings add up in order: the tapped building first, then undefined for
  // the one left with back.
  expect((await hookResults(page)).map((r) => r.result)).toEqual([{ id: 'b-2', name: '2号楼', selected: false }, undefined]);
});
