/**
 * Bench: a face photo sent to the simulated face lock frame by frame, as the face key page sends it,
 * with zero device and server latency and with the simulated layer's own timing (each answer on the
 * device's time).
 *
 * With --browser it drives the face key page of the simulator bundle in Chromium as on a phone
 * (375 × 667, CPU slowed 4×) instead (face-transfer-browser.ts): from the tap on "确定" to the page's
 * "正在添加"; FACTOR picks one time factor of the layer (both 0 and 1 by default); DIR is the bundle
 * to serve (dist-sim, built first when missing, by default).
 *
 *   npx tsx bench/face-transfer.ts [runs] [bytes]      (defaults: 3 runs, 60,000 bytes; in Node)
 *   npx tsx bench/face-transfer.ts --browser [runs] [bytes] [FACTOR] [--dist DIR]
 *                                                      (defaults: 7 runs after a warm-up, 60,000 bytes)
 */
import { importInApp, stats } from './app-runner';
import { runInBrowserIfAsked } from './kit';
import type * as Measure from './face-transfer-measure';

const args = process.argv.slice(2);
if (!(await runInBrowserIfAsked(args, () => import('./face-transfer-browser')))) {
  const runs = Number(args[0] ?? 3);
  const size = Number(args[1] ?? 60_000);
  const module = await importInApp<typeof Measure>(new URL('./face-transfer-measure.ts', import.meta.url));
  for (const [label, factor] of [['zero latency', 0], ['the layer\'s own timing', 1]] as const) {
    const result = await module.measure(runs, size, factor);
    console.log(`${size} bytes in ${result.frames} frames, ${label}: ${stats(result.total)}`);
  }
}
process.exit(0);
