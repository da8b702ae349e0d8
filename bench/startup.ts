/**
 * Bench: start-up as a new user meets it. It builds the production bundle (its default server the
 * simulator this bench starts), opens it in Chromium at 375 × 667 with the CPU slowed down 4× from
 * the navigation on, and prints, over several runs,
 *   - when the splash page and the first real page are painted, in ms since the navigation;
 *   - how long after the end of the splash's 1.5 s wait the first real page is painted (the wait's
 *     timer is spotted as the page's one setTimeout of 1,500 ms), and the long tasks meanwhile;
 *   - how late the splash's timer ran past its 1.5 s, and when the first page's content (the room cards
 *     signed in, the agreement fresh) is on screen: since the navigation and since the splash's paint
 *     + 1.5 s; the page's tasks over 50 ms in the first second after the 1.5 s, and under the splash
 *     (from its timer's setting on: what makes it late);
 *   - the script and style files fetched before that content (BENCH_FILES=1 lists the scripts);
 * for a fresh profile (the agreement page comes first) and a signed-in operator (the home shell,
 * and the body of its first tab). The workers' busy time until that paint is shown too (their work
 * is not slowed by Chromium; it is on no path to the paint).
 * It also prints the entry's size: its script, and the styles that the first screen loads, gzipped.
 *
 * The slide of the page that replaces the splash (the navigator's one page motion): when it starts,
 * after the 1.5 s (the animation's start time, which the compositor reports back), and the frames
 * the display dropped during its 300 ms (the compositor's frame reports). For the signed-in home:
 * when the first tab's room request is sent (from the trace, as the decode worker sends it; below 0
 * is during the splash) and when its first room card is painted. The longest task of the page's
 * thread in the first second after the 1.5 s, from the trace. What the sliding page holds counts as
 * painted from the slide's first frame on, even when it was drawn before: the splash builds its next
 * page during the wait, unseen under itself (`Navigator.prepare`), with the first tab's rooms asked
 * for as soon as the session is known (`HotelRepository.prefetchDormRooms`), so the wait's end only
 * starts the slide.
 *
 *   npx tsx bench/startup.ts [runs] [other checkout…]
 *
 * Other checkouts (a worktree of an earlier commit, with node_modules) are built and measured run
 * by run between this one's, so that both see the same load on a shared machine; a first round,
 * left out, warms the caches for all of them.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { SimServer } from '../sim/server';
import { CPU_SLOWDOWN, figure, sessionScript, startWorkerTrace, stopWorkerTrace } from './kit';

const SPLASH_MS = 1500;
const SLIDE_MS = 300;
const SECOND_MS = 1000;
const here = fileURLToPath(new URL('..', import.meta.url));
const [runsArg, ...others] = process.argv.slice(2);
const runs = Number(runsArg ?? 5);
const roots = [here, ...others.map((o) => resolve(o))];
const browserPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// Page script (plain text: tsx's helpers do not exist in the page). It notes when each watched
// element enters the page; its paint is the end of the next frame the page's thread hands over
// (from the trace).
const PROBE = `
  window.__bench = { seen: {}, waitEnd: null, waitSet: null, longTasks: [] };
  // The splash's wait is the app's one 1.5 s timer: its end is when the first page is asked for.
  const setTimer = window.setTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    if (ms === ${SPLASH_MS} && window.__bench.waitEnd === null && window.__bench.waitSet === null && typeof fn === 'function') {
      const inner = fn;
      window.__bench.waitSet = performance.now();
      fn = (...a) => {
        window.__bench.waitEnd ??= performance.now();
        return inner(...a);
      };
    }
    return setTimer.call(this, fn, ms, ...rest);
  };
  // The page motions: when each was asked for and when it really started (the compositor's clock).
  window.__bench.slides = [];
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (...a) {
    const animation = animate.apply(this, a);
    if (this.classList.contains('route-page')) {
      const slide = { page: this.dataset.testid, asked: performance.now(), start: null };
      window.__bench.slides.push(slide);
      animation.ready.then(() => (slide.start = animation.startTime), () => {});
    }
    return animation;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
  }).observe({ type: 'longtask', buffered: true });
  const watched = {
    splash: '[data-testid="SplashPage"]',
    agreement: '[data-testid="PrivacyAgreementPage"]',
    shell: '[data-testid="MainPage"] .shell-bar, [data-testid="MainPage"] [role="tablist"]',
    tab: '[data-testid="MainPage"] .shell-tab > :not(.shell-empty)',
    cards: '[data-testid="MainPage"] [data-testid="DormRoomTile"]',
  };
  new MutationObserver(() => {
    const seen = window.__bench.seen;
    for (const [key, selector] of Object.entries(watched)) {
      if (!(key in seen) && document.querySelector(selector)) seen[key] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Run {
  splash: number;
  /** When the splash's 1.5 s were up. */
  waitEnd: number;
  /** How late the splash's timer ran its callback, past the 1.5 s it was set for. */
  late: number;
  /** The first page's content on screen (room cards signed in, the agreement fresh), since the navigation. */
  content: number;
  /** Main-thread tasks over 50 ms in the first second after the 1.5 s: [start after it, ms]. */
  longInSecond: Array<[number, number]>;
  /** Main-thread tasks over 50 ms under the splash, from its timer's setting to its run (what holds it back): [start since it was due, ms]. */
  longBefore: Array<[number, number]>;
  /** Long tasks from then to the first page's paint: [start, duration]. */
  longTasks: Array<[number, number]>;
  first: number;
  tab?: number;
  /** The first room card of the signed-in home's first tab painted. */
  cards?: number;
  /** The slide of the first page: its start, and the frames dropped while it ran. */
  slideStart: number;
  dropped: number;
  /** Frames of the slide shown without the main thread's part (it was busy). */
  partial: number;
  /** The first tab's room request sent. */
  request?: number;
  /** The longest task of the page's thread in the first second after the 1.5 s: [start, ms]. */
  longest: [number, number];
  /** The script and style files fetched before the first page's paint. */
  files: { js: string[]; css: string[] };
  workerBusy: number;
}

async function measure(sim: SimServer, signedIn: boolean): Promise<Run> {
  sim.reset();
  const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.addInitScript(signedIn ? `${await sessionScript(sim)}\n${PROBE}` : PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto('about:blank');
    await startWorkerTrace(browser, page);
    await page.goto(`${sim.url}/`);
    const lastKey = signedIn ? 'cards' : 'agreement';
    // A page built during the wait is in the document before it is shown: wait for its slide too.
    const shown = `window.__bench.seen.${lastKey} !== undefined && window.__bench.waitEnd !== null && window.__bench.slides.some((s) => s.start !== null && s.asked >= window.__bench.waitEnd)`;
    await page.waitForFunction(shown, undefined, { timeout: 30_000 });
    // A few frames more, so the one that draws it is in the trace, and the whole first second after the 1.5 s.
    await page.waitForTimeout(500);
    await page.waitForFunction(`performance.now() > window.__bench.waitEnd + ${SECOND_MS + 100}`, undefined, { timeout: 30_000 });
    type Slide = { page: string; asked: number; start: number | null };
    const { seen, waitEnd, waitSet, longTasks, slides } = await page.evaluate<{ seen: Record<string, number>; waitEnd: number; waitSet: number; longTasks: Array<[number, number]>; slides: Slide[] }>('window.__bench');
    const trace = await stopWorkerTrace(browser, page);
    const paintOf = (key: string) => trace.frames.find((f) => f >= seen[key]) ?? NaN;
    const slide = slides.find((x) => x.asked >= waitEnd);
    const slideStart = slide?.start ?? NaN;
    // What the sliding page holds is on screen from the slide's first frame on, even when it was
    // drawn before, unseen (a page built during the wait).
    const paints = Object.fromEntries(Object.keys(seen).map((k) => [k, k === 'splash' ? paintOf(k) : Math.max(paintOf(k), slideStart)]));
    const first = signedIn ? paints.shell : paints.agreement;
    const content = signedIn ? paints.cards : paints.agreement;
    const files = await page.evaluate<{ js: string[]; css: string[] }>(`(() => {
      const early = performance.getEntriesByType('resource').filter((e) => e.startTime < ${content});
      const of = (re) => early.map((e) => new URL(e.name).pathname).filter((p) => re.test(p));
      return { js: of(/\\.js$/), css: of(/\\.css$/) };
    })()`);
    const inSlide = trace.frameSlots.filter((f) => f.start >= slideStart && f.start < slideStart + SLIDE_MS);
    const dropped = inSlide.filter((f) => f.dropped).length;
    const partial = inSlide.filter((f) => f.partial).length;
    const request = trace.requests.find((r) => new URL(r.url).pathname === '/api/dormrooms')?.at;
    const inSecond = trace.mainTasks.filter((t) => t.end > waitEnd && t.start < waitEnd + SECOND_MS);
    const longestTask = inSecond.reduce((a, b) => (b.end - b.start > a.end - a.start ? b : a), { start: waitEnd, end: waitEnd });
    const longBefore = trace.mainTasks
      .filter((t) => t.end > waitSet && t.start < waitEnd && t.end - t.start > 50)
      .map((t): [number, number] => [Math.round(t.start - waitSet - SPLASH_MS), Math.round(t.end - t.start)]);
    const longInSecond = inSecond.filter((t) => t.end - t.start > 50).map((t): [number, number] => [Math.round(t.start - waitEnd), Math.round(t.end - t.start)]);
    return {
      late: waitEnd - waitSet - SPLASH_MS,
      content,
      longInSecond,
      longBefore,
      slideStart,
      dropped,
      partial,
      request,
      cards: paints.cards,
      longest: [Math.round(longestTask.start - waitEnd), Math.round(longestTask.end - longestTask.start)],
      splash: paints.splash,
      waitEnd,
      longTasks: longTasks.filter(([start, duration]) => start + duration > waitEnd && start < (paints.cards ?? paints.tab ?? first)),
      first,
      tab: paints.tab,
      files,
      workerBusy: trace.busyBetween(0, first),
    };
  } finally {
    await browser.close();
  }
}

/** The entry's script and the styles index.html links, gzipped. */
function entrySize(dist: string): { js: number; css: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const linked = (re: RegExp) => [...html.matchAll(re)].map((m) => gzipSync(readFileSync(join(dist, m[1]))).length).reduce((a, b) => a + b, 0);
  return { js: linked(/<script[^>]+src="([^"]+\.js)"/g), css: linked(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g) };
}

interface Target {
  root: string;
  sim: SimServer;
  dist: string;
  fresh: Run[];
  signedIn: Run[];
}

const targets: Target[] = [];
for (const root of roots) {
  const dist = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  const sim = new SimServer({ staticDir: dist });
  await sim.start();
  // The production bundle takes its default server from the environment at build time.
  process.env.VITE_DEFAULT_API_URL = sim.url;
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  targets.push({ root, sim, dist, fresh: [], signedIn: [] });
}

try {
  // A first round warms the disk cache and the simulator for every checkout alike; it is left out.
  for (const t of targets) {
    await measure(t.sim, false);
    await measure(t.sim, true);
  }
  for (let i = 0; i < runs; i++) {
    for (const t of targets) {
      t.fresh.push(await measure(t.sim, false));
      t.signedIn.push(await measure(t.sim, true));
    }
  }
  console.log(`start-up, production build, Chromium at 375 × 667 with ${CPU_SLOWDOWN}× CPU throttling, ${runs} runs`);
  for (const t of targets) {
    const size = entrySize(t.dist);
    const assets = readdirSync(join(t.dist, 'assets'));
    console.log(`\n${t.root}`);
    console.log(`  entry: ${(size.js / 1024).toFixed(1)} KB gzip of script, ${(size.css / 1024).toFixed(1)} KB gzip of linked styles (${assets.length} files in assets/)`);
    const report = (label: string, rs: Run[], withTab: boolean) => {
      console.log(`  ${label}`);
      console.log(`    splash painted:                    ${figure(rs.map((r) => r.splash))}`);
      console.log(`    first page painted:                ${figure(rs.map((r) => r.first))}`);
      console.log(`    splash's 1.5 s up:                 ${figure(rs.map((r) => r.waitEnd))}`);
      console.log(`    its timer late by:                 ${figure(rs.map((r) => r.late))}`);
      console.log(`    ${withTab ? 'room cards' : 'agreement '} on screen since navigation: ${figure(rs.map((r) => r.content))}`);
      console.log(`    … since the splash's paint + 1.5 s: ${figure(rs.map((r) => r.content - r.splash - SPLASH_MS))}`);
      console.log(`    tasks over 50 ms, first second after the 1.5 s [start, ms]: ${rs.map((r) => JSON.stringify(r.longInSecond)).join(' ')}`);
      console.log(`    … under the splash, since due [start, ms]: ${rs.map((r) => JSON.stringify(r.longBefore)).join(' ')}`);
      console.log(`    first page painted after the 1.5 s: ${figure(rs.map((r) => r.first - r.waitEnd))}`);
      console.log(`    slide started after the 1.5 s:     ${figure(rs.map((r) => r.slideStart - r.waitEnd))}`);
      console.log(`    frames dropped in the slide:       ${figure(rs.map((r) => r.dropped), 'frames')}`);
      console.log(`    … shown with the page's thread busy: ${figure(rs.map((r) => r.partial), 'frames')}`);
      if (withTab) {
        console.log(`    first tab's body painted after it:  ${figure(rs.map((r) => (r.tab ?? NaN) - r.waitEnd))}`);
        console.log(`    its room request sent after it:    ${figure(rs.map((r) => (r.request ?? NaN) - r.waitEnd))}`);
        console.log(`    its room cards painted after it:   ${figure(rs.map((r) => (r.cards ?? NaN) - r.waitEnd))}`);
      }
      console.log(`    longest task, first second after:  ${figure(rs.map((r) => r.longest[1]))}  [start after the 1.5 s, ms]: ${rs.map((r) => JSON.stringify(r.longest)).join(' ')}`);
      console.log(`    long tasks meanwhile [start, ms]:  ${rs.map((r) => JSON.stringify(r.longTasks)).join(' ')}`);
      const gz = (paths: string[]) => (paths.reduce((sum, p) => sum + gzipSync(readFileSync(join(t.dist, p))).length, 0) / 1024).toFixed(1);
      const f = rs[0].files;
      console.log(`    fetched before the content:        ${figure(rs.map((r) => r.files.js.length), 'scripts')}; first run: ${f.js.length} scripts, ${gz(f.js)} KB gzip; ${f.css.length} style files, ${gz(f.css)} KB gzip`);
      if (process.env.BENCH_FILES) for (const p of f.js) console.log(`      ${(gzipSync(readFileSync(join(t.dist, p))).length / 1024).toFixed(1).padStart(6)} KB  ${p}`);
      console.log(`    worker busy until then (not slowed): ${figure(rs.map((r) => r.workerBusy))}`);
    };
    report('fresh profile → "/privacy_agreement"', t.fresh, false);
    report('signed-in operator → "/main"', t.signedIn, true);
  }
} finally {
  for (const t of targets) {
    await t.sim.stop();
    rmSync(t.dist, { recursive: true, force: true });
  }
}
process.exit(0);
