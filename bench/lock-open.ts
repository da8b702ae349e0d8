/**
 * Bench: the time from a tap on "点击开锁" to "锁已打开" with zero device and server latency (the
 * simulated Bluetooth layer's time factor 0, the simulator in-process without latency), real timers.
 * It also splits the figure into the work itself (up to the report's answer) and the relay's lag.
 *
 * With --browser it taps the detail page of the simulator bundle in Chromium as on a phone (375 × 667,
 * CPU slowed 4×) instead, at time factor 0 and 1 (lock-open-browser.ts); DIR is the bundle to serve
 * (dist-sim, built first when missing, by default), so another checkout's build can be measured.
 *
 *   npx tsx bench/lock-open.ts [runs]                            (default 30 runs, in Node)
 *   npx tsx bench/lock-open.ts --browser [runs] [--dist DIR]     (default 9 runs after 2 warm-ups)
 */
import { importInApp, stats } from './app-runner';
import { runInBrowserIfAsked } from './kit';
import type * as Measure from './lock-open-measure';

const args = process.argv.slice(2);
if (!(await runInBrowserIfAsked(args, () => import('./lock-open-browser')))) {
  const runs = Number(args[0] ?? 30);
  const module = await importInApp<typeof Measure>(new URL('./lock-open-measure.ts', import.meta.url));
  const result = await module.measure(runs);
  console.log(`lock opening over Bluetooth, ${runs} runs, zero device and server latency (checks every ${result.pollMs} ms)`);
  console.log(`  tap → "锁已打开":          ${stats(result.total)}`);
  console.log(`  the work (tap → report):   ${stats(result.work)}`);
  console.log(`  relay lag (report → UI):   ${stats(result.lag)}`);
}
process.exit(0);
