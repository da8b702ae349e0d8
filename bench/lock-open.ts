/**
 * Bench: the time from a tap on "点击开锁" to "锁已打开" with zero device and server latency (the
 * simulated Bluetooth layer's time factor 0, the simulator in-process without latency), real timers.
 * It also splits the figure into the work itself (up to the report's answer) and the relay's lag.
 *
 *   npx tsx bench/lock-open.ts [runs]
 */
import { importInApp, stats } from './app-runner';
import type * as Measure from './lock-open-measure';

const runs = Number(process.argv[2] ?? 30);
const module = await importInApp<typeof Measure>(new URL('./lock-open-measure.ts', import.meta.url));
const result = await module.measure(runs);
console.log(`lock opening over Bluetooth, ${runs} runs, zero device and server latency (checks every ${result.pollMs} ms)`);
console.log(`  tap → "锁已打开":          ${stats(result.total)}`);
console.log(`  the work (tap → report):   ${stats(result.work)}`);
console.log(`  relay lag (report → UI):   ${stats(result.lag)}`);
process.exit(0);
