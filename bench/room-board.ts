/**
 * Bench: the room status board with a large property. For each N it seeds the simulator with N
 * generated rooms (besides the ten seeded ones), opens "/room/status" in Chromium with the CPU
 * slowed down 4× (CDP Emulation.setCPUThrottlingRate) and prints
 *   - open → cards: from the page's opening to the frame that shows the first cards, the answer not
 *     held back (the user's wait from the tap, the page's code loaded on the way), and of it the part
 *     until the simulator sent the room states;
 *   - first render: from the moment the simulator has sent the whole room-state answer to the frame
 *     that shows the first cards (answer downloaded, parsed and checked, rooms read, rows grouped,
 *     grid laid out and painted); the answer is held back for a second so that it arrives once the
 *     page has opened. Chromium slows pages only, not the decode worker that reads the answer, so
 *     the worker's busy time until its first part reached the page (from a trace) counts 4×: the
 *     figure is the measured time plus 3 × that busy time, as on a phone whose every core is slow;
 *   - long tasks (PerformanceObserver "longtask", over 50 ms) during that first render, while the grid
 *     scrolls 3,000 px down and back at 1,500 px/s, and 6,000 px down and back at 6,000 px/s;
 *   - the blank share of the board while it is flung (wheel, and a finger's drags let go at 6,000 px/s):
 *     sampled each animation frame, the part of the grid's view no drawn line covers, on average and in
 *     the worst frame;
 *   - the frames a second while flinging (from a trace of the fling): frames the display showed with
 *     the page's own part (new lines drawn), not the ones where only the compositor moved old content;
 *   - Chromium's warnings that something laid out a page hidden under the board (content-visibility).
 *
 *   npx tsx bench/room-board.ts [runs] [N…] [--dist DIR]   (defaults: 3 runs, N = 500 and 5000; DIR dist-sim)
 *
 * DIR is a simulator bundle (built first when it is dist-sim and missing), so another checkout's
 * build can be measured in the same run. Needs Chromium (CHROMIUM_PATH, /usr/bin/chromium by default).
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { SimServer } from '../sim/server';
import { BLANK_PROBE, blankWhile, CPU_SLOWDOWN, figure, sessionScript, startWorkerTrace, stopWorkerTrace, topPageSelector, touchDrag, wheelScroll, type BlankView } from './kit';

/** A steady finger scroll, and a fast fling, in CSS px per second. */
const SCROLL_SPEED = 1500;
const FLING_SPEED = 6000;
/** How long after its request the room-state answer is sent. */
const ANSWER_DELAY_MS = 1000;
const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const distAt = args.indexOf('--dist');
const dist = distAt >= 0 ? resolve(args.splice(distAt, 2)[1]) : `${root}/dist-sim`;
const [runsArg, ...sizesArg] = args;
const runs = Number(runsArg ?? 3);
const sizes = sizesArg.length > 0 ? sizesArg.map(Number) : [500, 5000];

if (distAt < 0 && !existsSync(`${dist}/index.html`)) await build({ root, mode: 'sim', logLevel: 'warn' });

// Page scripts are plain text: the bench runs under tsx, whose helpers do not exist in the page.
const PROBE = `
  window.__bench = { longTasks: [], cardsSeen: null, cardsShown: null, workerMessages: [] };
  // When each message of a worker reaches the page (the decode worker's first part among them).
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => window.__bench.workerMessages.push(performance.now()));
    }
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__bench.watchCards = () => {
    window.__bench.cardsSeen = null;
    window.__bench.cardsShown = null;
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="RoomStatusPage"] [data-testid="RoomStateCard"]')) return;
      observer.disconnect();
      // The cards are painted by the end of the next frame the page hands over (from the trace).
      window.__bench.cardsSeen = performance.now();
      // Without a trace: once the next frame has run.
      requestAnimationFrame(() => setTimeout(() => (window.__bench.cardsShown = performance.now()), 0));
    }).observe(document, { childList: true, subtree: true });
  };
  window.__bench.watchCards();
`;
const BOARD = '[data-testid="RoomStatusPage"] [data-testid="RefreshList"]';
const BOARD_VIEW: BlankView = { scroller: BOARD, content: '[data-testid="RoomGrid"]', items: '.grid-line', slack: 8 };
/** A finger's flings: drags of this many px let go at FLING_SPEED, this many times down and as many up. */
const TOUCH_DRAG_PX = 450;
const TOUCH_DRAGS = 6;

interface Run {
  /** From the opening of the page to the frame with the first cards, the answer not held back. */
  openToCardsMs: number;
  /** From the opening of the page to the simulator's sending of the room states (the page's code, its build, the request, the simulator's own work). */
  openAnsweredMs: number;
  /** Blank share of the board while flung by wheel and by a finger: mean over frames, worst frame. */
  wheelBlank: { mean: number; max: number };
  touchBlank: { mean: number; max: number };
  touchLongTasks: number[];
  /** As measured, the worker's work unslowed. */
  measuredMs: number;
  /** The worker's busy time from the answer to its first part on the page, unslowed. */
  workerMs: number;
  /** The measured time with the worker's work slowed as much as the page's. */
  renderMs: number;
  /** Chromium's warnings of rendering inside a content-visibility-hidden page. */
  hiddenRendering: number;
  renderLongTasks: number[];
  scrollLongTasks: number[];
  flingLongTasks: number[];
  /** Frames a second with the page's part drawn, while flinging. */
  flingFps: number;
  /** Frame slots the display showed nothing new in, while flinging. */
  flingDropped: number;
  domCards: number;
  /** How far down each drag took the grid. */
  scrolledPx: number[];
}

/**
 * Scrolls the grid down and back up at the given speed in px per second (CDP
 * Input.synthesizeScrollGesture with wheel input, scrolled by the compositor as a finger's drag is;
 * synthetic touch drags do not move this page's list in headless Chromium).
 */
async function scrollThrough(page: Page, cdp: CDPSession, pxPerSecond: number, distance: number): Promise<number> {
  await wheelScroll(cdp, -distance, pxPerSecond);
  const reached = await page.evaluate<number>(`document.querySelector('${BOARD}').scrollTop`);
  await wheelScroll(cdp, distance, pxPerSecond);
  return reached;
}

async function measure(sim: SimServer, browserPath: string, n: number): Promise<Run> {
  sim.reset();
  answeredAt = null;
  await fetch(`${sim.url}/__sim/property/generate-rooms`, { method: 'POST', body: JSON.stringify({ count: n, perFloor: 40 }) });
  const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    return await measureIn(browser, sim);
  } finally {
    await browser.close();
  }
}

async function measureIn(browser: Browser, sim: SimServer): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  let hiddenRendering = 0;
  page.on('console', (m) => {
    if (m.text().includes('content-visibility')) hiddenRendering++;
  });
  await page.addInitScript(`${await sessionScript(sim)}\n${PROBE}\n${BLANK_PROBE}`);
  await page.goto(`${sim.url}/`);
  await page.locator('[data-testid="MainPage"]').waitFor();
  // The home shell slides in from under the splash and its first tab loads: a tap comes after that.
  await page.locator(topPageSelector('MainPage')).waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  // The driver's own script for waiting in the page goes in now: put in after the tap, at 4×, it took
  // some 60 ms of the page's thread inside the figure.
  await page.waitForFunction('true');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The user's wait: tap to cards, the page's code and the answer fetched as they come.
  answeredAt = null;
  const tappedAt = await page.evaluate<number>(`(() => { const t = performance.now(); window.__app.open('/room/status'); return t; })()`);
  await page.waitForFunction('window.__bench.cardsShown !== null', undefined, { timeout: 60_000 });
  const openToCardsMs = (await page.evaluate<number>('window.__bench.cardsShown')) - tappedAt;
  // Wall-clock ms into the page's clock.
  const openAnsweredMs = answeredAt === null ? NaN : answeredAt - (await page.evaluate<number>('performance.timeOrigin')) - tappedAt;
  await page.evaluate('window.__app.navigator.back()');
  await page.locator(topPageSelector('MainPage')).waitFor();
  await page.waitForTimeout(500);
  // The room states answer a while after the page has opened, as a long answer over a phone's network
  // would: the figure is then the board's own work, not the page-opening work it would queue behind.
  answeredAt = null;
  await fetch(`${sim.url}/__sim/fail-next`, { method: 'POST', body: JSON.stringify({ path: '/api/client/hotel/state/curr_room_state', delayMs: ANSWER_DELAY_MS }) });
  await page.evaluate('window.__bench.watchCards()');
  await startWorkerTrace(browser, page);
  const openedAt = await page.evaluate<number>('performance.now()');
  await page.evaluate(`window.__app.open('/room/status')`);
  await page.waitForFunction('window.__bench.cardsSeen !== null', undefined, { timeout: 60_000 });
  await page.waitForTimeout(300);
  const seen = await page.evaluate<{ cardsSeen: number; timeOrigin: number; messages: number[]; cards: number }>(`(() => ({
    cardsSeen: window.__bench.cardsSeen,
    timeOrigin: performance.timeOrigin,
    messages: window.__bench.workerMessages,
    cards: document.querySelectorAll('[data-testid="RoomStatusPage"] [data-testid="RoomStateCard"]').length,
  }))()`);
  const workers = await stopWorkerTrace(browser, page);
  const first = { ...seen, cardsAt: workers.frames.find((f) => f >= seen.cardsSeen) ?? NaN };
  if (answeredAt === null) throw new Error('no room-state answer seen');
  // Wall-clock ms into the page's clock.
  const answered = answeredAt - first.timeOrigin;
  const firstPart = first.messages.find((t) => t >= answered) ?? first.cardsAt;
  const workerMs = workers.busyBetween(answered, firstPart);
  const measuredMs = first.cardsAt - answered;
  const scrollFrom = await page.evaluate<number>('performance.now()');
  const scrolled = await scrollThrough(page, cdp, SCROLL_SPEED, 3000);
  await startWorkerTrace(browser, page);
  const flingFrom = await page.evaluate<number>('performance.now()');
  let flung = 0;
  const wheelBlank = await blankWhile(page, BOARD_VIEW, async () => (flung = await scrollThrough(page, cdp, FLING_SPEED, 6000)));
  const flingTo = await page.evaluate<number>('performance.now()');
  const flingTrace = await stopWorkerTrace(browser, page);
  const flingSlots = flingTrace.frameSlots.filter((f) => f.start >= flingFrom && f.start < flingTo);
  await page.waitForTimeout(300);
  await page.evaluate(`document.querySelector('${BOARD}').scrollTop = 0`);
  await page.waitForTimeout(300);
  const touchFrom = await page.evaluate<number>('performance.now()');
  const touchBlank = await blankWhile(page, BOARD_VIEW, async () => {
    for (let i = 0; i < TOUCH_DRAGS; i++) await touchDrag(cdp, TOUCH_DRAG_PX, FLING_SPEED);
    await page.waitForTimeout(600);
    for (let i = 0; i < TOUCH_DRAGS; i++) await touchDrag(cdp, -TOUCH_DRAG_PX, FLING_SPEED);
    await page.waitForTimeout(600);
  });
  const touchTo = await page.evaluate<number>('performance.now()');
  const tasks = await page.evaluate<Array<{ start: number; duration: number }>>('window.__bench.longTasks');
  return {
    openToCardsMs,
    openAnsweredMs,
    wheelBlank,
    touchBlank,
    touchLongTasks: tasks.filter((t) => t.start >= touchFrom && t.start < touchTo).map((t) => t.duration),
    measuredMs,
    workerMs,
    renderMs: measuredMs + (CPU_SLOWDOWN - 1) * workerMs,
    hiddenRendering,
    renderLongTasks: tasks.filter((t) => t.start >= openedAt && t.start < scrollFrom).map((t) => t.duration),
    scrollLongTasks: tasks.filter((t) => t.start >= scrollFrom && t.start < flingFrom).map((t) => t.duration),
    flingLongTasks: tasks.filter((t) => t.start >= flingFrom && t.start < touchFrom).map((t) => t.duration),
    flingFps: flingSlots.filter((f) => !f.dropped && !f.partial).length / ((flingTo - flingFrom) / 1000),
    flingDropped: flingSlots.filter((f) => f.dropped).length,
    domCards: first.cards,
    scrolledPx: [scrolled, flung],
  };
}

// When the room-state answer left the simulator: the data's arrival, give or take the loopback
// (the request is sent from the app's decode worker, whose timings the page cannot see).
let answeredAt: number | null = null;
const sim = new SimServer({
  staticDir: dist,
  onAnswered: (_method, path, sentAt) => {
    if (path === '/api/client/hotel/state/curr_room_state') answeredAt = sentAt;
  },
});
await sim.start();
const browserPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const fmt = (xs: number[]) => (xs.length === 0 ? 'none' : `${xs.length} (longest ${Math.max(...xs).toFixed(0)} ms)`);
console.log(`room status board (${dist}), Chromium with ${CPU_SLOWDOWN}× CPU throttling (the decode worker's time scaled to match), ${runs} runs per size`);
try {
  for (const n of sizes) {
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) results.push(await measure(sim, browserPath, n));

    console.log(`N = ${n} generated rooms (+10 seeded)`);
    console.log(`  open → cards on screen (answer not held back): ${figure(results.map((r) => r.openToCardsMs))}`);
    console.log(`    of which open → answer sent:               ${figure(results.map((r) => r.openAnsweredMs))}`);
    console.log(`  first render, answer downloaded → cards painted: ${figure(results.map((r) => r.renderMs))}`);
    console.log(`    of which the worker, slowed ${CPU_SLOWDOWN}×:     ${figure(results.map((r) => CPU_SLOWDOWN * r.workerMs))}`);
    console.log(`    as measured (worker unslowed):      ${figure(results.map((r) => r.measuredMs))}`);
    const longest = (xs: number[]) => (xs.length === 0 ? 0 : Math.max(...xs));
    console.log(`  longest task while scrolling at 1,500 px/s: ${figure(results.map((r) => longest(r.scrollLongTasks)))} (0: none over 50 ms)`);
    console.log(`  longest task while flinging at 6,000 px/s:  ${figure(results.map((r) => longest(r.flingLongTasks)))} (0: none over 50 ms)`);
    console.log(`  long tasks while flinging:                  ${figure(results.map((r) => r.flingLongTasks.length), '')}`);
    const pct = (xs: number[]) => figure(xs.map((x) => 100 * x), '%');
    console.log(`  blank share, wheel fling, mean of frames:   ${pct(results.map((r) => r.wheelBlank.mean))}`);
    console.log(`  blank share, wheel fling, worst frame:      ${pct(results.map((r) => r.wheelBlank.max))}`);
    console.log(`  blank share, finger flings, mean of frames: ${pct(results.map((r) => r.touchBlank.mean))}`);
    console.log(`  blank share, finger flings, worst frame:    ${pct(results.map((r) => r.touchBlank.max))}`);
    console.log(`  longest task, finger flings:                ${figure(results.map((r) => longest(r.touchLongTasks)))}  (long tasks a run: ${results.map((r) => r.touchLongTasks.length).join(', ')})`);
    console.log(`  frames a second while flinging (drawn with new lines): ${figure(results.map((r) => r.flingFps), 'fps')}`);
    console.log(`  frame slots dropped while flinging:         ${figure(results.map((r) => r.flingDropped), '')}`);
    console.log(`  rendering inside a covered page (Chromium's warnings): ${results.map((r) => r.hiddenRendering).join(', ')}`);
    console.log(`  cards in the page at first render:     ${results[0].domCards}`);
    results.forEach((r, i) =>
      console.log(
        `  run ${i + 1}: long tasks during first render ${fmt(r.renderLongTasks)}; scrolling ${fmt(r.scrollLongTasks)}; flinging ${fmt(r.flingLongTasks)}` +
          ` (scrolls reached ${r.scrolledPx.map((px) => px.toFixed(0)).join(' and ')} px)`,
      ),
    );
  }
} finally {
  await sim.stop();
}
process.exit(0);
