/*
 * Drives the weekday and month-day picker, the QR scanner and the date range page, and checks the
 * result recorded for each route. Every test starts the app at the simulator's address, opens its
 * route through openRoute and works the page on top. It then waits until the route's element has
 * left the DOM, and only after that reads hookResults, which pairs a route with what it returned.
 * The scanner test also reaches into the page through window.__app to feed codes in and read the
 * vibrations.
 */
import type { Page } from '@playwright/test';
import { appDay, expect, hookResults, openRoute, test, topPage } from './fixtures';

/** What the flows reach of the simulated platform through the test hook. */
interface HookWindow {
  __app: {
    platform: {
      qrCamera: { current?: object; inject(text: string | null): boolean };
      vibrator: { vibrations: number[] };
    };
  };
}

/** Waits until no page is still sliding in, so a screenshot shows the page in place. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.route-slide-enter-active, .route-slide-leave-active'));
}

/**
 * Waits for the privacy agreement route, so the app has rendered before a test asks openRoute for
 * another page.
 */
async function started(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await expect(page.locator('[data-route="/privacy_agreement"]')).toBeVisible();
}

test('the cycle picker returns the chosen weekdays in weekday order', async ({ page, sim }) => {
  await started(page, sim.url);
  await openRoute(page, '/choose_cycle');
  const cycle = topPage(page, 'ChooseCyclePage');
  await expect(cycle.getByText('重复周期')).toBeVisible();
  await cycle.getByText('每周').click();
  await cycle.getByLabel('确定').click();
  // Weekly without a weekday cannot be confirmed: the prompt shows and the page stays open for the
  // steps below.
  await expect(page.getByTestId('overlay')).toContainText('请选择星期');
  await page.getByTestId('overlay').click();
  // Sunday is tapped before Monday, so a result in tap order would be ['7', '1'] and fail against
  // the expected ['1', '7'].
  await cycle.getByText('周天').click();
  await cycle.getByText('周一').click();
  await cycle.getByLabel('确定').click();
  await expect(page.locator('[data-route="/choose_cycle"]')).toHaveCount(0);
  expect(await hookResults(page)).toEqual([{ route: '/choose_cycle', result: { period: '2', period_value: ['1', '7'] } }]);
});

test('the cycle picker left with the back key returns nothing', async ({ page, sim }) => {
  await started(page, sim.url);
  await openRoute(page, '/choose_cycle');
  const cycle = topPage(page, 'ChooseCyclePage');
  await cycle.getByText('每月').click();
  await cycle.getByTestId('CycleDayCell').filter({ hasText: /^\s*31\s*$/ }).click();
  // nth counts from zero, so index 30 is the 31st cell, the one tapped above.
  await expect(cycle.getByTestId('CycleDayCell').nth(30)).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  await page.screenshot({ path: '.e2e-artifacts/choose-cycle-month.png' });
  // Day 31 is selected but never confirmed, so leaving this way must drop the selection.
  await page.goBack();
  await expect(page.locator('[data-route="/choose_cycle"]')).toHaveCount(0);
  expect(await hookResults(page)).toEqual([{ route: '/choose_cycle', result: undefined }]);
});

test('the QR scanner returns the first of two codes read within half a second, vibrating once', async ({ page, sim }) => {
  await started(page, sim.url);
  await openRoute(page, '/common/qr_scanner');
  await expect(topPage(page, 'QrScannerPage').getByTestId('QrCamera')).toHaveAttribute('data-sim-camera', 'back');
  // The codes below are injected through this same object, so a current camera has to exist first.
  await page.waitForFunction(() => !!(window as unknown as HookWindow).__app.platform.qrCamera.current);
  await settled(page);
  await page.screenshot({ path: '.e2e-artifacts/qr-scanner.png' });
  await page.evaluate(() => {
    const camera = (window as unknown as HookWindow).__app.platform.qrCamera;
    camera.inject('GATE-0001');
    // The second code comes 150 ms after the first. It must neither replace the result nor add a
    // second entry to the vibrations.
    setTimeout(() => camera.inject('GATE-0002'), 150);
  });
  await expect(page.locator('[data-route="/common/qr_scanner"]')).toHaveCount(0);
  expect(await hookResults(page)).toEqual([{ route: '/common/qr_scanner', result: 'GATE-0001' }]);
  expect(await page.evaluate(() => (window as unknown as HookWindow).__app.platform.vibrator.vibrations)).toEqual([100]);
});

test('the date range page: form rows, the wheel sheet and the returned range', async ({ page, sim }) => {
  // Five past midnight in the app's zone is still the day before in UTC: a date read in the wrong zone fails here.
  await page.clock.install({ time: new Date('2026-12-27T00:05:00+08:00') });
  // The fake clock is in place before the app loads, so the page's first reading of the date
  // already gets the fixed time.
  await started(page, sim.url);
  await openRoute(page, '/choose_date');
  const dates = topPage(page, 'ChooseDatePage');
  const rows = dates.getByTestId('DatePickerRow');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText(/开始日期\s*\d{4}-\d{2}-\d{2}/);
  await settled(page);
  await page.screenshot({ path: '.e2e-artifacts/choose-date.png' });

  // The wheel opens on the row's value; confirming it unchanged keeps the range.
  const endBefore = (await rows.nth(1).textContent())!.match(/\d{4}-\d{2}-\d{2}/)![0];
  await rows.nth(0).click();
  const sheet = page.getByTestId('DateTimeSheet');
  await expect(sheet).toBeVisible();
  await settled(page);
  await page.screenshot({ path: '.e2e-artifacts/choose-date-sheet.png' });
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toHaveCount(0);
  await dates.getByLabel('确定').click();
  await expect(page.locator('[data-route="/choose_date"]')).toHaveCount(0);
  const [entry] = await hookResults(page);
  const result = entry.result as { start_date: number; end_date: number };
  // The values are in milliseconds: 86,400,000 apart is one day, so a start on 2026-12-27 puts the
  // end on the 28th.
  expect(result.end_date - result.start_date).toBe(24 * 3600 * 1000);
  expect(appDay(result.end_date)).toBe(endBefore);
  // The fixed time is 16:05 on the 26th in UTC, so a start taken from the UTC date would show up
  // here as 2026-12-26.
  expect(appDay(result.start_date)).toBe('2026-12-27');
});
