/**
 * Bench: a face photo sent to the simulated face lock frame by frame, as the face key page sends it,
 * with zero device and server latency and with the simulated layer's own timing (each answer on the
 * device's time).
 *
 *   npx tsx bench/face-transfer.ts [runs] [bytes]      (defaults: 3 runs, 60,000 bytes)
 */
import { importInApp, stats } from './app-runner';
import type * as Measure from './face-transfer-measure';

const runs = Number(process.argv[2] ?? 3);
const size = Number(process.argv[3] ?? 60_000);
const module = await importInApp<typeof Measure>(new URL('./face-transfer-measure.ts', import.meta.url));
for (const [label, factor] of [['zero latency', 0], ['the layer\'s own timing', 1]] as const) {
  const result = await module.measure(runs, size, factor);
  console.log(`${size} bytes in ${result.frames} frames, ${label}: ${stats(result.total)}`);
}
process.exit(0);
