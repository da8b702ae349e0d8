// npm test: type-check, lint, unit tests, the simulator build and the e2e flows; the last line is
// the plain summary "N passed, N failed" over unit and e2e tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { ensureChromium, ensureNodeModules } from './ensure.mjs';

ensureNodeModules();
const chromium = ensureChromium();
const out = '.e2e-artifacts';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

let passed = 0;
let failed = 0;
let stepsOk = true;

stepsOk = run('type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) && stepsOk;
stepsOk = run('lint', 'npx', ['eslint', '.']) && stepsOk;

run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`]);
if (existsSync(`${out}/unit.json`)) {
  const r = JSON.parse(readFileSync(`${out}/unit.json`, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  // a file that fails to load has no failed test of its own
  if ((r.numFailedTests ?? 0) === 0) failed += r.numFailedTestSuites ?? 0;
} else {
  failed += 1;
}

const built = run('simulator build', 'npx', ['vite', 'build', '--mode', 'sim', '--logLevel', 'warn']);
stepsOk = built && stepsOk;
if (built) {
  run('e2e flows', 'npx', ['playwright', 'test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json`,
  });
  if (existsSync(`${out}/e2e.json`)) {
    const r = JSON.parse(readFileSync(`${out}/e2e.json`, 'utf8'));
    passed += (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0);
    failed += r.stats?.unexpected ?? 0;
  } else {
    failed += 1;
  }
}

if (!stepsOk) console.log('\nA type-check, lint or build step failed (see above).');
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || !stepsOk ? 1 : 0);
