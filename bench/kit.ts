/**
 * What the browser benches share: a signed-in profile, figures over several runs, and a worker
 * whose work counts as if it were slowed down as much as the page.
 *
 * Chromium throttles the CPU of pages only (`Emulation.setCPUThrottlingRate` answers "only
 * supported for pages, not workers"), so a bench records a trace and scales the worker thread's
 * busy time instead: work that took w ms there would have taken rate × w ms on the slowed phone.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import type { SimServer } from '../sim/server';

export const CPU_SLOWDOWN = 4;

/** Preference writes that leave the app signed in as an operator (or staff, with userType 1). */
export async function sessionScript(sim: SimServer, userType = 0): Promise<string> {
  const answer = (await (await fetch(`${sim.url}/__sim/issue-token`, { method: 'POST', body: '{}' })).json()) as { data: { token: string } };
  const prefs = { is_agree_agreement: true, token: answer.data.token, user_type: userType };
  return Object.entries(prefs)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(`pref.${k}`)}, ${JSON.stringify(JSON.stringify({ t: typeof v, v }))});`)
    .join('\n');
}

/** "min … / median … / max … ms" of a figure over the runs, with each run. */
export function figure(xs: number[], unit = 'ms'): string {
  if (xs.length === 0) return 'none';
  const s = [...xs].sort((a, b) => a - b);
  const f = (x: number) => x.toFixed(0);
  return `min ${f(s[0])} / median ${f(s[Math.floor(s.length / 2)])} / max ${f(s[s.length - 1])} ${unit}  (runs: ${xs.map(f).join(', ')})`;
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string }; frame_reporter?: { state?: string; frame_type?: string; frame_sequence?: number } };
}

/** Top-level tasks of the page's dedicated workers, in the page's clock (ms since its time origin). */
export interface WorkerTasks {
  tasks: Array<{ start: number; end: number }>;
  /** Busy time of the workers within [from, to), in the page's clock. */
  busyBetween(from: number, to: number): number;
  /**
   * Of that busy time, how long the workers were blocked waiting for another thread (a canvas's first
   * set-up waits on the page's thread): time a slower phone would not stretch by its CPU's factor,
   * since the page's thread is slowed already.
   */
  waitingBetween(from: number, to: number): number;
  /** When the page's main thread handed each frame to the compositor (its layout and paint done). */
  frames: number[];
  /** Top-level tasks of the page's main thread. */
  mainTasks: Array<{ start: number; end: number }>;
  /**
   * Every frame slot of the page's compositor, by the start of its interval: whether the display
   * showed no frame then (`dropped`), or one without the main thread's part, which was busy
   * (`partial`: a compositor motion goes on, changes of the page wait); a slot with nothing to draw
   * is left out.
   */
  frameSlots: Array<{ start: number; dropped: boolean; partial: boolean }>;
  /** Requests sent by the page or its workers: address and when. */
  requests: Array<{ url: string; at: number }>;
}

const TRACE_CATEGORIES = ['base', 'toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', '__metadata'];
const SYNC_MARK = 'bench-clock';

/** Starts a trace of every thread of the page (call before the work to time). */
export async function startWorkerTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
}

/** Stops the trace and gives the workers' tasks and the page's frames in the page's clock. */
export async function stopWorkerTrace(browser: Browser, page: Page): Promise<WorkerTasks> {
  // A mark ties the trace's clock to the page's.
  const markAt = await page.evaluate<number>(`performance.mark(${JSON.stringify(SYNC_MARK)}).startTime`);
  const raw = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(raw) ? raw : (raw.traceEvents ?? []);
  const mark = events.find((e) => e.name === SYNC_MARK);
  if (!mark) throw new Error('the trace holds no clock mark');
  const offset = mark.ts / 1000 - markAt;
  const workerThreads = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'DedicatedWorker thread').map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && workerThreads.has(`${e.pid}:${e.tid}`))
    .map((e) => ({ start: e.ts / 1000 - offset, end: (e.ts + (e.dur ?? 0)) / 1000 - offset }));
  // Blocking waits nest (a scope within a scope): their outermost spans only.
  const waits: Array<{ start: number; end: number }> = [];
  for (const e of events
    .filter((e) => e.ph === 'X' && e.name === 'ScopedBlockingCallWithBaseSyncPrimitives' && workerThreads.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts)) {
    const span = { start: e.ts / 1000 - offset, end: (e.ts + (e.dur ?? 0)) / 1000 - offset };
    const last = waits[waits.length - 1];
    if (last && span.start < last.end) last.end = Math.max(last.end, span.end);
    else waits.push(span);
  }
  const pageThread = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === mark.pid);
  const frames = events
    .filter((e) => e.ph === 'X' && e.name === 'Commit' && pageThread && e.pid === pageThread.pid && e.tid === pageThread.tid)
    .map((e) => (e.ts + (e.dur ?? 0)) / 1000 - offset)
    .sort((a, b) => a - b);
  const mainTasks = events
    .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && pageThread && e.pid === pageThread.pid && e.tid === pageThread.tid)
    .map((e) => ({ start: e.ts / 1000 - offset, end: (e.ts + (e.dur ?? 0)) / 1000 - offset }));
  // One report per slot (a forked report repeats its slot for a second pass of the main thread).
  const frameSlots = events
    .filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.pid === mark.pid && e.args?.frame_reporter?.frame_type !== 'FORKED')
    .filter((e) => e.args?.frame_reporter?.state !== 'STATE_NO_UPDATE_DESIRED')
    .map((e) => ({
      start: e.ts / 1000 - offset,
      dropped: e.args?.frame_reporter?.state === 'STATE_DROPPED',
      partial: e.args?.frame_reporter?.state === 'STATE_PRESENTED_PARTIAL',
    }))
    .sort((a, b) => a.start - b.start);
  const requests = events
    .filter((e) => e.name === 'ResourceSendRequest' && typeof e.args?.data?.url === 'string')
    .map((e) => ({ url: e.args!.data!.url!, at: e.ts / 1000 - offset }));
  return {
    tasks,
    frames,
    mainTasks,
    frameSlots,
    requests,
    busyBetween: (from, to) => tasks.reduce((sum, t) => sum + Math.max(0, Math.min(t.end, to) - Math.max(t.start, from)), 0),
    waitingBetween: (from, to) => waits.reduce((sum, t) => sum + Math.max(0, Math.min(t.end, to) - Math.max(t.start, from)), 0),
  };
}

/**
 * The simulator bundle a browser bench serves: `--dist DIR` (taken out of `args`), else dist-sim,
 * built first when missing.
 */
export async function simBundle(args: string[]): Promise<string> {
  const at = args.indexOf('--dist');
  if (at >= 0) return args.splice(at, 2)[1];
  const root = fileURLToPath(new URL('..', import.meta.url));
  const dist = join(root, 'dist-sim');
  if (!existsSync(join(dist, 'index.html'))) await build({ root, mode: 'sim', logLevel: 'warn' });
  return dist;
}

/** A page of the app in Chromium as on a phone (375 × 667, touch, zh-CN), signed in, its shell up. */
export interface PhonePage {
  browser: Browser;
  page: Page;
  cdp: CDPSession;
}

/** Opens the app signed in; the CPU is slowed by `CPU_SLOWDOWN` once the shell is up. */
export async function phonePage(sim: SimServer, script = ''): Promise<PhonePage> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(`${await sessionScript(sim)}\n${script}`);
  await page.goto(`${sim.url}/`);
  await page.locator('[data-testid="MainPage"]').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { browser, page, cdp };
}

/** The top page's root, as the e2e specs find it (a covered or held page is not one). */
export const topPageSelector = (name: string): string => `[data-testid="${name}"]:not(.route-covered):not(.route-held)`;

/**
 * With --browser among a bench's arguments: runs its browser half with the other arguments and
 * gives true; false leaves the bench to run in Node.
 */
export async function runInBrowserIfAsked(args: string[], load: () => Promise<{ runInBrowser(args: string[]): Promise<void> }>): Promise<boolean> {
  if (!args.includes('--browser')) return false;
  await (await load()).runInBrowser(args.filter((a) => a !== '--browser'));
  return true;
}

/**
 * A page script (add it with `addInitScript`) that samples, each animation frame between
 * `__blank.start(view)` and `__blank.stop()`, the share of a list's view that no drawn row or card
 * covers. The view is the part of the scroller's box where the list's content lies; while the page
 * draws a frame the screen still shows the rows of the last one, scrolled on by the compositor, so a
 * frame's share is that of the rows drawn by the frame before, at this frame's scroll offset (`items`:
 * elements of drawn rows; a hidden or undisplayed one covers nothing; `slack` px below each row count
 * as its own, the gap to the next one).
 */
export const BLANK_PROBE = `
  window.__blank = (() => {
    let samples = [];
    let view = null;
    let drawn = null;
    function sample() {
      if (!view) return;
      const scroller = document.querySelector(view.scroller);
      const content = scroller && scroller.querySelector(view.content);
      if (content) {
        const s = scroller.getBoundingClientRect();
        const c = content.getBoundingClientRect();
        // In the content's own coordinates.
        const top = Math.max(s.top, c.top) - c.top;
        const bottom = Math.min(s.bottom, c.bottom) - c.top;
        if (drawn && bottom - top > 1) {
          const spans = drawn.map(([a, b]) => [Math.max(top, a), Math.min(bottom, b)]).filter(([a, b]) => b > a);
          spans.sort((x, y) => x[0] - y[0]);
          let covered = 0;
          let reach = top;
          for (const [a, b] of spans) {
            if (b <= reach) continue;
            covered += b - Math.max(a, reach);
            reach = b;
          }
          samples.push([performance.now(), 1 - covered / (bottom - top)]);
        }
        drawn = [];
        for (const el of content.querySelectorAll(view.items)) {
          const r = el.getBoundingClientRect();
          if (r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
          drawn.push([r.top - c.top, r.bottom + view.slack - c.top]);
        }
      }
      requestAnimationFrame(sample);
    }
    return {
      start(v) { view = v; drawn = null; samples = []; requestAnimationFrame(sample); },
      stop() { view = null; return samples; },
    };
  })();
`;

/** What a list's view is for `BLANK_PROBE`: its scroller, the element of its rows, a drawn row, the gap below one. */
export interface BlankView {
  scroller: string;
  content: string;
  items: string;
  slack: number;
}

/**
 * The blank shares sampled while `work` ran (0 … 1): the mean over the time (a frame counts for as
 * long as it stayed on screen, until the page drew the next one) and the worst frame.
 */
export async function blankWhile(page: Page, view: BlankView, work: () => Promise<unknown>): Promise<{ mean: number; max: number; frames: number }> {
  await page.evaluate((v) => (window as unknown as { __blank: { start(v: BlankView): void } }).__blank.start(v), view);
  await work();
  const samples = await page.evaluate(() => (window as unknown as { __blank: { stop(): Array<[number, number]> } }).__blank.stop());
  let weighted = 0;
  for (let i = 0; i + 1 < samples.length; i++) weighted += samples[i][1] * (samples[i + 1][0] - samples[i][0]);
  const span = samples.length > 1 ? samples[samples.length - 1][0] - samples[0][0] : 0;
  return { mean: span > 0 ? weighted / span : (samples[0]?.[1] ?? 0), max: Math.max(0, ...samples.map((x) => x[1])), frames: samples.length };
}

/** A wheel scroll of `yDistance` px (negative: down) at `speed` px/s, scrolled by the compositor. */
export const wheelScroll = (cdp: CDPSession, yDistance: number, speed: number): Promise<unknown> =>
  cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 420, yDistance, speed, gestureSourceType: 'mouse', preventFling: true });

/**
 * A finger's drag up the screen by `distance` px at `speed` px/s (CDP touch events, one every 16 ms,
 * from y 600): it lifts without stopping, so the list flings on. Synthesized touch scroll gestures
 * do not move the app's lists in headless Chromium; dispatched touches do.
 */
export async function touchDrag(cdp: CDPSession, distance: number, speed: number, x = 187): Promise<void> {
  const from = 600;
  const steps = Math.max(2, Math.round(distance / speed / 0.016));
  const at = (i: number) => [{ x, y: from - (distance * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, 16));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Drags the list up again and again until it stops moving at its end (or `maxDrags`); the drags made. */
export async function dragToEnd(page: Page, cdp: CDPSession, scroller: string, distance = 450, speed = 3000, maxDrags = 400): Promise<number> {
  const top = () => page.evaluate<number>(`document.querySelector(${JSON.stringify(scroller)}).scrollTop`);
  let last = -1;
  let still = 0;
  for (let i = 1; i <= maxDrags; i++) {
    await touchDrag(cdp, distance, speed);
    const now = await top();
    still = now === last ? still + 1 : 0;
    if (still >= 2) return i;
    last = now;
  }
  return maxDrags;
}
