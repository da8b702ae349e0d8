// npm start: the simulator and the app's development server, stopped together on Ctrl-C.
import { spawn } from 'node:child_process';
import { ensureNodeModules } from './ensure.mjs';

ensureNodeModules();
const SIM_PORT = process.env.SIM_PORT ?? '8787';
const APP_PORT = process.env.APP_PORT ?? '5173';
const env = { ...process.env, SIM_PORT, APP_PORT };

const children = [
  spawn('npx', ['tsx', 'sim/main.ts', '--port', SIM_PORT], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--port', APP_PORT, '--strictPort', '--clearScreen', 'false'], { stdio: ['ignore', 'pipe', 'inherit'], env }),
];
children[1].stdout.on('data', (d) => {
  const text = String(d);
  process.stdout.write(text);
  if (text.includes('Local')) console.log(`\napp: http://127.0.0.1:${APP_PORT}  (open it in a 375 × 667 window)\n`);
});

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
