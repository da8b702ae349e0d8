// npm test: type-check, lint, unit tests and the simulator build side by side, the e2e flows as soon as the
// build is done. Each step's output is held and printed whole when it ends, headed by its time; then the
// times of all steps, "failed: …" and "flaky: …" lines (a flow that passed only on its retry), and the plain
// summary "N passed, N failed" over unit and e2e tests as the very last line.
import { spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { ensureChromium, ensureNodeModules } from './ensure.mjs';
import { lintCommands } from './lint.mjs';
import { e2eOutcome, unitOutcome } from './summary.mjs';

ensureNodeModules();
const chromium = ensureChromium();
const out = '.e2e-artifacts';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const started = Date.now();
const loadAtStart = loadavg()[0];
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Runs one command with its output held; resolves with whether it exited 0. */
function spawnHeld(cmd, args, env, sink) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (d) => sink.push(d));
    child.stderr.on('data', (d) => sink.push(d));
    child.on('error', (e) => {
      sink.push(Buffer.from(`${cmd}: ${e.message}\n`));
      resolve(false);
    });
    child.on('close', (code) => resolve(code === 0));
  });
}

const times = [];

/** A step of one or more commands run side by side; printed whole, with its time, when all have ended. */
async function step(label, commands) {
  const t0 = Date.now();
  const sinks = commands.map(() => []);
  const results = await Promise.all(commands.map(([cmd, args, env = {}], i) => spawnHeld(cmd, args, env, sinks[i])));
  const ok = results.every(Boolean);
  const ms = Date.now() - t0;
  times.push({ label, ms, ok });
  const text = Buffer.concat(sinks.flat()).toString('utf8').replace(/\s+$/, '');
  console.log(`\n== ${label}: ${ok ? 'ok' : 'FAILED'} in ${seconds(ms)}${text ? `\n${text}` : ''}`);
  return ok;
}

const cores = availableParallelism();
// The unit tests share the machine with the flows, which start a few seconds in.
const unitWorkers = Math.max(2, Math.floor(cores / 3));

console.log(`== type-check, lint, unit tests and the simulator build side by side; the e2e flows after the build (${cores} cores)`);

const typeCheck = step('type-check', [['npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']]]);
const lint = step('lint', lintCommands({ cache: true }));
const unit = step('unit tests', [
  ['npx', ['vitest', 'run', `--maxWorkers=${unitWorkers}`, '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`]],
]);
const e2e = step('simulator build', [['npx', ['vite', 'build', '--mode', 'sim', '--logLevel', 'warn']]]).then(
  (built) =>
    built &&
    step('e2e flows', [
      ['npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json` }],
    ]).then(() => true),
);
const [typesOk, lintOk, , builtOk] = await Promise.all([typeCheck, lint, unit, e2e]);

let passed = 0;
let failed = 0;
const failedFlows = [];
const flakyFlows = [];

if (existsSync(`${out}/unit.json`)) {
  const r = unitOutcome(JSON.parse(readFileSync(`${out}/unit.json`, 'utf8')));
  passed += r.passed;
  failed += r.failed;
} else {
  failed += 1;
}

if (builtOk) {
  if (existsSync(`${out}/e2e.json`)) {
    const r = e2eOutcome(JSON.parse(readFileSync(`${out}/e2e.json`, 'utf8')));
    passed += r.passed;
    failed += r.failed;
    failedFlows.push(...r.failedNames);
    flakyFlows.push(...r.flakyNames);
  } else {
    failed += 1;
  }
}

console.log('\n== times');
for (const t of times) console.log(`${t.label.padEnd(16)} ${seconds(t.ms).padStart(8)}  ${t.ok ? 'ok' : 'FAILED'}`);
console.log(`${'npm test'.padEnd(16)} ${seconds(Date.now() - started).padStart(8)}  (load ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end)`);

if (!typesOk || !lintOk || !builtOk) console.log('\nA type-check, lint or build step failed (see above).');
console.log('');
for (const name of failedFlows) console.log(`failed: ${name}`);
for (const name of flakyFlows) console.log(`flaky: ${name}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || !typesOk || !lintOk || !builtOk ? 1 : 0);
