/**
 * Bench: a long paged list. It seeds the simulator with N more rows of one list and opens it in
 * Chromium at 375 × 667 with the CPU slowed down 4×, taps the footer page after page until the list
 * reports its end (or a page brings nothing: some lists never report it), and prints
 *   - tap → rows: from the tap that opens the list to the frame that shows its first rows;
 *   - the elements in the list once all rows are in (what stays in the page, not what was loaded);
 *   - what appending a page costs: from the tap to the frame that shows the new rows, for the second
 *     page and for the last one;
 *   - long tasks (over 50 ms) while loading (the longest, and apart the longest while the second page
 *     came in and while any later one did), and while the list is flung 6,000 px down and back (wheel,
 *     at 6,000 px/s), with the list's blank share meanwhile (sampled each frame: the part of its view no
 *     drawn row covers, on average and in the worst frame);
 *   - long tasks while a finger drags the list from its top to its end (CDP touch events);
 *   - the page's JavaScript heap at the end.
 *
 *   npx tsx bench/long-list.ts [runs] [N…] [--dist DIR …] [--list NAME]
 *        (defaults: 3 runs, N = 1000; DIR dist-sim; NAME students)
 *
 * Lists: students (the persons tab, "人员" → "学生管理", 40 a page), keys (a lock's key list, 20 a
 * page), offline (a lock's offline passwords, 20 a page), messages (the guests' leave messages,
 * "/message/roomer_message", 20 a page), gateways and readers (the device page's "网关" and "发卡器"
 * tabs, 20 a page).
 *
 * DIR is a simulator bundle (built first when it is dist-sim and missing), so another checkout's
 * build can be measured in the same run; with several bundles the runs alternate between them (one of
 * each, then again), so a shared machine's load falls on all alike. Needs Chromium (CHROMIUM_PATH,
 * /usr/bin/chromium).
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { SimServer } from '../sim/server';
import { BLANK_PROBE, blankWhile, CPU_SLOWDOWN, dragToEnd, figure, sessionScript, topPageSelector, wheelScroll } from './kit';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const dists: string[] = [];
for (let at = args.indexOf('--dist'); at >= 0; at = args.indexOf('--dist')) dists.push(args.splice(at, 2)[1]);
if (dists.length === 0) dists.push('dist-sim');
const listAt = args.indexOf('--list');
const listName = listAt >= 0 ? args.splice(listAt, 2)[1] : 'students';
const [runsArg, ...sizesArg] = args;
const runs = Number(runsArg ?? 3);
const sizes = sizesArg.length > 0 ? sizesArg.map(Number) : [1000];

if (dists.includes('dist-sim') && !existsSync(`${root}/dist-sim/index.html`)) await build({ root, mode: 'sim', logLevel: 'warn' });

const PROBE = `
  window.__bench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;
interface BenchList {
  /** What the rows are, for the figures' heading. */
  title: string;
  /** The list's scroll container. */
  list: string;
  /** One row. */
  row: string;
  /** Seeds N more rows. */
  seed(sim: SimServer, n: number): Promise<unknown>;
  /** Opens the list from the main page. */
  open(page: Page): Promise<void>;
}

const control = (sim: SimServer, path: string, body: unknown) => fetch(`${sim.url}/__sim/${path}`, { method: 'POST', body: JSON.stringify(body) });
const openRoute = (route: string, args?: unknown) => async (page: Page) => {
  await page.evaluate(([r, a]) => (window as unknown as { __app: { open(r: string, a?: unknown): void } }).__app.open(r as string, a), [route, args]);
};
const topList = (page: string) => `[data-testid="${page}"]:not(.route-covered):not(.route-held) .refresh-list`;
const deviceTab = (tab: string) => async (page: Page) => {
  await openRoute('/device/manage')(page);
  await page.locator(topPageSelector('DeviceManagePage')).getByRole('tab', { name: tab }).click();
};

const LISTS: Record<string, BenchList> = {
  students: {
    title: 'students',
    list: '[data-testid="PersonTab"] .refresh-list',
    row: '[data-testid="StudentListItem"]',
    seed: (sim, count) => control(sim, 'dorm/generate-students', { count }),
    open: async (page) => {
      await page.locator('.shell-bar').getByText('人员').click();
    },
  },
  keys: {
    title: 'keys of a lock',
    list: topList('LockKeyListPage'),
    row: '[data-testid="LockKeyItem"]',
    seed: (sim, count) => control(sim, 'keys/generate', { deviceId: 'lock-3', count }),
    open: openRoute('/lock/key/list', { lock_id: 'lock-3', lock_mac: 'D4E1A2B3C403', lock_funcs: ['ble', 'password', 'card', 'face'], brand_id: '2', is_remote: false }),
  },
  offline: {
    title: 'offline passwords of a lock',
    list: topList('LockOfflinePasswordPage'),
    row: '[data-testid="LockOfflinePasswordItem"]',
    seed: (sim, count) => control(sim, 'offline-passwords/generate', { deviceId: 'lock-2', count }),
    open: openRoute('/lock/offline_password', { lock_id: 'lock-2', lock_mac: 'D4E1A2B3C402', is_online: false }),
  },
  messages: {
    title: "guests' leave messages",
    list: topList('RoomerMessagePage'),
    row: '[data-testid="RoomerMessageItem"]',
    seed: (sim, count) => control(sim, 'messages/generate', { count }),
    open: openRoute('/message/roomer_message'),
  },
  gateways: {
    title: 'gateways',
    list: '.refresh-list:has([data-testid="GatewayListItem"])',
    row: '[data-testid="GatewayListItem"]',
    seed: (sim, count) => control(sim, 'gateways/generate', { count }),
    open: deviceTab('网关'),
  },
  readers: {
    title: 'card readers',
    list: '.refresh-list:has([data-testid="CardReaderListItem"])',
    row: '[data-testid="CardReaderListItem"]',
    seed: (sim, count) => control(sim, 'card-readers/generate', { count }),
    open: deviceTab('发卡器'),
  },
};
const bench = LISTS[listName];
if (!bench) throw new Error(`no list "${listName}"; lists: ${Object.keys(LISTS).join(', ')}`);
const LIST = bench.list;
const ROWS = `${LIST} ${bench.row}`;
/** The footer's text once the list reported its end. */
const NO_MORE = '没有更多了';

interface Run {
  /** From the tap that opens the list to the frame with its first rows. */
  openMs: number;
  flingBlank: { mean: number; max: number };
  /** Long tasks while dragged to the end by a finger, and the drags it took. */
  dragLongTasks: number[];
  drags: number;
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


/**
 * Taps the footer and waits for the frame that shows the appended rows (the list has grown), or for
 * the end of the load when the list learnt only that it has no more (an empty last page): the time,
 * or null for a page that brought nothing.
 */
async function appendPage(page: Page): Promise<number | null> {
  return page.evaluate<number | null>(`new Promise((resolve, reject) => {
    const list = document.querySelector('${LIST}');
    list.scrollTop = list.scrollHeight;
    const before = list.scrollHeight;
    const footer = list.querySelector('[data-testid="RefreshFooter"]');
    const start = performance.now();
    let loaded = false;
    const check = () => {
      const loading = footer.querySelector('.refresh-spin') !== null;
      loaded ||= loading;
      if (list.scrollHeight > before && !loading) requestAnimationFrame(() => resolve(performance.now() - start));
      else if (loaded && !loading) resolve(null);
      else if (performance.now() - start > 20000) reject(new Error('no page appended'));
      else requestAnimationFrame(check);
    };
    footer.click();
    requestAnimationFrame(check);
  })`);
}

async function fling(cdp: CDPSession): Promise<void> {
  await wheelScroll(cdp, -6000, 6000);
  await wheelScroll(cdp, 6000, 6000);
}

/** The rows' element once more than a screenful of rows is in: drawn only near the screen. */
const ROWS_VIEW = { scroller: LIST, content: '.virtual-rows', items: '.virtual-row', slack: 0 };

async function measure(sim: SimServer, browserPath: string, n: number): Promise<Run> {
  sim.reset();
  await bench.seed(sim, n);
  const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.addInitScript(`${await sessionScript(sim)}\n${PROBE}\n${BLANK_PROBE}`);
    await page.goto(`${sim.url}/`);
    await page.locator(topPageSelector('MainPage')).waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The frame that shows the first rows, from the tap that opens the list.
    await page.evaluate(`(() => {
      window.__bench.rowsShown = null;
      new MutationObserver((_, observer) => {
        if (!document.querySelector('${ROWS}')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (window.__bench.rowsShown = performance.now()), 0));
      }).observe(document, { childList: true, subtree: true });
    })()`);
    const tappedAt = await page.evaluate<number>('performance.now()');
    await bench.open(page);
    await page.waitForFunction('window.__bench.rowsShown !== null', undefined, { timeout: 30_000 });
    const openMs = (await page.evaluate<number>('window.__bench.rowsShown')) - tappedAt;
    const loadFrom = await page.evaluate<number>('performance.now()');
    const pageTimes: number[] = [];
    const pageStarts: number[] = [];
    const finished = () => page.evaluate<boolean>(`document.querySelector('${LIST} [data-testid="RefreshFooter"]').textContent.includes('${NO_MORE}')`);
    // Lists that never report their end stop at the first page that brings nothing.
    while (!(await finished())) {
      pageStarts.push(await page.evaluate<number>('performance.now()'));
      const ms = await appendPage(page);
      if (ms === null) break;
      pageTimes.push(ms);
    }
    // From the top, the jump there drawn before the blank share is sampled.
    await page.evaluate(`document.querySelector('${LIST}').scrollTop = 0`);
    await page.waitForTimeout(300);
    const flingFrom = await page.evaluate<number>('performance.now()');
    const flingBlank = await blankWhile(page, ROWS_VIEW, () => fling(cdp));
    await page.waitForTimeout(300);
    await page.evaluate(`document.querySelector('${LIST}').scrollTop = 0`);
    await page.waitForTimeout(300);
    const dragFrom = await page.evaluate<number>('performance.now()');
    const drags = await dragToEnd(page, cdp, LIST);
    const dragTo = await page.evaluate<number>('performance.now()');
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
      flingLongTasks: tasks.filter((t) => t.start >= flingFrom && t.start < dragFrom).map((t) => t.duration),
      openMs,
      flingBlank,
      dragLongTasks: tasks.filter((t) => t.start >= dragFrom && t.start < dragTo).map((t) => t.duration),
      drags,
      heapMb: heap / 1e6,
    };
  } finally {
    await browser.close();
  }
}

const browserPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// One simulator per bundle, the runs taken in turn.
const sims = await Promise.all(
  dists.map(async (dist) => {
    const sim = new SimServer({ staticDir: dist });
    await sim.start();
    return sim;
  }),
);
try {
  for (const n of sizes) {
    const results = dists.map(() => [] as Run[]);
    for (let i = 0; i < runs; i++) for (const [at, sim] of sims.entries()) results[at].push(await measure(sim, browserPath, n));
    for (const [at, rs] of results.entries()) report(n, dists[at], rs);
  }
} finally {
  await Promise.all(sims.map((sim) => sim.stop()));
}

function report(n: number, dist: string, results: Run[]): void {
  console.log(`\n${n} more ${bench.title} (${dist}, CPU ${CPU_SLOWDOWN}×):`);
  console.log(`  tap → first rows shown: ${figure(results.map((r) => r.openMs))}`);
  console.log(`  elements in the list:   ${figure(results.map((r) => r.elements), '')}`);
  console.log(`  second page appended:   ${figure(results.map((r) => r.secondPageMs))}`);
  console.log(`  last page appended:     ${figure(results.map((r) => r.lastPageMs))}`);
  console.log(`  longest task, loading:  ${figure(results.map((r) => Math.max(0, ...r.loadLongTasks)))}`);
  console.log(`    of which second page: ${figure(results.map((r) => r.secondPageLongest))}`);
  console.log(`    of which later pages: ${figure(results.map((r) => r.laterPagesLongest))}`);
  console.log(`  longest task, flinging: ${figure(results.map((r) => Math.max(0, ...r.flingLongTasks)))}  (long tasks a run: ${results.map((r) => r.flingLongTasks.length).join(', ')})`);
  console.log(`  blank share, flung:     mean ${figure(results.map((r) => 100 * r.flingBlank.mean), '%')}; worst frame ${figure(results.map((r) => 100 * r.flingBlank.max), '%')}`);
  console.log(`  longest task, dragged to the end by a finger: ${figure(results.map((r) => Math.max(0, ...r.dragLongTasks)))}  (long tasks a run: ${results.map((r) => r.dragLongTasks.length).join(', ')}; drags: ${results.map((r) => r.drags).join(', ')})`);
  console.log(`  heap at the end:        ${figure(results.map((r) => r.heapMb), 'MB')}`);
}
