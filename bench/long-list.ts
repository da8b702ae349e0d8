/**
 * Bench: a long paged list. It seeds the simulator with N more students, opens the persons tab
 * ("人员" → "学生管理", 40 a page) in Chromium at 375 × 667 with the CPU slowed down 4×, taps the
 * footer page after page until N rows are in, and prints
 *   - the elements in the list once all rows are in (what stays in the page, not what was loaded);
 *   - what appending a page costs: from the tap to the frame that shows the new rows, for the second
 *     page and for the last one;
 *   - long tasks (over 50 ms) while loading, and while the list is flung 6,000 px down and back;
 *   - the page's JavaScript heap at the end.
 *
 *   npx tsx bench/long-list.ts [runs] [N…] [--dist DIR]    (defaults: 3 runs, N = 1000; DIR dist-sim)
 *
 * DIR is a simulator bundle (built first when it is dist-sim and missing), so another checkout's
 * build can be measured in the same run. Needs Chromium (CHROMIUM_PATH, /usr/bin/chromium).
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { SimServer } from '../sim/server';
import { CPU_SLOWDOWN, figure, sessionScript } from './kit';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const distAt = args.indexOf('--dist');
const dist = distAt >= 0 ? args.splice(distAt, 2)[1] : 'dist-sim';
const [runsArg, ...sizesArg] = args;
const runs = Number(runsArg ?? 3);
const sizes = sizesArg.length > 0 ? sizesArg.map(Number) : [1000];
const PAGE_SIZE = 40;

if (dist === 'dist-sim' && !existsSync(`${root}/dist-sim/index.html`)) await build({ root, mode: 'sim', logLevel: 'warn' });

const PROBE = `
  window.__bench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;
const ROWS = '[data-testid="PersonTab"] [data-testid="StudentListItem"]';
const LIST = '[data-testid="PersonTab"] .refresh-list';

interface Run {
  elements: number;
  secondPageMs: number;
  lastPageMs: number;
  loadLongTasks: number[];
  /** The longest task while the second page came in, and while any later one did. */
  secondPageLongest: number;
  laterPagesLongest: number;
  flingLongTasks: number[];
  heapMb: number;
}


/** Taps the footer and waits for the frame that shows the appended rows (the list has grown). */
async function appendPage(page: Page): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve, reject) => {
    const list = document.querySelector('${LIST}');
    list.scrollTop = list.scrollHeight;
    const before = list.scrollHeight;
    const start = performance.now();
    const check = () => {
      if (list.scrollHeight > before + 100) requestAnimationFrame(() => resolve(performance.now() - start));
      else if (performance.now() - start > 20000) reject(new Error('no page appended'));
      else requestAnimationFrame(check);
    };
    document.querySelector('${LIST} [data-testid="RefreshFooter"]').click();
    requestAnimationFrame(check);
  })`);
}

async function fling(page: Page, cdp: CDPSession): Promise<void> {
  const gesture = (yDistance: number) =>
    cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 420, yDistance, speed: 6000, gestureSourceType: 'mouse', preventFling: true });
  await page.evaluate(`document.querySelector('${LIST}').scrollTop = 0`);
  await gesture(-6000);
  await gesture(6000);
}

async function measure(sim: SimServer, browserPath: string, n: number): Promise<Run> {
  sim.reset();
  await fetch(`${sim.url}/__sim/dorm/generate-students`, { method: 'POST', body: JSON.stringify({ count: n }) });
  const total = n + 4;
  const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.addInitScript(`${await sessionScript(sim)}\n${PROBE}`);
    await page.goto(`${sim.url}/`);
    await page.locator('[data-testid="MainPage"]').waitFor();
    await page.locator('.shell-bar').getByText('人员').click();
    await page.locator(ROWS).first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const loadFrom = await page.evaluate<number>('performance.now()');
    const pageTimes: number[] = [];
    const pageStarts: number[] = [];
    for (let have = PAGE_SIZE; have < total; have += PAGE_SIZE) {
      pageStarts.push(await page.evaluate<number>('performance.now()'));
      pageTimes.push(await appendPage(page));
    }
    const flingFrom = await page.evaluate<number>('performance.now()');
    await fling(page, cdp);
    await page.waitForTimeout(300);
    const tasks = await page.evaluate<Array<{ start: number; duration: number }>>('window.__bench.longTasks');
    const elements = await page.evaluate<number>(`document.querySelectorAll('${LIST} *').length`);
    const heap = await page.evaluate<number>('performance.memory ? performance.memory.usedJSHeapSize : 0');
    const loadTasks = tasks.filter((t) => t.start >= loadFrom && t.start < flingFrom);
    const longestFrom = (from: number, to: number) => Math.max(0, ...loadTasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration));
    return {
      secondPageLongest: longestFrom(pageStarts[0], pageStarts[1] ?? flingFrom),
      laterPagesLongest: pageStarts.length > 1 ? longestFrom(pageStarts[1], flingFrom) : 0,
      elements,
      secondPageMs: pageTimes[0],
      lastPageMs: pageTimes[pageTimes.length - 1],
      loadLongTasks: loadTasks.map((t) => t.duration),
      flingLongTasks: tasks.filter((t) => t.start >= flingFrom).map((t) => t.duration),
      heapMb: heap / 1e6,
    };
  } finally {
    await browser.close();
  }
}

const browserPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const sim = new SimServer({ staticDir: dist });
await sim.start();
try {
  for (const n of sizes) {
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) results.push(await measure(sim, browserPath, n));
    console.log(`\n${n} more students (${dist}, CPU ${CPU_SLOWDOWN}×):`);
    console.log(`  elements in the list:   ${figure(results.map((r) => r.elements), '')}`);
    console.log(`  second page appended:   ${figure(results.map((r) => r.secondPageMs))}`);
    console.log(`  last page appended:     ${figure(results.map((r) => r.lastPageMs))}`);
    console.log(`  longest task, loading:  ${figure(results.map((r) => Math.max(0, ...r.loadLongTasks)))}`);
    console.log(`    of which second page: ${figure(results.map((r) => r.secondPageLongest))}`);
    console.log(`    of which later pages: ${figure(results.map((r) => r.laterPagesLongest))}`);
    console.log(`  longest task, flinging: ${figure(results.map((r) => Math.max(0, ...r.flingLongTasks)))}  (long tasks a run: ${results.map((r) => r.flingLongTasks.length).join(', ')})`);
    console.log(`  heap at the end:        ${figure(results.map((r) => r.heapMb), 'MB')}`);
  }
} finally {
  await sim.stop();
}
