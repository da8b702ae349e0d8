/**
 * Bench: the room status board with a large property. For each N it seeds the simulator with N
 * generated rooms (besides the ten seeded ones), opens "/room/status" in Chromium with the CPU
 * slowed down 4× (CDP Emulation.setCPUThrottlingRate) and prints
 *   - first render: from the moment the simulator has sent the whole room-state answer to the frame
 *     that shows the first cards (answer downloaded, parsed and checked, rooms read, rows grouped,
 *     grid laid out and painted); the answer is held back for a second so that it arrives once the
 *     page has opened;
 *   - long tasks (PerformanceObserver "longtask", over 50 ms) during that first render, while the grid
 *     scrolls 3,000 px down and back at 1,500 px/s, and 6,000 px down and back at 6,000 px/s.
 *
 *   npx tsx bench/room-board.ts [runs] [N…]        (defaults: 3 runs, N = 500 and 5000)
 *
 * It serves the simulator bundle (dist-sim, built first when missing) and needs Chromium
 * (CHROMIUM_PATH, /usr/bin/chromium by default).
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { SimServer } from '../sim/server';

/** A steady finger scroll, and a fast fling, in CSS px per second. */
const SCROLL_SPEED = 1500;
const FLING_SPEED = 6000;
/** How long after its request the room-state answer is sent. */
const ANSWER_DELAY_MS = 1000;
const root = fileURLToPath(new URL('..', import.meta.url));
const [runsArg, ...sizesArg] = process.argv.slice(2);
const runs = Number(runsArg ?? 3);
const sizes = sizesArg.length > 0 ? sizesArg.map(Number) : [500, 5000];

if (!existsSync(`${root}/dist-sim/index.html`)) await build({ root, mode: 'sim', logLevel: 'warn' });

// Page scripts are plain text: the bench runs under tsx, whose helpers do not exist in the page.
const PROBE = `
  window.__bench = { longTasks: [], cardsAt: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="RoomStateCard"]')) return;
    observer.disconnect();
    // The first task after the frame that drew the cards: layout and paint are done by then.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__bench.cardsAt = performance.now());
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true });
`;

interface Run {
  renderMs: number;
  renderLongTasks: number[];
  scrollLongTasks: number[];
  flingLongTasks: number[];
  domCards: number;
  /** How far down each drag took the grid. */
  scrolledPx: number[];
}

async function sessionScript(sim: SimServer): Promise<string> {
  const answer = (await (await fetch(`${sim.url}/__sim/issue-token`, { method: 'POST', body: '{}' })).json()) as { data: { token: string } };
  const prefs = { is_agree_agreement: true, token: answer.data.token, user_type: 0 };
  return Object.entries(prefs)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(`pref.${k}`)}, ${JSON.stringify(JSON.stringify({ t: typeof v, v }))});`)
    .join('\n');
}

/**
 * Scrolls the grid down and back up at the given speed in px per second (CDP
 * Input.synthesizeScrollGesture with wheel input, scrolled by the compositor as a finger's drag is;
 * synthetic touch drags do not move this page's list in headless Chromium).
 */
async function scrollThrough(page: Page, cdp: CDPSession, pxPerSecond: number, distance: number): Promise<number> {
  const gesture = (yDistance: number) =>
    cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 420, yDistance, speed: pxPerSecond, gestureSourceType: 'mouse', preventFling: true });
  await gesture(-distance);
  const reached = await page.evaluate<number>(`document.querySelector('[data-testid="RoomStatusPage"] [data-testid="RefreshList"]').scrollTop`);
  await gesture(distance);
  return reached;
}

async function measure(sim: SimServer, browserPath: string, n: number): Promise<Run> {
  sim.reset();
  answeredAt = null;
  await fetch(`${sim.url}/__sim/property/generate-rooms`, { method: 'POST', body: JSON.stringify({ count: n, perFloor: 40 }) });
  // The room states answer a while after the page has opened, as a long answer over a phone's network
  // would: the figure is then the board's own work, not the page-opening work it would queue behind.
  await fetch(`${sim.url}/__sim/fail-next`, { method: 'POST', body: JSON.stringify({ path: '/api/client/hotel/state/curr_room_state', delayMs: ANSWER_DELAY_MS }) });
  const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.addInitScript(`${await sessionScript(sim)}\n${PROBE}`);
    await page.goto(`${sim.url}/`);
    await page.locator('[data-testid="MainPage"]').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const openedAt = await page.evaluate<number>('performance.now()');
    await page.evaluate(`window.__app.open('/room/status')`);
    await page.waitForFunction('window.__bench.cardsAt !== null', undefined, { timeout: 60_000 });
    // The page's clock in wall-clock ms: its time origin plus its own time.
    const first = await page.evaluate<{ cardsAt: number; cards: number }>(`(() => ({
      cardsAt: performance.timeOrigin + window.__bench.cardsAt,
      cards: document.querySelectorAll('[data-testid="RoomStateCard"]').length,
    }))()`);
    if (answeredAt === null) throw new Error('no room-state answer seen');
    const scrollFrom = await page.evaluate<number>('performance.now()');
    const scrolled = await scrollThrough(page, cdp, SCROLL_SPEED, 3000);
    const flingFrom = await page.evaluate<number>('performance.now()');
    const flung = await scrollThrough(page, cdp, FLING_SPEED, 6000);
    await page.waitForTimeout(300);
    const tasks = await page.evaluate<Array<{ start: number; duration: number }>>('window.__bench.longTasks');
    return {
      renderMs: first.cardsAt - answeredAt,
      renderLongTasks: tasks.filter((t) => t.start >= openedAt && t.start < scrollFrom).map((t) => t.duration),
      scrollLongTasks: tasks.filter((t) => t.start >= scrollFrom && t.start < flingFrom).map((t) => t.duration),
      flingLongTasks: tasks.filter((t) => t.start >= flingFrom).map((t) => t.duration),
      domCards: first.cards,
      scrolledPx: [scrolled, flung],
    };
  } finally {
    await browser.close();
  }
}

// When the room-state answer left the simulator: the data's arrival, give or take the loopback
// (the request is sent from the app's decode worker, whose timings the page cannot see).
let answeredAt: number | null = null;
const sim = new SimServer({
  staticDir: `${root}/dist-sim`,
  onAnswered: (_method, path, sentAt) => {
    if (path === '/api/client/hotel/state/curr_room_state') answeredAt = sentAt;
  },
});
await sim.start();
const browserPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const fmt = (xs: number[]) => (xs.length === 0 ? 'none' : `${xs.length} (longest ${Math.max(...xs).toFixed(0)} ms)`);
console.log(`room status board, Chromium with 4× CPU throttling, ${runs} runs per size`);
try {
  for (const n of sizes) {
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) results.push(await measure(sim, browserPath, n));
    const figure = (xs: number[]) => {
      const s = [...xs].sort((a, b) => a - b);
      return `median ${s[Math.floor(s.length / 2)].toFixed(0)} ms (runs: ${xs.map((x) => x.toFixed(0)).join(' / ')})`;
    };
    console.log(`N = ${n} generated rooms (+10 seeded)`);
    console.log(`  first render, answer downloaded → cards painted: ${figure(results.map((r) => r.renderMs))}`);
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
