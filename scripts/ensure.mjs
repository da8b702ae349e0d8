// Installs what the commands need when it is missing: npm packages, and Debian's chromium for e2e.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Looks for the lockfile npm writes into node_modules, so a bare directory does not pass as
 * installed. A failing npm ci throws and stops the caller.
 */
export function ensureNodeModules() {
  if (existsSync('node_modules/.package-lock.json')) return;
  console.log('installing npm packages…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

export function findChromium() {
  // A path that does not exist is passed over, and PATH is searched instead.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    // command -v is built into the shell, hence sh.
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // getuid is absent on Windows, which then counts as not root.
  if (process.getuid?.() === 0) {
    console.log('installing Debian chromium…');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', {
      stdio: 'inherit',
    });
    found = findChromium();
  }
  if (!found) {
    console.error('chromium is missing: install it (sudo apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  return found;
}
