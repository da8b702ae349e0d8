import { defineConfig } from '@playwright/test';
import { availableParallelism, loadavg } from 'node:os';

// The runner computes dates in the app's zone too, whatever the machine's is.
process.env.TZ = 'Asia/Shanghai';

/**
 * How many flows run at once: half the cores on an idle machine, fewer as its load grows, down to a quarter
 * once twice as many processes run as there are cores (each flow drives a Chromium beside its simulator but
 * mostly waits on device time). E2E_WORKERS overrides.
 */
export function e2eWorkers(cores = availableParallelism(), load = loadavg()[0]): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  const busy = Math.min(1, load / (2 * cores));
  return Math.max(Math.ceil(cores / 4), Math.floor((cores / 2) * (1 - busy / 2)));
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // sized for a machine busy with other builds: a flow waits for what the page shows, never a fixed time
  timeout: 120_000,
  expect: { timeout: 20_000 },
  fullyParallel: true,
  workers: e2eWorkers(),
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json']],
  outputDir: '.e2e-artifacts/results',
  use: {
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['clipboard-read', 'clipboard-write'],
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
