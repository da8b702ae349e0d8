/**
 * Bench: a meter's usage statistics. It opens the seeded meter's page in Chromium at 375 × 667 with
 * the CPU slowed down 4× (from the device page's "网关" tab, as a user goes), leaves it open a while,
 * taps "用电统计" and prints
 *   - tap → chart: from the tap to the frame that shows the bars (the canvas has drawn them);
 *   - the longest task from the tap until the chart is shown and settled, and the long tasks (over 50 ms);
 *   - when the chart's code was asked for, from the tap (negative: while the meter page was open);
 *   - the busy time of the page's workers from the tap to the chart, and tap → chart with that time
 *     counted 4× (Chromium slows the page only, see kit.ts: an upper bound, as if the page waited on it all);
 *     apart, how much of it the workers spent blocked waiting on another thread (the page's, slowed
 *     already), and tap → chart with only the workers' own work counted 4×.
 *
 *   npx tsx bench/meter-chart.ts [runs] [--dist DIR] [--dist DIR …]   (defaults: 7 runs; DIR dist-sim)
 *
 * With several bundles the runs alternate between them (one of each, then again), so a shared
 * machine's load falls on all alike. Needs Chromium (CHROMIUM_PATH, /usr/bin/chromium).
 */
import { resolve } from 'node:path';
import { SEEDED_METER } from '../sim/areas/energy-meters';
import { SimServer } from '../sim/server';
import { CPU_SLOWDOWN, figure, phonePage, simBundle, startWorkerTrace, stopWorkerTrace, topPageSelector } from './kit';

const args = process.argv.slice(2);
const dists: string[] = [];
while (args.includes('--dist')) dists.push(resolve(await simBundle(args)));
if (dists.length === 0) dists.push(await simBundle(args));
const runs = Number(args[0] ?? 7);
/** How long the meter page stays open before the tap. */
const OPEN_MS = 3000;

const PROBE = `
  window.__bench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

interface Run {
  chartMs: number;
  longTasks: number[];
  /** Each long task: its start from the tap, and its length. */
  taskTimes: Array<[number, number]>;
  /** When the chart's chunk was asked for, from the tap. */
  chunkAskedMs: number;
  /** Busy time of the page's workers from the tap to the chart, as measured (not slowed). */
  workerMs: number;
  /** Of it, the time they were blocked waiting on another thread. */
  workerWaitMs: number;
  /** The workers' tasks over 10 ms from the tap to the chart: start from the tap, and length. */
  workerTasks: Array<[number, number]>;
}

async function measure(sim: SimServer): Promise<Run> {
  sim.reset();
  const { browser, page } = await phonePage(sim, PROBE);
  try {
    await page.locator(topPageSelector('MainPage')).waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(`window.__app.open('/device/manage')`);
    const manage = page.locator(topPageSelector('DeviceManagePage'));
    await manage.getByRole('tab', { name: '网关' }).click();
    await manage.locator(`[data-testid="GatewayListItem"][data-device-id="${SEEDED_METER.id}"]`).click();
    const meter = page.locator(topPageSelector('EnergyMeterDetailPage'));
    await meter.getByTestId('EnergyUsed').getByText('12.34').waitFor();
    await page.waitForTimeout(OPEN_MS);
    const button = meter.getByRole('button', { name: '用电统计' });
    const box = (await button.boundingBox())!;
    // The tap's time and the frame that shows the bars, in the page's clock.
    await page.evaluate(`(() => {
      window.__bench.tapAt = null;
      window.__bench.chartAt = null;
      document.addEventListener('click', () => { window.__bench.tapAt ??= performance.now(); }, { capture: true, once: true });
      new MutationObserver((_, observer) => {
        const canvas = document.querySelector('[data-testid="ElectricEnergyRecordPage"] [data-testid="EnergyChart"]');
        if (!canvas || canvas.dataset.bars === '0') return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (window.__bench.chartAt = performance.now()), 0));
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-bars'], childList: true });
    })()`);
    await startWorkerTrace(browser, page);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction('window.__bench.chartAt !== null', undefined, { timeout: 30_000 });
    await page.waitForTimeout(1000);
    const trace = await stopWorkerTrace(browser, page);
    const seen = await page.evaluate<{ tapAt: number; chartAt: number; tasks: Array<{ start: number; duration: number }>; chunk: number | null }>(`(() => ({
      tapAt: window.__bench.tapAt,
      chartAt: window.__bench.chartAt,
      tasks: window.__bench.longTasks,
      chunk: performance.getEntriesByType('resource').find((e) => /energy-chart/.test(e.name))?.startTime ?? null,
    }))()`);
    return {
      chartMs: seen.chartAt - seen.tapAt,
      longTasks: seen.tasks.filter((t) => t.start + t.duration >= seen.tapAt).map((t) => t.duration),
      taskTimes: seen.tasks.filter((t) => t.start + t.duration >= seen.tapAt).map((t) => [t.start - seen.tapAt, t.duration]),
      chunkAskedMs: seen.chunk === null ? NaN : seen.chunk - seen.tapAt,
      workerMs: trace.busyBetween(seen.tapAt, seen.chartAt),
      workerWaitMs: trace.waitingBetween(seen.tapAt, seen.chartAt),
      workerTasks: trace.tasks
        .filter((t) => t.end > seen.tapAt && t.start < seen.chartAt && t.end - t.start > 10)
        .map((t) => [t.start - seen.tapAt, t.end - t.start]),
    };
  } finally {
    await browser.close();
  }
}

// One simulator per bundle, the runs taken in turn.
const sims = await Promise.all(
  dists.map(async (dist) => {
    const sim = new SimServer({ staticDir: dist });
    await sim.start();
    return sim;
  }),
);
try {
  const results = dists.map(() => [] as Run[]);
  for (let i = 0; i < runs; i++) for (const [at, sim] of sims.entries()) results[at].push(await measure(sim));
  for (const [at, rs] of results.entries()) {
    console.log(`\nmeter statistics (${dists[at]}, CPU ${CPU_SLOWDOWN}×, ${rs.length} runs):`);
    console.log(`  tap → chart shown:         ${figure(rs.map((r) => r.chartMs))}`);
    console.log(`  longest task from the tap: ${figure(rs.map((r) => Math.max(0, ...r.longTasks)))}  (long tasks a run: ${rs.map((r) => r.longTasks.length).join(', ')})`);
    console.log(`  chart code asked for, from the tap: ${figure(rs.map((r) => r.chunkAskedMs))}`);
    console.log(`  workers busy, tap → chart (not slowed): ${figure(rs.map((r) => r.workerMs))}`);
    console.log(`    of which blocked, waiting on another thread: ${figure(rs.map((r) => r.workerWaitMs))}`);
    console.log(`  tap → chart, workers counted ${CPU_SLOWDOWN}×:  ${figure(rs.map((r) => r.chartMs + (CPU_SLOWDOWN - 1) * r.workerMs))}`);
    console.log(`  tap → chart, workers' own work counted ${CPU_SLOWDOWN}×: ${figure(rs.map((r) => r.chartMs + (CPU_SLOWDOWN - 1) * (r.workerMs - r.workerWaitMs)))}`);
    rs.forEach((r, i) =>
      console.log(`  run ${i + 1}: chart at ${r.chartMs.toFixed(0)} ms; long tasks (from the tap: length) ${r.taskTimes.map(([at, ms]) => `${at.toFixed(0)}: ${ms.toFixed(0)}`).join(', ') || 'none'}; worker tasks over 10 ms ${r.workerTasks.map(([at, ms]) => `${at.toFixed(0)}: ${ms.toFixed(0)}`).join(', ') || 'none'}`),
    );
  }
} finally {
  await Promise.all(sims.map((sim) => sim.stop()));
}
process.exit(0);
