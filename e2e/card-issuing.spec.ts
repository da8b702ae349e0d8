/*
 * Issues cards through a simulated card reader and checks three things: what the page says, which
 * request body reached the server, and which records are listed afterwards. Most tests drop
 * earlier requests first so that counts start from zero. Each kind of card has its own endpoint
 * under one common path, and a missing choice must stop the write before any of them is called.
 * Delays, server errors and reader refusals are injected just before the write they concern.
 */
import type { Page } from '@playwright/test';
import { openSeededReader, overlay, READER } from './card-reader-pages';
import { expect, openRoute, signedIn, test, topPage, type SimHandle, pickBuilding } from './fixtures';

const CARD = '/api/client/device/card/';
/**
 * 24 × 60 × 60 × 1000 ms, the exact span expected between a guest card's start and end.
 */
const DAY_MS = 86_400_000;

/**
 * Values travel as text, times and flags included, so the tests wrap times in Number() before
 * comparing them.
 */
type Body = Record<string, string>;
/**
 * Keeps the order in which the requests were made, so the first element is the first card of that
 * kind.
 */
const bodies = async (sim: SimHandle, kind: string) => (await sim.requests(CARD + kind)).map((r) => r.body as Body);

/** Waits for a toast to be shown, then gone, so the next tap reaches the page. */
async function toast(page: Page, text: string) {
  // The order matters: a check for hidden would pass at once if the toast had not come up yet.
  await expect(overlay(page)).toHaveText(text);
  await expect(overlay(page)).toBeHidden();
}

/**
 * Reads the clock inside the page, the one the app's own timestamps come from, not that of the
 * test runner.
 */
const appNow = (page: Page) => page.evaluate(() => Date.now());

test('a guest card from the reader page: the room first, then "写卡成功"; the records list it first; a second card and a refused one', async ({ page, sim }) => {
  const { reader } = await openSeededReader(page, sim);
  // Drops the requests made while opening the reader, so the empty and counted checks below cover
  // only this test's own taps.
  await sim.control('clear-requests');
  const before = await appNow(page);
  await reader.getByRole('button', { name: '发房卡' }).click();
  const guest = topPage(page, 'CreateGuestCardPage');
  const after = await appNow(page);
  await expect(guest.getByTestId('RoomRow')).toContainText('请选择');

  await guest.getByRole('button', { name: '写卡' }).click();
  await toast(page, '请选择房间');
  // The missing room is caught in the page: no card request leaves, so the reader's card is not
  // even read.
  expect(await sim.requests(CARD)).toEqual([]);

  await guest.getByTestId('RoomRow').click();
  const picker = topPage(page, 'RoomListPage');
  await pickBuilding(picker, '1号楼');
  await picker.getByTestId('RoomListRoomCell').filter({ hasText: '101' }).click();
  await expect(guest.getByTestId('RoomRow')).toContainText('101');
  await guest.getByPlaceholder('姓名（非必填）').fill('张三');
  await page.screenshot({ path: '.e2e-artifacts/guest-card.png' });

  await guest.getByRole('button', { name: '写卡' }).click();
  await toast(page, '写卡成功');
  const [sent] = await bodies(sim, 'guest_card');
  // Object.keys keeps insertion order, so this pins the order of the fields as well as their
  // names; toMatchObject below would notice neither order nor extra fields.
  expect(Object.keys(sent)).toEqual(['deviceId', 'cardNo', 'makeNum', 'roomId', 'replaceFlag', 'useName', 'startTime', 'endTime']);
  expect(sent).toMatchObject({ deviceId: READER.id, cardNo: 'A1B2C3D4', makeNum: '0', roomId: 'r-101', replaceFlag: '0', useName: '张三' });
  const start = Number(sent.startTime);
  // The bounds were taken around the opening of the form, with a second of slack each side, so the
  // start time has to come from then and not from a much later write.
  expect(start).toBeGreaterThanOrEqual(before - 1000);
  expect(start).toBeLessThanOrEqual(after + 1000);
  expect(Number(sent.endTime) - start).toBe(DAY_MS);

  // The link is still up: the next card goes through "Already connected" straight to the read.
  await sim.control('card-readers/place', { card: { cardNo: '11223344', type: 1 } });
  await guest.getByRole('button', { name: '写卡' }).click();
  await toast(page, '写卡成功');
  expect((await bodies(sim, 'guest_card')).map((b) => b.cardNo)).toEqual(['A1B2C3D4', '11223344']);

  // Fails one request with a server error. The toast joins message and code, so 房间已停用 and 1012
  // become 房间已停用(1012).
  await sim.control('fail-next', { path: `${CARD}guest_card`, code: 1012, message: '房间已停用' });
  await guest.getByRole('button', { name: '写卡' }).click();
  await toast(page, '房间已停用(1012)');
  // Counts all three attempts since the requests were cleared. Five fits two calls for each
  // written card and one for the card refused after its read: 2 + 2 + 1.
  expect(await sim.requests(`${CARD}decrypt_card_data`)).toHaveLength(5);

  await page.goBack();
  await topPage(page, 'CardReaderDetailPage').getByRole('button', { name: '发卡记录' }).click();
  const records = topPage(page, 'CardRecordListPage').getByTestId('CardRecordItem');
  // Three attempts, two records: the card the server refused leaves none.
  await expect(records).toHaveCount(2);
  await expect(records.first()).toContainText('房卡 (11223344)');
  await expect(records.first()).toContainText('姓名：张三');
  await expect(records.nth(1)).toContainText('房卡 (A1B2C3D4)');
  await page.screenshot({ path: '.e2e-artifacts/card-records.png' });
});

test('the management cards: each tab keeps its choices across switches; a building card for two buildings', async ({ page, sim }) => {
  const { reader } = await openSeededReader(page, sim);
  await sim.control('clear-requests');
  await reader.getByRole('button', { name: '发管理卡' }).click();
  const manage = topPage(page, 'CreateManageCardPage');
  await manage.getByRole('tab', { name: '楼栋卡' }).click();
  // Scoped to the panel because each tab has its own 写卡 button; a page-wide lookup could hit
  // another tab's.
  const buildingTab = manage.getByRole('tabpanel', { name: '楼栋卡' });
  await buildingTab.getByRole('button', { name: '写卡' }).click();
  await toast(page, '请选择楼栋');
  expect(await sim.requests(CARD)).toEqual([]);

  await buildingTab.getByRole('button', { name: '1号楼' }).click();
  await buildingTab.getByRole('button', { name: '2号楼' }).click();
  await manage.getByRole('tab', { name: '总卡' }).click();
  await manage.getByRole('tabpanel', { name: '总卡' }).getByPlaceholder('持卡人名称（非必填）').fill('王五');
  await manage.getByRole('tab', { name: '楼层卡' }).click();
  const floorTab = manage.getByRole('tabpanel', { name: '楼层卡' });
  await expect(floorTab.getByTestId('CardChoiceItem').first()).toHaveText('1层 · 1号楼');
  await floorTab.getByRole('button', { name: '写卡' }).click();
  // The two buildings chosen on the other tab do not count here: each tab checks its own choice.
  await toast(page, '请选择楼层');
  await manage.getByRole('tab', { name: '楼栋卡' }).click();
  // The choices were made before visiting two other tabs, so this fails if a switch rebuilds the
  // tab from its defaults.
  await expect(buildingTab.getByRole('button', { name: '1号楼' })).toHaveAttribute('aria-pressed', 'true');
  await expect(buildingTab.getByRole('button', { name: '2号楼' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: '.e2e-artifacts/building-card.png' });

  await buildingTab.getByRole('button', { name: '写卡' }).click();
  await toast(page, '写卡成功');
  // Several buildings go out as one comma-joined string. useName is empty although a holder was
  // typed on the 总卡 tab, so the name belongs to its tab and is not shared.
  expect(await bodies(sim, 'building_card')).toEqual([expect.objectContaining({ buildings: 'b-1,b-2', replaceFlag: '0', idCardNum: '', useName: '' })]);

  await manage.getByRole('tab', { name: '总卡' }).click();
  await expect(manage.getByRole('tabpanel', { name: '总卡' }).getByPlaceholder('持卡人名称（非必填）')).toHaveValue('王五');
});

test('a master card that replaces the old one, written while the server takes 9 s to read the reader\'s answer: "写卡成功", and the records list it', async ({ page, sim }) => {
  const { reader } = await openSeededReader(page, sim);
  await sim.control('clear-requests');
  await reader.getByRole('button', { name: '发管理卡' }).click();
  // No tab is tapped first, so this relies on 总卡 being the tab the page opens with.
  const master = topPage(page, 'CreateManageCardPage').getByRole('tabpanel', { name: '总卡' });
  await master.getByRole('checkbox', { name: '是否顶替旧卡' }).click();
  // Two delayed answers of 9 s each make about 18 s for the whole write. The answers are late but
  // still succeed, so the card must come out written.
  await sim.control('fail-next', { path: `${CARD}decrypt_card_data`, delayMs: 9000, times: 2 });
  await master.getByRole('button', { name: '写卡' }).click();
  // Allows 25 s for those 18 s. The toast helper is not used because it has no way to pass a
  // longer wait.
  await expect(overlay(page)).toHaveText('写卡成功', { timeout: 25_000 });
  expect(await bodies(sim, 'manage_card')).toEqual([expect.objectContaining({ replaceFlag: '1' })]);
  await page.goBack();
  await topPage(page, 'CardReaderDetailPage').getByRole('button', { name: '发卡记录' }).click();
  await expect(topPage(page, 'CardRecordListPage').getByTestId('CardRecordItem').first()).toContainText('总卡');
});

test('the special cards: "设置房号卡" wants a room, "校时卡" sends its time, a write the reader refuses shows its failure', async ({ page, sim }) => {
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  const before = await appNow(page);
  // Opens the page by route with the reader's id and address as parameters, so the reader's detail
  // page is not visited first.
  await openRoute(page, '/card_reader/create_set_card', { device_id: READER.id, device_mac: READER.mac });
  const set = topPage(page, 'CreateSetCardPage');
  await expect(set.getByRole('tab')).toHaveText(['校时卡', '设置房号卡', '清空房号卡']);
  const after = await appNow(page);

  await set.getByRole('tab', { name: '设置房号卡' }).click();
  await set.getByRole('tabpanel', { name: '设置房号卡' }).getByRole('button', { name: '写卡' }).click();
  await toast(page, '请选择房间');
  expect(await sim.requests(CARD)).toEqual([]);

  await set.getByRole('tab', { name: '校时卡' }).click();
  await set.getByRole('tabpanel', { name: '校时卡' }).getByRole('button', { name: '写卡' }).click();
  await toast(page, '写卡成功');
  const [time] = await bodies(sim, 'site_time');
  expect(Object.keys(time)).toEqual(['deviceId', 'cardNo', 'makeNum', 'endTime', 'idCardNum', 'useName']);
  // The lower bound is a full minute early, which leaves room for a time cut to the minute:
  // 10:00:59 sent as 10:00:00 is 59 s behind.
  expect(Number(time.endTime)).toBeGreaterThanOrEqual(before - 60_000);
  expect(Number(time.endTime)).toBeLessThanOrEqual(after + 1000);

  // Comes after the time card, which needs the same reader to accept its write. Only writeCard is
  // refused, so the steps before it still run.
  await sim.control('devices/fault', { mac: READER.mac, faults: { refuseOps: ['writeCard'] } });
  await set.getByRole('tab', { name: '清空房号卡' }).click();
  await set.getByRole('tabpanel', { name: '清空房号卡' }).getByRole('button', { name: '写卡' }).click();
  await toast(page, '写卡失败(1003)');
  // The request did go out, once: the failure arises at the reader after the server was asked, and
  // the page does not ask again by itself.
  expect(await bodies(sim, 'clear_room')).toHaveLength(1);
});
