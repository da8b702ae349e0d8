/**
 * Bench: the time from a tap on "点击开锁" to "锁已打开" with zero device and server latency (the
 * simulated Bluetooth layer's time factor 0, the simulator in-process without latency), real timers.
 * It also splits the figure into the work itself (up to the report's answer) and the relay's polling lag.
 *
 *   npx tsx bench/lock-open.ts [runs]
 *
 * The app's modules need Vite's transforms (import.meta.env, "@/", .vue), so the measurement runs
 * inside Vite's module runner.
 */
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type * as Measure from './lock-open-measure';

const runs = Number(process.argv[2] ?? 30);
// Styles mean nothing without a page; the inline runner's CSS pipeline is left out.
const noStyles = {
  name: 'bench-no-styles',
  enforce: 'pre' as const,
  resolveId: (id: string) => (id.includes('type=style') || /\.css$/.test(id) ? '\0bench-style' : null),
  load: (id: string) => (id === '\0bench-style' ? 'export default ""' : null),
};
const root = fileURLToPath(new URL('..', import.meta.url));
const { module } = await runnerImport<typeof Measure>(fileURLToPath(new URL('./lock-open-measure.ts', import.meta.url)), {
  root,
  logLevel: 'error',
  plugins: [noStyles, vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  define: {
    'import.meta.env.VITE_PLATFORM': JSON.stringify('sim'),
    'import.meta.env.VITE_RSA_PUBLIC_KEY': JSON.stringify(readFileSync(new URL('../sim/keys/rsa-public.pem', import.meta.url), 'utf8').trim()),
  },
});
const result = await module.measure(runs);

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return `min ${s[0].toFixed(1)}  median ${at(0.5).toFixed(1)}  p95 ${at(0.95).toFixed(1)}  max ${s[s.length - 1].toFixed(1)} ms`;
};
console.log(`lock opening over Bluetooth, ${runs} runs, zero device and server latency (polling every ${result.pollMs} ms)`);
console.log(`  tap → "锁已打开":          ${stats(result.total)}`);
console.log(`  the work (tap → report):   ${stats(result.work)}`);
console.log(`  polling lag (report → UI): ${stats(result.lag)}`);
process.exit(0);
