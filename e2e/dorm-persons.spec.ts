/*
 * Tests the pages for managing students and staff and for filling rooms, checking the visible
 * result together with the requests behind it. personsTab signs in and opens the tab, rowAction
 * goes from a list row through its sheet to an action, and sent reads the simulator's request log.
 * Counts of requests matter as much as texts here, because they show whether a list was kept or
 * loaded again. Several tests wait for the overlay to vanish before they go on, so that an old
 * message is not taken for a new one.
 */
import type { Page } from '@playwright/test';
import { expect, openRoute, signedIn, test, topPage, type SimHandle } from './fixtures';

const overlay = (page: Page) => page.getByTestId('overlay');

/** The requests to a path (exactly), in order. */
async function sent(sim: SimHandle, path: string, method = 'GET') {
  // The path is compared exactly because one path can be the start of another, as
  // /api/dormstudents is of /api/dormstudents/inquire_auth_rooms. The method is compared so that a
  // PUT or POST to a list's path does not count as a load.
  return (await sim.requests(path)).filter((r) => r.path === path && r.method === method);
}

async function personsTab(page: Page, sim: SimHandle) {
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  await page.locator('.shell-bar').getByText('人员').click();
  const tab = page.getByTestId('PersonTab');
  await expect(tab.getByText('人员管理')).toBeVisible();
  return tab;
}

/** Taps a person's row and one action of its sheet. */
async function rowAction(page: Page, row: ReturnType<Page['locator']>, sheet: string, action: string) {
  await row.click();
  await page.getByTestId(sheet).getByText(action).click();
  // The sheet has to be gone before the caller goes on, or it could catch the next tap.
  await expect(page.getByTestId(sheet)).toHaveCount(0);
}

test('both lists keep their state, and a saved student reloads only the student list', async ({ page, sim }) => {
  const tab = await personsTab(page, sim);
  const students = tab.getByTestId('StudentListItem');
  await expect(students.first()).toHaveText(/王一 \(男\)\s*学号：2024001\s*电话：13800000001\s*院系：机电学院\s*班级：机电2401/);
  // an older record without sex or class: "女" and empty values after the labels
  await expect(students.last()).toContainText('钱六 (女)');
  await expect(students.last()).toContainText('班级：');

  await tab.getByRole('tab', { name: '职工管理' }).click();
  await expect(tab.getByTestId('StaffListItem').first()).toContainText('张三 (男)');
  await expect(tab.getByTestId('StaffListItem').first()).toContainText('部门：后勤处');
  await tab.getByRole('tab', { name: '学生管理' }).click();
  await expect(students).toHaveCount(4);
  // One request per list after switching there and back: returning to a tab shows the rows it
  // kept. Pages count from 0, and the query values are strings.
  expect((await sent(sim, '/api/dormstudents')).map((r) => r.query)).toEqual([{ page: '0', size: '40' }]);
  expect(await sent(sim, '/api/dormstaff')).toHaveLength(1);

  await rowAction(page, students.first(), 'StudentItemActions', '编辑');
  const edit = topPage(page, 'StudentEditPage');
  await expect(edit.getByText('修改学生信息')).toBeVisible();
  const classField = edit.getByLabel('班级');
  await expect(classField).toHaveValue('机电2401');
  await classField.fill('机电2499');
  await edit.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('修改成功');
  await expect(topPage(page, 'MainPage')).toBeVisible();
  await expect(students.first()).toContainText('班级：机电2499');

  const [put] = await sent(sim, '/api/dormstudents', 'PUT');
  // The test edits one field, but the whole record goes back: values it never touched, such as
  // deptId and fingerprint, must survive the save. The count of 16 keys below catches one that was
  // dropped or added.
  expect(put.body).toMatchObject({ id: 'p-1', bj: '机电2499', name: '王一', sex: 1, deptId: 3, fingerprint: 'fp-p-1-1', campus: '主校区' });
  expect(Object.keys(put.body as object)).toHaveLength(16);
  // The first load plus one after the save; the staff list stays at its single load.
  expect(await sent(sim, '/api/dormstudents')).toHaveLength(2);
  expect(await sent(sim, '/api/dormstaff')).toHaveLength(1);

  // the refresh button reloads the list shown, and only it
  await tab.getByRole('tab', { name: '职工管理' }).click();
  await tab.getByRole('button', { name: '刷新' }).click();
  // The click can return before the request has reached the simulator, so the count is polled,
  // from the one earlier load to two.
  await expect.poll(async () => (await sent(sim, '/api/dormstaff')).length).toBe(2);
  expect(await sent(sim, '/api/dormstudents')).toHaveLength(2);
});

test("a student's fingerprints, movement track and rooms", async ({ page, sim }) => {
  const tab = await personsTab(page, sim);
  // A locator, not a fixed element: the first row is looked up again after each return to the
  // list.
  const wang = tab.getByTestId('StudentListItem').first();

  await rowAction(page, wang, 'StudentItemActions', '编辑');
  const edit = topPage(page, 'StudentEditPage');
  // The seeded student has a first fingerprint and no second, so the second button is the one to
  // collect with; it asks for confirmation before the request goes out.
  await expect(edit.getByRole('button', { name: '指纹1' })).toHaveAttribute('data-collected', 'true');
  await expect(edit.getByRole('button', { name: '指纹2' })).toHaveAttribute('data-collected', 'false');
  await edit.getByRole('button', { name: '指纹2' }).click();
  const dialog = page.getByTestId('ConfirmDialog');
  await expect(dialog).toContainText('是否采集指纹2？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('修改成功');
  const [entry] = await sent(sim, '/api/client/personnel/enter_fingerprint', 'POST');
  // guestType and index are sent as strings, and index is the number of the button that was
  // tapped.
  expect(entry.body).toEqual({ guestId: 'p-1', guestType: '2', index: '2' });
  await expect(overlay(page)).toHaveCount(0);
  await page.goBack();
  await expect(topPage(page, 'MainPage')).toBeVisible();

  await rowAction(page, wang, 'StudentItemActions', '轨迹');
  const track = topPage(page, 'PersonMovementPage');
  await expect(track.getByText('王一的轨迹')).toBeVisible();
  const events = track.getByTestId('PersonMovementItem');
  await expect(events).toHaveCount(20);
  // the newest event, 23:00 UTC on 1 September, in the app's zone
  await expect(events.first()).toHaveText(/1号楼1层101\s*3\s*4\s*2024-09-02 07:00:00/);
  // The track is asked for by the pass number, not by the person's id. The 20 rows above are one
  // full page, and no second page has been requested yet.
  expect((await sent(sim, '/api/devicelocklog')).map((r) => r.query)).toEqual([{ ipassNo: 'IC2024001', page: '0', size: '20' }]);
  await page.goBack();

  await rowAction(page, wang, 'StudentItemActions', '分配');
  const rooms = topPage(page, 'PersonSetRoomPage');
  await expect(rooms.getByText('分配入住')).toBeVisible();
  const items = rooms.getByTestId('PersonRoomItem');
  await expect(items).toHaveCount(2);
  await expect(items.first()).toHaveText(/101\s*1号楼\/1层\s*下发成功\s*有效期:永久有效/);
  await expect(items.last()).toContainText('一号楼104');
  // The two rooms cover both forms of the row: the first is issued and valid without limit, the
  // second has no issued mark and shows a period with both ends.
  await expect(items.last()).not.toContainText('下发成功');
  await expect(items.last()).toContainText('有效期:2024-09-01 08:00:00~2025-02-28 08:00:00');
  expect((await sim.requests('/api/dormstudents/inquire_auth_rooms')).map((r) => r.query)).toEqual([{ studentId: 'p-1' }]);
  await items.first().click();
  const sheet = page.getByTestId('PersonRoomSheet');
  await expect(sheet.getByRole('button')).toHaveText(['移出房间', '添加楼层', '添加房间', '批量添加房间']);
  await sheet.getByRole('button', { name: '移出房间' }).click();
  await expect(sheet).toHaveCount(0);
});

test('a staff member\'s "编辑" opens the staff form filled with the record', async ({ page, sim }) => {
  const tab = await personsTab(page, sim);
  await tab.getByRole('tab', { name: '职工管理' }).click();
  await rowAction(page, tab.getByTestId('StaffListItem').filter({ hasText: '张三' }), 'StaffItemActions', '编辑');
  const edit = topPage(page, 'StaffEditPage');
  await expect(edit.getByText('修改职工信息')).toBeVisible();
  await expect(edit.getByLabel('姓名')).toHaveValue('张三');
});

test('a staff member added from an empty form carries every key, with its uploaded photo', async ({ page, sim }) => {
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  // Opened by its route with no id, the form starts empty and under the title for adding.
  await openRoute(page, '/staff/edit');
  const edit = topPage(page, 'StaffEditPage');
  await expect(edit.getByText('添加职工')).toBeVisible();

  await edit.getByRole('button', { name: '确定' }).click();
  await expect(edit.locator('.van-field__error-message')).toHaveText(['请输入姓名']);
  // The missing name stops the save inside the form, so no POST may have gone out.
  expect(await sent(sim, '/api/dormstaff', 'POST')).toHaveLength(0);

  const phone = edit.getByLabel('电话');
  // pressSequentially sends single key presses, so the field's own filter meets them as it would
  // real typing: letters leave it empty, and of the twelve digits 139000000012 the first eleven
  // stay, 13900000001.
  await phone.pressSequentially('abc');
  await expect(phone).toHaveValue('');
  await phone.pressSequentially('139000000012');
  await expect(phone).toHaveValue('13900000001');

  // fingerprints need the id of a saved person
  await edit.getByRole('button', { name: '指纹1' }).click();
  await expect(overlay(page)).toHaveText('请先保存人员信息，再采集指纹');
  await expect(overlay(page)).toHaveCount(0);

  await edit.getByRole('button', { name: '照片' }).click();
  await page.getByTestId('PhotoSheet').getByRole('button', { name: '相册' }).click();
  // The box holds the photo's full address on the simulator, while the record posted below carries
  // just the part from face/ on.
  await expect(edit.getByTestId('FacePhotoBox')).toHaveAttribute('data-photo', `${sim.url}/oss/face/u-1.png`);
  await expect(overlay(page)).toHaveCount(0);

  await edit.getByLabel('姓名').fill('周五');
  await edit.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('添加成功');
  await expect(topPage(page, 'MainPage')).toBeVisible();
  const [post] = await sent(sim, '/api/dormstaff', 'POST');
  // These thirteen keys must be present with null, since toEqual tells null from a missing key. Of
  // the seven others, text fields left blank go out as empty strings, and sex is 1 although the
  // test never chose it.
  const nulls = ['id', 'campus', 'deptId', 'img', 'fingerprint', 'fingerprint1', 'fingerprint2', 'entryTime', 'remark', 'createTime', 'enabled', 'faceFeatures', 'state'];
  expect(post.body).toEqual({
    ...Object.fromEntries(nulls.map((k) => [k, null])),
    dept: '', name: '周五', sex: 1, jobNumber: '', ipassNo: '', phone: '13900000001', face: 'face/u-1.png',
  });
});

test('a full room answers its add button with "已满员"; a room with a free place opens the chooser', async ({ page, sim }) => {
  // Two more people bring room 101 to four, which fills it. They move in before sign-in, so the
  // app meets the room already full.
  await sim.control('dorm/move-in', { roomId: 'r-101', personIds: ['p-3', 'p-6'] });
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  const management = page.getByTestId('ManagementTab');
  await management.locator('[data-category="1"]').getByTestId('DormRoomTile').first().click();
  await page.getByTestId('RoomActionsSheet').getByText('人员管理').click();
  const residents = topPage(page, 'RoomPersonManagePage');
  await expect(residents.getByText('1号楼1层101在住人员')).toBeVisible();
  await expect(residents.getByTestId('RoomOccupantItem')).toHaveCount(4);
  await expect(residents.getByTestId('RoomOccupantItem').nth(2)).toHaveText(/赵三\s*2024003\s*1\s*英语2402\s*外语学院/);
  await residents.getByRole('button', { name: '添加人员' }).click();
  await expect(overlay(page)).toHaveText('已满员');
  await expect(overlay(page)).toHaveCount(0);
  await page.goBack();

  await management.getByRole('tab', { name: '职工宿舍' }).click();
  // The second category is the staff grid. Its first room has no residents, so the same button
  // leads on to the chooser this time.
  await management.locator('[data-category="2"]').getByTestId('DormRoomTile').first().click();
  await page.getByTestId('RoomActionsSheet').getByText('人员管理').click();
  const empty = topPage(page, 'RoomPersonManagePage');
  await expect(empty.getByText('1号楼2层203在住人员')).toBeVisible();
  await expect(empty.getByTestId('EmptyDataView')).toBeVisible();
  await empty.getByRole('button', { name: '添加人员' }).click();
  const choose = topPage(page, 'RoomPersonChoosePage');
  await expect(choose.getByTestId('StudentListItem')).toHaveCount(4);
  // The chooser loads students in pages of 20, where the persons tab asks for 40. This test never
  // opens that tab, so a single request is expected.
  expect((await sent(sim, '/api/dormstudents')).map((r) => r.query)).toEqual([{ page: '0', size: '20' }]);
});
