/*
 * Drives the app in a real browser against a simulator and checks what a user sees of one seeded
 * energy meter: live readings, power switch, usage chart, recharges and deletion. The helpers at
 * the top walk from the device page to the meter, so a test starts either at the opened page or
 * once its first reading shows. Tests then steer the simulator with control calls (new readings,
 * failures, delays) and compare both the page and the requests the simulator recorded. Order
 * matters: a failure, listener or counter has to be in place before the step that triggers it.
 */
import type { Page } from '@playwright/test';
import { SEEDED_METER } from '../sim/areas/energy-meters';
import { appTime, deviceManage, expect, handClock, test, timePasses, topPage, type SimHandle } from './fixtures';

const READING = '/api/client/device/gateway/reading_water';
const CHARGE = '/api/client/device/gateway/charge_water';
const ANALYSIS = '/api/devicemeterrecords/meter_analysis';
const CURRENT = '/api/devicemeterrecords/get_current_ele';

/** Signed in, from the device page's "网关" tab to the meter's row and its page. */
async function openMeterPage(page: Page, sim: SimHandle) {
  const manage = await deviceManage(page, sim);
  await manage.getByRole('tab', { name: '网关' }).click();
  await manage.locator(`[data-testid="GatewayListItem"][data-device-id="${SEEDED_METER.id}"]`).click();
  return topPage(page, 'EnergyMeterDetailPage');
}

/** The meter's page once its first reading shows. */
async function meterPage(page: Page, sim: SimHandle) {
  const meter = await openMeterPage(page, sim);
  // 12.34 is the seeded reading, so callers start from a page that already has data. A test whose
  // readings fail cannot use this helper, because the text would never come.
  await expect(meter.getByTestId('EnergyUsed')).toHaveText('12.34');
  return meter;
}

/** Counts from now on each error toast the page puts up. */
async function countErrorToasts(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    // The counter lives on the page's window because the observer runs there and the test can only
    // read it through a later evaluate. A full page load would lose both.
    const w = window as unknown as { errorToasts: number };
    w.errorToasts = 0;
    let shown: Element | null = null;
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="overlay"][data-kind="error"]');
      // Toasts are told apart by element, not by text: further changes inside the same toast do
      // not count again. Once it is gone, or is no longer of the error kind, shown becomes null
      // and the next error counts as a new one.
      if (now && now !== shown) w.errorToasts += 1;
      shown = now;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // Gives back a reader instead of a number, so the count is taken at the moment the test calls
  // it.
  return () => page.evaluate(() => (window as unknown as { errorToasts: number }).errorToasts);
}

/**
 * Resolves once the chart's canvas stays the same from one frame to the next (its animation is over).
 * Its pixels are read from screenshots: a canvas drawn by a worker cannot be read from the page.
 */
async function chartDrawn(chart: ReturnType<typeof topPage>) {
  await expect
    .poll(async () => {
      const before = await chart.screenshot({ animations: 'allow' });
      // Two nested animation frames let at least one frame be painted between the two screenshots.
      // With no wait in between, both could show the same moment of a running animation and look
      // finished.
      await chart.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      return before.equals(await chart.screenshot({ animations: 'allow' }));
    })
    .toBe(true);
}

/** Whether the chart's canvas shows anything blue (its bars and labels) on its white. */
async function chartPainted(chart: ReturnType<typeof topPage>): Promise<boolean> {
  // The picture is taken in Node but decoded in the page, which has an image decoder at hand. It
  // crosses over as base64 because arguments of evaluate have to be serializable.
  const png = (await chart.screenshot()).toString('base64');
  return chart.evaluate(async (_, data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    // Image data is four bytes per pixel: red, green, blue, alpha. Only indexes divisible by 4 are
    // red, and i + 2 is the blue of the same pixel. White gives 255 - 255 = 0 and any grey gives 0
    // too, while a pure blue gives 255 - 0 = 255 and passes the 100 limit.
    return pixels.some((red, i) => i % 4 === 0 && pixels[i + 2] - red > 100);
  }, png);
}

/**
 * The total grows over the whole test, so it is only useful when compared with an earlier count.
 */
const readingRequests = async (sim: SimHandle) => (await sim.requests(READING)).length;

test('the meter page reads the meter live, switches its power, and stops reading once left', async ({ page, sim }) => {
  await handClock(page);
  const meter = await meterPage(page, sim);
  // The room over the MAC in the app bar.
  await expect(meter.locator('.value-caption')).toHaveText(new RegExp(`^\\s*104\\s*${SEEDED_METER.mac}\\s*$`));
  const readings = meter.getByTestId('MeterReadings');
  await expect(readings).toContainText('12.34Kwh');
  await expect(readings).toContainText('88.0Kwh');
  // Each value is looked up by its own test id and its label by exact text, so two readings shown
  // in each other's place would fail.
  for (const [id, value, label] of [
    ['Voltage', '220.5', '当前电压(V)'],
    ['Current', '1.5', '当前电流(A)'],
    ['Power', '330.0', '当前功率(W)'],
  ]) {
    await expect(meter.getByTestId(id)).toHaveText(value);
    await expect(readings.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(meter.getByRole('button', { name: '固件升级' })).toContainText('发现新版本：V3.0.1');
  await page.screenshot({ path: '.e2e-artifacts/energy-meter-detail.png' });

  // What the meter measures now shows at the next reading, at most 5 s on.
  await sim.control('meters/set', { deviceId: SEEDED_METER.id, reading: { currentUseNumber: 4321, voltage: 2301 } });
  // One full reading period goes by. The raw numbers come in hundredths and tenths: 4321 shows as
  // 43.21 and 2301 as 230.1.
  await timePasses(page, 5000);
  await expect(meter.getByTestId('EnergyUsed')).toHaveText('43.21');
  await expect(meter.getByTestId('Voltage')).toHaveText('230.1');

  const power = meter.getByRole('button', { name: '电源开关' });
  await expect(power).toHaveAttribute('aria-pressed', 'true');
  await power.click();
  await expect(power).toHaveAttribute('aria-pressed', 'false');
  // The pressed state only tells what the page believes. Asking the simulator proves that the
  // switch command reached the meter.
  expect(((await sim.control('meters/state', { deviceId: SEEDED_METER.id })) as { powerStatus: number }).powerStatus).toBe(0);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(topPage(page, 'DeviceManagePage')).toBeVisible();
  // Counted only after the device page is on top, so a reading sent while the meter page was still
  // open is part of the baseline. The 6 s that follow are longer than the 5 s period, so a timer
  // left running would ask at least once more.
  const asked = await readingRequests(sim);
  await timePasses(page, 6000);
  expect(await readingRequests(sim)).toBe(asked);
});

test('the usage statistics chart the days, then the months', async ({ page, sim }) => {
  const meter = await meterPage(page, sim);
  await meter.getByRole('button', { name: '用电统计' }).click();
  const stats = topPage(page, 'ElectricEnergyRecordPage');
  await expect(stats.getByText('用电统计', { exact: true })).toBeVisible();
  await expect(stats.getByRole('button', { name: '日' })).toHaveAttribute('aria-pressed', 'true');
  const chart = stats.getByTestId('EnergyChart');
  await expect(chart).toHaveAttribute('data-bars', '3');
  // The bars on the canvas are pixels without text, so their labels and values are checked in this
  // list. An array in toHaveText also fixes the number of items and their order.
  await expect(stats.getByTestId('EnergyBars').locator('li')).toHaveText(['05/15: 8.2 Kwh', '05/16: 2.5 Kwh', '05/17: 12.34 Kwh']);
  // The bars are still moving when their number is already set, so the screenshot waits for the
  // picture to settle.
  await chartDrawn(chart);
  await page.screenshot({ path: '.e2e-artifacts/energy-statistics-days.png' });

  await stats.getByRole('button', { name: '月' }).click();
  await expect(stats.getByRole('button', { name: '月' })).toHaveAttribute('aria-pressed', 'true');
  // The list is checked before the bar count, because days and months both have three bars: the
  // count alone would pass on the old chart.
  await expect(stats.getByTestId('EnergyBars').locator('li')).toHaveText(['2024/03: 210.5 Kwh', '2024/04: 300.0 Kwh', '2024/05: 129.9 Kwh']);
  await expect(chart).toHaveAttribute('data-bars', '3');
  // Exactly one request for each view, days first. A second load of the same view would make the
  // list longer and fail.
  expect((await sim.requests(ANALYSIS)).map((r) => r.body)).toEqual([
    { deviceId: SEEDED_METER.id, groupName: 'day' },
    { deviceId: SEEDED_METER.id, groupName: 'month' },
  ]);
  // The canvas drew something: its pixels are not all blank.
  expect(await chartPainted(chart)).toBe(true);
  await chartDrawn(chart);
  await page.screenshot({ path: '.e2e-artifacts/energy-statistics-months.png' });
});

test("the chart's code comes while the meter page is open, before a tap on the statistics", async ({ page, sim }) => {
  // The wait starts before the page is opened and is awaited later. Started afterwards, it could
  // miss a request that had already gone out. The name may be followed by a dash or a dot, so both
  // energy-chart.js and energy-chart-abc.js match.
  const chartCode = page.waitForRequest(/\/assets\/energy-chart[-.][^/]*\.js$/);
  await meterPage(page, sim);
  // Nothing has tapped the statistics button up to here, so this request can only come from
  // opening the meter page.
  await chartCode;
  await expect(topPage(page, 'EnergyMeterDetailPage')).toBeVisible();
});

test("the chart's worker runs while the meter page is open and ends when it closes, however often it is opened", async ({ page, sim }) => {
  const isChartWorker = (w: { url(): string }) => /energy-chart/.test(w.url());
  const manage = await deviceManage(page, sim);
  await manage.getByRole('tab', { name: '网关' }).click();
  // Several rounds, because a worker that is left behind or not started again would not show in a
  // single visit.
  for (let i = 0; i < 4; i++) {
    // Listens before the click, since the worker may start before the page counts as visible.
    const started = page.waitForEvent('worker', isChartWorker);
    await manage.locator(`[data-testid="GatewayListItem"][data-device-id="${SEEDED_METER.id}"]`).click();
    await expect(topPage(page, 'EnergyMeterDetailPage')).toBeVisible();
    const worker = await started;
    // The close listener also has to be there before going back. If the worker outlived the page,
    // awaiting it below would time out.
    const ended = worker.waitForEvent('close');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(topPage(page, 'DeviceManagePage')).toBeVisible();
    await ended;
  }
  // The loop follows one worker per round. This catches any additional one that was started and
  // never ended.
  expect(page.workers().filter(isChartWorker)).toEqual([]);
});

test('a recharge: an empty or broken amount is refused, 50 is sent as 5000 and the records reload', async ({ page, sim }) => {
  const meter = await meterPage(page, sim);
  await meter.getByRole('button', { name: '充值记录' }).click();
  const records = topPage(page, 'ElectricEnergyRechargeRecordPage');
  await expect(records.getByTestId('RemainingEnergy')).toHaveText('88.0');
  await expect(records.getByText('剩余电量', { exact: true })).toBeVisible();
  // Creation times are not fixed values, so the expected rows are built from the simulator's own
  // records, in the same order.
  const state = (await sim.control('meters/state', { deviceId: SEEDED_METER.id })) as { recharges: Array<{ createTime: number }> };
  const rows = records.getByTestId('RechargeRecordItem');
  await expect(rows).toHaveText([`${appTime(state.recharges[0].createTime)}+100.0Kwh`, `${appTime(state.recharges[1].createTime)}+50.0Kwh`]);

  await records.getByRole('button', { name: '充值' }).click();
  const recharge = topPage(page, 'ElectricEnergyRechargePage');
  const confirm = recharge.getByRole('button', { name: '确定' });
  await expect(recharge.getByText('电费充值').first()).toBeVisible();
  await confirm.click();
  await expect(recharge.getByText('请输入充值金额', { exact: true })).toBeVisible();
  await page.screenshot({ path: '.e2e-artifacts/energy-recharge-empty.png' });
  // A pasted amount that is not a whole number is refused the same way, never read as another one.
  const field = recharge.getByPlaceholder('请输入充值金额');
  await field.fill('12.5');
  await confirm.click();
  await expect(recharge.getByText('请输入充值金额', { exact: true })).toBeVisible();
  // Neither the empty field nor 12.5 may reach the server; both are stopped in the form.
  expect(await sim.requests(CHARGE)).toEqual([]);

  await field.fill('50');
  // Slow enough for a second tap to land while the first recharge is out.
  await sim.control('fail-next', { path: CHARGE, delayMs: 600 });
  await confirm.click();
  // A normal click would first wait until the button can take it, perhaps until the first recharge
  // is over. Forcing it skips those checks, so the second tap falls within the 600 ms delay.
  await confirm.click({ force: true });
  await expect(page.getByTestId('overlay')).toHaveText('充值成功');
  const sent = await sim.requests(CHARGE);
  // One request despite two taps. The amount goes out as a string in hundredths: 50 × 100 gives
  // 5000.
  expect(sent.map((r) => r.body)).toEqual([{ deviceId: SEEDED_METER.id, amount: '5000' }]);

  await expect(topPage(page, 'ElectricEnergyRechargeRecordPage')).toBeVisible();
  // The first row was +100.0Kwh before, so +50.0Kwh on top means the new record leads the list.
  // The remaining energy grows by the same amount: 88.0 + 50.0 = 138.0.
  await expect(rows.first()).toContainText('+50.0Kwh');
  await expect(rows).toHaveCount(3);
  await expect(records.getByTestId('RemainingEnergy')).toHaveText('138.0');
  await page.screenshot({ path: '.e2e-artifacts/energy-recharge-records.png' });
});

test('readings that fail show no value, a failing cycle toasts once, not every 5 s, and the energy left is not made up', async ({ page, sim }) => {
  // Set before the page opens so that the very first reading fails, with far more failures than
  // the readings this test waits for.
  await sim.control('fail-next', { path: CURRENT, status: 500, times: 1000 });
  const manage = await deviceManage(page, sim);
  // Counting has to begin before the meter page is opened, or the first toast could be missed.
  const errorToasts = await countErrorToasts(page);
  await manage.getByRole('tab', { name: '网关' }).click();
  await manage.locator(`[data-testid="GatewayListItem"][data-device-id="${SEEDED_METER.id}"]`).click();
  const meter = topPage(page, 'EnergyMeterDetailPage');
  for (const id of ['EnergyUsed', 'EnergyLeft', 'Voltage', 'Current', 'Power']) await expect(meter.getByTestId(id)).toHaveText('--');
  // Three reading steps have failed: the first one said so, the later ones left the page free.
  await expect.poll(async () => (await sim.requests(CURRENT)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await expect(page.getByTestId('overlay')).toBeHidden();
  // At least three failed readings, but a single toast since the counter was started.
  expect(await errorToasts()).toBe(1);
  await expect(meter.getByTestId('EnergyUsed')).toHaveText('--');

  await meter.getByRole('button', { name: '充值记录' }).click();
  const records = topPage(page, 'ElectricEnergyRechargeRecordPage');
  // The recharge records still load while the readings fail. The remaining energy therefore has to
  // stay at the placeholder, not turn into a zero or a sum of these rows.
  await expect(records.getByTestId('RechargeRecordItem')).toHaveCount(2);
  await expect(records.getByTestId('RemainingEnergy')).toHaveText('--');
});

test('statistics that fail to load show the failure view, whose retry draws the chart', async ({ page, sim }) => {
  const meter = await meterPage(page, sim);
  // Armed once the meter page has loaded, so it hits the statistics' first request. The retry
  // below needs a good answer again.
  await sim.control('fail-next', { path: ANALYSIS, status: 500 });
  await meter.getByRole('button', { name: '用电统计' }).click();
  const stats = topPage(page, 'ElectricEnergyRecordPage');
  await expect(stats.getByTestId('LoadFailedView')).toBeVisible();
  await expect(stats.getByTestId('EnergyChart')).toHaveCount(0);
  await stats.getByRole('button', { name: '重新加载' }).click();
  await expect(stats.getByTestId('EnergyChart')).toHaveAttribute('data-bars', '3');
  await expect(stats.getByTestId('LoadFailedView')).toHaveCount(0);
});

test('a meter deleted and left at once, within the "删除成功" second and a half, is gone from the gateway list', async ({ page, sim }) => {
  const meter = await meterPage(page, sim);
  await meter.getByRole('button', { name: '更多' }).click();
  await page.getByTestId('EnergyMeterDeviceSheet').getByRole('button', { name: '删除设备' }).click();
  await page.getByTestId('ConfirmDialog').getByRole('button', { name: '确定' }).click();
  // The message shows that the deletion went through; going back right after it leaves the page
  // while the message may still be up.
  await expect(page.getByTestId('overlay')).toHaveText('删除成功');
  await page.goBack();
  const manage = topPage(page, 'DeviceManagePage');
  await expect(manage).toBeVisible();
  await expect(manage.locator(`[data-testid="GatewayListItem"][data-device-id="${SEEDED_METER.id}"]`)).toHaveCount(0);
});
