/*
 * Tests the room status board, the management tab with its areas, and the staff member's room tab.
 * Most flows sign in, wait for the first load, change a filter or tab, and then compare both the
 * rooms shown and the requests the simulator logged. Failures are armed with fail-next just ahead
 * of the request they should hit, since they strike once and the next load succeeds. The order of
 * arming, loading and clearing the log therefore matters in these tests.
 */
import type { Page } from '@playwright/test';
import { expect, openRoute, seedSession, signedIn, test, topPage, type SimHandle } from './fixtures';

/**
 * Seeded as job_number before the staff sign-in and expected back as staffId in the room queries.
 */
const STAFF_USER_ID = 's-7001';

async function adminHome(page: Page, sim: SimHandle): Promise<void> {
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
}

/** The query or form of each request to a path, in order. */
async function sent(sim: SimHandle, path: string, part: 'query' | 'body'): Promise<Array<Record<string, unknown>>> {
  // The path is compared again because sim.requests can also return longer paths that start with
  // the one given, as the building/ prefix in the property tests shows.
  return (await sim.requests(path)).filter((r) => r.path === path).map((r) => r[part] as Record<string, unknown>);
}

/** Picks a building on the filter page through the building list in choose mode, then confirms. */
async function filterByBuilding(page: Page, name: string): Promise<void> {
  const filter = topPage(page, 'FilterDataPage');
  await filter.getByText('楼    栋').click();
  await topPage(page, 'BuildingListPage').getByText(name).click();
  // The name must show in the filter before it is confirmed, or the confirmation could go out
  // without the building. The last wait makes sure the filter page is gone before the caller uses
  // the tab beneath.
  await expect(filter.getByTestId('FilterBuilding')).toHaveText(name);
  await filter.getByText('确定').click();
  await expect(page.locator('[data-route="/common/filter_data"]')).toHaveCount(0);
}

test('the status board counts the rooms by state and filters its cards by state and room type', async ({ page, sim }) => {
  const workers: string[] = [];
  // The listener is attached before sign-in because worker events are not replayed: a worker
  // started earlier would be missed by the count at the end.
  page.on('worker', (worker) => workers.push(worker.url()));
  await adminHome(page, sim);
  await openRoute(page, '/room/status');
  const board = topPage(page, 'RoomStatusPage');
  // The counts add up to the ten cards expected below: 5 + 2 + 1 + 1 + 1.
  await expect(board.getByTestId('RoomStateCountChip')).toHaveText(['空房(5)', '在住(2)', '预抵(1)', '预离(1)', '维修(1)']);
  const cards = board.getByTestId('RoomStateCard');
  await expect(cards).toHaveCount(10);
  await expect(board.getByTestId('RoomGridHeader').first()).toHaveText('1号楼 · 1层');
  // room 101: its lock online with a full battery, power taken through its gateway
  await expect(cards.first()).toHaveAttribute('data-marks', 'online energy-4 power-on battery-4');
  // each drawn as one of the card's pictures
  expect(await cards.first().evaluate((el) => getComputedStyle(el).backgroundImage.match(/url\(/g)?.length)).toBe(4);

  await board.getByLabel('筛选').click();
  const states = board.getByTestId('RoomStateChips');
  await expect(states.getByRole('radio')).toHaveText(['全部', '空房', '在住', '预抵', '预离', '维修']);
  await expect(states.getByRole('radio', { name: '全部' })).toHaveAttribute('aria-checked', 'true');
  await states.getByText('在住').click();
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toHaveAttribute('data-state', '2');
  await states.getByText('全部').click();
  await expect(cards).toHaveCount(10);
  await board.getByTestId('RoomTypeChips').getByText('大床房').click();
  await expect(cards).toHaveCount(4);
  // One body per load: the first, 在住, 全部 and then the room type. Choosing 全部 leaves roomState out
  // altogether, so the third body is empty like the first.
  expect(await sent(sim, '/api/client/hotel/state/curr_room_state', 'body')).toEqual([{}, { roomState: '2' }, {}, { roomTypeId: 'rt-2' }]);
  // every load of the grid reloads the counters too
  expect(await sent(sim, '/api/client/hotel/state/room_state_analysis', 'body')).toHaveLength(4);

  // The board is still narrowed to 大床房 here, which makes room 103 the first card.
  await cards.first().click();
  await expect(page.getByTestId('RoomStateSheet')).toContainText('103');
  // The room lists were read off the page's thread: the app handed the transport its decode worker.
  expect(workers.filter((url) => url.includes('decode.worker'))).toHaveLength(1);
});

test('an empty board offers to add rooms', async ({ page, sim }) => {
  await adminHome(page, sim);
  await openRoute(page, '/room/status');
  const board = topPage(page, 'RoomStatusPage');
  // Waiting for the full board first means the placeholder below can only come from the filtered
  // answer, not from a board that has yet to load.
  await expect(board.getByTestId('RoomStateCard')).toHaveCount(10);
  // no room has this type: the answer is a real, empty list
  await board.getByLabel('筛选').click();
  await board.getByTestId('RoomTypeChips').getByText('套房').click();
  await expect(board.getByTestId('NoRoomPlaceholder')).toContainText('还没有添加房间信息');
  await board.getByText('立即添加').click();
  await expect(topPage(page, 'RoomListPage')).toBeVisible();
});

/**
 * Three ways for a load to fail: by HTTP status, by the code inside an answer, and by an answer
 * that cannot be read. Each rule is spread into the fail-next call, so a new case needs only a
 * label and its fields.
 */
const BOARD_FAILURES = [
  ['an HTTP 500', { status: 500 }],
  ['a failed envelope', { code: 500, message: '服务繁忙' }],
  ['a malformed answer', { malformed: true }],
] as const;

for (const [label, rule] of BOARD_FAILURES) {
  test(`a board whose first load meets ${label} says so without a toast and loads again on retry`, async ({ page, sim }) => {
    await adminHome(page, sim);
    // Armed after the home page is up and before the board opens, so the board's first load takes
    // the failure. It is used up by then, and the retry gets the ten rooms.
    await sim.control('fail-next', { path: '/api/client/hotel/state/curr_room_state', ...rule });
    await openRoute(page, '/room/status');
    const board = topPage(page, 'RoomStatusPage');
    await expect(board.getByTestId('LoadFailedView')).toContainText('加载失败');
    // A failed load must not pass for a hotel without rooms, which would offer to add some.
    await expect(board.getByTestId('NoRoomPlaceholder')).toHaveCount(0);
    await expect(page.getByTestId('overlay')).toHaveCount(0);
    await board.getByRole('button', { name: '重新加载' }).click();
    await expect(board.getByTestId('RoomStateCard')).toHaveCount(10);
    await expect(board.getByTestId('LoadFailedView')).toHaveCount(0);
  });
}

test('a failed reload of the board keeps the rooms it shows', async ({ page, sim }) => {
  await adminHome(page, sim);
  await openRoute(page, '/room/status');
  const board = topPage(page, 'RoomStatusPage');
  await expect(board.getByTestId('RoomStateCard')).toHaveCount(10);
  // Armed only after the first load has succeeded, so the failure falls on the reload caused by
  // the chip.
  await sim.control('fail-next', { path: '/api/client/hotel/state/curr_room_state', status: 500 });
  await board.getByLabel('筛选').click();
  await board.getByTestId('RoomStateChips').getByText('在住').click();
  // The cards are there already, so without waiting for the second request the next check would
  // pass before any reload was sent.
  await expect.poll(async () => (await sim.requests('/api/client/hotel/state/curr_room_state')).length).toBe(2);
  // Ten cards and not the two for 在住: the failed answer leaves the earlier rooms in place, and the
  // failure view stays away.
  await expect(board.getByTestId('RoomStateCard')).toHaveCount(10);
  await expect(board.getByTestId('LoadFailedView')).toHaveCount(0);
});

test('a management area whose first load failed says so and loads again on retry', async ({ page, sim }) => {
  // The student area loads as soon as the home page opens, so this failure has to be armed before
  // signing in.
  await sim.control('fail-next', { path: '/api/dormrooms', status: 500 });
  await adminHome(page, sim);
  const students = page.getByTestId('ManagementTab').locator('[data-category="1"]');
  await expect(students.getByTestId('LoadFailedView')).toContainText('加载失败');
  await expect(students.getByTestId('EmptyDataView')).toHaveCount(0);
  await students.getByRole('button', { name: '重新加载' }).click();
  await expect(students.getByTestId('DormRoomTile')).toHaveCount(7);
});

test('the management tab shows each area, a real second page, and its room sheet', async ({ page, sim }) => {
  // Added before sign-in so that the first load sees them: with the seven student rooms already
  // there this makes 127, more than one page of 100.
  await sim.control('property/generate-rooms', { count: 120, category: '1' });
  await adminHome(page, sim);
  const tab = page.getByTestId('ManagementTab');
  const students = tab.locator('[data-category="1"]');
  await expect(students.getByTestId('DormRoomTile').first()).toContainText('101');
  await expect(students.getByTestId('DormRoomTile').first()).toContainText('2/4');

  await tab.getByRole('tab', { name: '职工宿舍' }).click();
  // The tile's texts run together: 2030/2 is room 203 followed by 0/2.
  await expect(tab.locator('[data-category="2"]').getByTestId('DormRoomTile')).toHaveText(['2030/2', '1011/2']);

  // the first page holds 100 of the 127 student rooms; the rest come when the list is scrolled to its end
  await tab.getByRole('tab', { name: '学生宿舍' }).click();
  const scrollToEnd = () => students.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await scrollToEnd();
  await expect(students.getByTestId('RefreshFooter')).toBeVisible();
  // Each entry is category/page, with pages counted from 0. Returning to the student area added no
  // request of its own; 1/1 comes from the scroll.
  await expect.poll(async () => (await sent(sim, '/api/dormrooms', 'query')).map((q) => `${String(q.category)}/${String(q.page)}`)).toEqual(['1/0', '2/0', '1/1']);
  // The added rooms make the list longer, so its end has moved and has to be scrolled to again.
  await scrollToEnd();
  await expect(students.getByTestId('DormRoomTile').last()).toContainText('620');

  await tab.getByRole('tab', { name: '职工宿舍' }).click();
  await tab.locator('[data-category="2"]').getByTestId('DormRoomTile').first().click();
  const sheet = page.getByTestId('RoomActionsSheet');
  await expect(sheet).toContainText('203(1号楼 · 2层 · 大床房)');
  // This room's sheet offers exactly these two actions; the array would fail on a third.
  await expect(sheet.locator('.action-row')).toHaveText(['人员管理', '添加设备']);
  await sheet.getByText('添加设备').click();
  await expect(topPage(page, 'DeviceChooseTypePage')).toHaveAttribute('data-route', '/device/add/choose_type');
});

test('a filter reloads all three areas, and the tab is built anew on every return', async ({ page, sim }) => {
  await adminHome(page, sim);
  const tab = page.getByTestId('ManagementTab');
  // The filter is opened from the office area, so the reload of the other two areas cannot be due
  // to their tabs being tapped.
  await tab.getByRole('tab', { name: '办公区' }).click();
  await expect(tab.locator('[data-category="4"]').getByTestId('DormRoomTile')).toHaveCount(1);
  await tab.getByLabel('筛选').click();
  await filterByBuilding(page, '2号楼');
  // The student area has been narrowed although its tab was not tapped: one room, 201, with 0/4.
  await expect(tab.locator('[data-category="1"]').getByTestId('DormRoomTile')).toHaveText(['2010/4']);
  const queries = await sent(sim, '/api/dormrooms', 'query');
  // Only the last three queries belong to the filter; those before it came from the first loads.
  // Each area starts again at page 0.
  expect(queries.slice(-3)).toEqual(['1', '2', '4'].map((category) => ({ category, page: '0', size: '100', buildingId: 'b-2' })));

  // a room's sheet leads to its residents
  await tab.getByRole('tab', { name: '学生宿舍' }).click();
  await tab.locator('[data-category="1"]').getByTestId('DormRoomTile').first().click();
  await page.getByTestId('RoomActionsSheet').getByText('人员管理').click();
  await expect(topPage(page, 'RoomPersonManagePage')).toHaveAttribute('data-route', '/room/person_manage');
  await page.goBack();
  await expect(topPage(page, 'MainPage')).toBeVisible();

  await page.locator('.shell-bar').getByText('我的').click();
  // Leaving for 我的 takes the tab out of the DOM, so it keeps neither its area nor its filter.
  await expect(page.getByTestId('ManagementTab')).toHaveCount(0);
  // With the log emptied while the tab is gone, every query found below comes from the newly built
  // one.
  await sim.control('clear-requests');
  await page.locator('.shell-bar').getByText('管理中心').click();
  const fresh = page.getByTestId('ManagementTab');
  await expect(fresh.getByRole('tab', { name: '学生宿舍' })).toHaveAttribute('aria-selected', 'true');
  await expect(fresh.locator('[data-category="1"]').getByTestId('DormRoomTile')).toHaveCount(7);
  // A single query without buildingId: the filter is forgotten, and only the selected student area
  // has loaded.
  expect(await sent(sim, '/api/dormrooms', 'query')).toEqual([{ category: '1', page: '0', size: '100' }]);
});

test('the staff room tab asks by the staff user id and narrows by the filter', async ({ page, sim }) => {
  // what the staff sign-in stores as "job_number"
  await seedSession(page, { job_number: STAFF_USER_ID });
  await signedIn(page, sim, 'staff');
  const tab = page.getByTestId('StaffRoomTab');
  const rows = tab.getByTestId('AuthRoomItem');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1)).toContainText('一号楼104');
  await expect(rows.nth(0)).toContainText('有效期:永久有效');
  await expect(rows.nth(2)).toContainText('有效期:2024-09-01 08:00:00~2025-02-28 08:00:00');

  await tab.getByLabel('筛选').click();
  await filterByBuilding(page, '2号楼');
  await expect(rows).toHaveCount(1);
  await tab.getByLabel('筛选').click();
  // Clearing applies at once: no confirmation follows, and the third query goes out without
  // buildingId.
  await topPage(page, 'FilterDataPage').getByText('清除').click();
  await expect(rows).toHaveCount(3);
  expect(await sent(sim, '/api/dormstaff/inquire_auth_rooms', 'query')).toEqual([
    { staffId: STAFF_USER_ID },
    { staffId: STAFF_USER_ID, buildingId: 'b-2' },
    { staffId: STAFF_USER_ID },
  ]);

  await rows.first().click();
  await expect(topPage(page, 'RoomKeysPage').locator('.app-bar-title')).toHaveText('101');
  // the tab kept its rooms while covered
  await page.goBack();
  await expect(rows).toHaveCount(3);
  // Still the three queries from before the visit to the keys page, so coming back did not load
  // the list again.
  expect(await sent(sim, '/api/dormstaff/inquire_auth_rooms', 'query')).toHaveLength(3);
});
