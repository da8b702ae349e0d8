// npm run e2e [-- playwright arguments]: the simulator build, then the e2e flows (all, or the
// files and options given), with the packages and Chromium they need installed first.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensureNodeModules } from './ensure.mjs';

ensureNodeModules();
const chromium = ensureChromium();
const build = spawnSync('npx', ['vite', 'build', '--mode', 'sim', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const flows = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: '.e2e-artifacts/e2e.json' } });
process.exit(flows.status ?? 1);
