/*
 * Drives the card reader pages in a browser against the simulator and checks both what the screen
 * shows and which requests reached the server. Tests put the simulated world in the wanted state
 * through sim.control, walk the pages with the helpers from card-reader-pages, and read the
 * recorded requests back through sim.requests. The reading tests start at the seeded reader, the
 * binding tests at the device tab with new readers in range, and the removal pair is generated
 * from a table. A control call has to come before the tap it is meant to affect.
 */
import { openSeededReader, overlay, READER, readerTab } from './card-reader-pages';
import { appTime, expect, test, topPage } from './fixtures';

/** The readers new out of their box (sim/devices/world.ts). */
const NEW_READER = { mac: 'A0B1C2D3E4A2', printed: 'A0:B1:C2:D3:E4:A2' };
/**
 * A reader has two spellings here: mac goes into control calls, request bodies and list rows,
 * while printed, with colons, is what the scan page's button carries.
 */
const NETWORK_READER = { mac: 'A0B1C2D3E4A3', printed: 'A0:B1:C2:D3:E4:A3' };

/** "yyyy-MM-dd HH:mm" of an instant as the app shows it. */
const minutes = (ms: number) => appTime(ms).slice(0, 16);

test('a card read on the reader: a guest card opens its page, a blank card says so, an unknown kind is "未知"', async ({ page, sim }) => {
  // Date.UTC counts months from 0, so 4 is May: the stay runs from 04:00 UTC on 1 May to 02:30 UTC
  // on 3 May 2026. minutes() turns the same instants into the expected text by keeping the first
  // 16 characters, which drops the seconds.
  const startTime = Date.UTC(2026, 4, 1, 4, 0);
  const endTime = Date.UTC(2026, 4, 3, 2, 30);
  await sim.control('card-readers/place', {
    card: { cardNo: '5A6B7C8D', type: 9, buildings: '1号楼', floors: '2层', roomNo: '201', useName: '张三', startTime, endTime },
  });
  const { reader } = await openSeededReader(page, sim);
  await page.screenshot({ path: '.e2e-artifacts/card-reader-detail.png' });

  await reader.getByRole('button', { name: '点击读卡' }).click();
  const card = topPage(page, 'CardDetailPage');
  await expect(card.getByTestId('CardNo')).toHaveText('卡号：5A6B7C8D');
  await expect(card.getByTestId('CardPlace')).toHaveText('1号楼 · 2层 · 201');
  await expect(card.getByTestId('CardKind')).toHaveText('房卡');
  await expect(card.getByTestId('CardHolder')).toHaveText('张三');
  await expect(card.getByTestId('CardTime')).toHaveText([`入住时间：${minutes(startTime)}`, `离开时间：${minutes(endTime)}`]);
  await expect(card.locator('.app-bar')).toContainText('房卡');
  await page.screenshot({ path: '.e2e-artifacts/card-detail-guest.png' });
  // Back to the reader page for the next read. reader and card are locators, looked up anew when
  // used, so they serve the later reads too.
  await page.goBack();

  // A blank card opens nothing; the link is still up, so the read goes ahead on it.
  await sim.control('card-readers/place', { card: { cardNo: '11223344' } });
  await expect(topPage(page, 'CardReaderDetailPage')).toBeVisible();
  await reader.getByRole('button', { name: '点击读卡' }).click();
  await expect(overlay(page)).toContainText('空白卡');
  await expect(topPage(page, 'CardReaderDetailPage')).toBeVisible();

  // This card has an end but no start, and a type the page has no name for, so a single validity
  // line is expected in place of the two stay lines.
  await sim.control('card-readers/place', { card: { cardNo: '99887766', type: 11, endTime } });
  await reader.getByRole('button', { name: '点击读卡' }).click();
  await expect(card.getByTestId('CardKind')).toHaveText('未知');
  await expect(card.locator('.app-bar')).toContainText('未知');
  await expect(card.getByTestId('CardTime')).toHaveText([`有效期：${minutes(endTime)}`]);
  // Three reads make three decrypt requests: the blank card was sent to the server as well, and
  // action travels as the string '1'.
  const decrypts = await sim.requests('/api/client/device/card/decrypt_card_data');
  expect(decrypts.map((r) => (r.body as Record<string, string>).action)).toEqual(['1', '1', '1']);
});

test('a card with times no date can be made of and a long holder name: the time lines stay empty, the name stays in the box', async ({ page, sim }) => {
  // Six Chinese characters, then a run of 50 letters and digits without a space, which gives the
  // browser no ordinary place to wrap.
  const useName = '王'.repeat(6) + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789ABCDEFGHIJKLMN';
  // startTime is 10000-01-01 00:00 UTC, a valid Date whose year no longer fits four digits;
  // endTime is one millisecond past the largest value a Date can hold, 8640000000000000, and so
  // gives an invalid Date.
  await sim.control('card-readers/place', {
    card: { cardNo: '5A6B7C8D', type: 9, buildings: '1号楼', floors: '2层', roomNo: '201', useName, startTime: 253402300800000, endTime: 8640000000000001 },
  });
  const { reader } = await openSeededReader(page, sim);
  await reader.getByRole('button', { name: '点击读卡' }).click();
  const card = topPage(page, 'CardDetailPage');
  await expect(card.getByTestId('CardTime')).toHaveText(['入住时间：', '离开时间：']);
  await expect(card.getByTestId('CardHolder')).toHaveText(useName);
  const box = (await card.getByTestId('CardDetailCard').boundingBox())!;
  const holder = await card.getByTestId('CardHolder').evaluate((e) => ({ right: e.getBoundingClientRect().right, overflows: e.scrollWidth > e.clientWidth }));
  // Two separate checks: the text must not spill out of its own element, and that element must not
  // reach past the right edge of the card. Either could hold while the other fails.
  expect(holder.overflows).toBe(false);
  expect(holder.right).toBeLessThanOrEqual(box.x + box.width);
});

test('a read with nothing on the reader shows the server\'s text and leaves no overlay', async ({ page, sim }) => {
  await sim.control('card-readers/place', { card: null });
  const { reader } = await openSeededReader(page, sim);
  await reader.getByRole('button', { name: '点击读卡' }).click();
  // The text is awaited before the overlay's disappearance, because toBeHidden also passes when no
  // overlay exists yet and would then succeed too early.
  await expect(overlay(page)).toContainText('未检测到卡片，请将卡片放在发卡器上(1003)');
  await expect(overlay(page)).toBeHidden();
  await expect(reader.getByTestId('RadarPulseView')).toHaveAttribute('data-running', 'false');
});

test('a Bluetooth reader bound from "添加设备" and the scan: its steps, and the tab lists it', async ({ page, sim }) => {
  const devices = await readerTab(page, sim);
  // New devices and a two-second scan are set up before the scan page is opened, so that the scan
  // started there runs under these conditions.
  await sim.control('devices/new-in-range');
  await sim.control('devices/scan-time', { ms: 2000 });
  await devices.getByRole('button', { name: '添加设备' }).click();
  await topPage(page, 'DeviceChooseTypePage').getByRole('button', { name: '发卡器' }).click();
  const scan = topPage(page, 'DeviceScanPage');
  await scan.getByRole('button', { name: `蓝牙发卡器 ${NEW_READER.printed}` }).click();

  const bind = topPage(page, 'CardReaderBindPage');
  await expect(bind).toContainText('绑定发卡器');
  await expect(bind.getByTestId('RadarAnimation')).toBeVisible();
  // An array makes toHaveText demand exactly these steps in this order, and it retries until the
  // last one has turned to its success text.
  await expect(bind.getByTestId('BindStep')).toHaveText(['设备已连接', '初始化设备成功', '设置读卡扇区成功', '保存设置成功']);
  await page.screenshot({ path: '.e2e-artifacts/card-reader-bind.png' });
  // Nothing is tapped here: the bind page closes by itself, and the tab behind it has to list the
  // new reader after the seeded one.
  await expect(topPage(page, 'DeviceManagePage')).toBeVisible();
  await expect(devices.getByTestId('CardReaderListItem')).toHaveText([`蓝牙发卡器${READER.mac}`, `蓝牙发卡器${NEW_READER.mac}`]);

  // One binding asks for the site sector twice with the same mac. Unlike the network reader's
  // set-up, it sends no restart_card.
  expect((await sim.requests('/api/client/device/card/site_sector')).map((r) => r.body)).toEqual([{ mac: NEW_READER.mac }, { mac: NEW_READER.mac }]);
  expect(await sim.requests('/api/client/device/card/restart_card')).toEqual([]);
});

test('a network reader from "添加设备", the scan and its WiFi page, whose server-address step stays silent: "设置服务器地址失败", "重新绑定", the page stays', async ({ page, sim }) => {
  const devices = await readerTab(page, sim);
  await sim.control('devices/new-in-range');
  await sim.control('devices/scan-time', { ms: 2000 });
  await sim.control('devices/fault', { mac: NETWORK_READER.mac, faults: { silentOps: ['serverAddress'] } });
  await devices.getByRole('button', { name: '添加设备' }).click();
  await topPage(page, 'DeviceChooseTypePage').getByRole('button', { name: '发卡器' }).click();
  await topPage(page, 'DeviceScanPage').getByRole('button', { name: `网络发卡器 ${NETWORK_READER.printed}` }).click();

  const wifi = topPage(page, 'GatewayConfigWifiPage');
  await expect(wifi).toContainText('配置WIFI');
  await wifi.locator('input[name="ssid"]').fill('Hotel-5G');
  await wifi.locator('input[name="password"]').fill('reader-pass-1');
  await wifi.getByRole('button', { name: '下一步' }).click();

  const bind = topPage(page, 'RemoteCardReaderBindPage');
  await expect(bind).toContainText('绑定网络发卡器');
  const steps = bind.getByTestId('BindStep');
  // The set-up stops at the failed fourth step: the last two lines keep their plain names, with
  // neither "成功" nor "失败" after them. The longer timeout leaves room for the app to give up on the
  // silent reader.
  await expect(steps).toHaveText(['设备已连接', '初始化设备成功', '设置WIFI成功', '设置服务器地址失败', '设置读卡扇区', '保存设置'], { timeout: 20_000 });
  await expect(bind.getByRole('button', { name: '重新绑定' })).toBeVisible();
  await page.screenshot({ path: '.e2e-artifacts/remote-card-reader-bind-failed.png' });
  expect((await sim.requests('/api/client/device/site_gateway_wifi')).map((r) => r.body)).toEqual([{ deviceMac: NETWORK_READER.mac, ssid: 'Hotel-5G', password: 'reader-pass-1' }]);

  // Once the reader answers again, "重新绑定" runs the set-up to its end and the page closes.
  await sim.control('devices/fault', { mac: NETWORK_READER.mac, faults: {} });
  await bind.getByRole('button', { name: '重新绑定' }).click();
  await expect(topPage(page, 'DeviceManagePage')).toBeVisible({ timeout: 20_000 });
  await expect(devices.getByTestId('CardReaderListItem').filter({ hasText: NETWORK_READER.mac })).toHaveCount(1);
  // Counted over the failed run and the repeated one together: a single restart request is
  // allowed.
  expect((await sim.requests('/api/client/device/card/restart_card')).length).toBe(1);
});

// Unbinding restores the reader over Bluetooth; forced deletion drops its record on the server alone.
for (const removal of [
  { label: 'unbinding restores the reader', menu: '解绑发卡器', ask: '解绑需要连接发卡器，请确认您在发卡器旁边。', done: '解绑成功', path: '/api/client/device/card/restore_card' },
  { label: 'forced deletion without a connection', menu: '强制删除发卡器', ask: '确定要强制删除发卡器吗？', done: '删除成功', path: '/api/client/device/del_device' },
]) {
  // Both removals share one walk through the pages, and the table supplies the menu entry,
  // question, result text and path. The titles must differ, as Playwright refuses duplicates
  // within a file.
  test(`${removal.label}: "${removal.done}", the page closes and the tab no longer has it`, async ({ page, sim }) => {
    const { devices, reader } = await openSeededReader(page, sim);
    await reader.getByRole('button', { name: '更多' }).click();
    await page.getByText(removal.menu, { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(removal.ask);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(overlay(page)).toContainText(removal.done);
    await expect(topPage(page, 'DeviceManagePage')).toBeVisible();
    await expect(devices.getByTestId('CardReaderListItem')).toHaveCount(0);
    // The request names the reader by its id, not by its mac as the binding requests do, and goes
    // out once.
    expect((await sim.requests(removal.path)).map((r) => r.body)).toEqual([{ deviceId: READER.id }]);
  });
}
