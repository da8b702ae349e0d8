/*
 * Starts the real development servers as child processes and checks that ending them, or npm above
 * them, frees both ports. Each case takes two unused ports, waits until both accept connections,
 * sends the signal and waits until neither does. The finally blocks kill what is left, so a failed
 * case does not hold its ports.
 */
import { spawn } from 'node:child_process';
import { createServer, connect } from 'node:net';
import { describe, expect, it } from 'vitest';

/**
 * Port 0 lets the system choose; the probe is closed before its number is handed out, so the child
 * can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

/**
 * Gives false on timeout instead of throwing; the deadline is looked at only between checks.
 */
async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

describe('npm start', () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGKILL'] as const)('frees both ports when its script gets %s', async (signal) => {
    const [simPort, appPort] = [await freePort(), await freePort()];
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, SIM_PORT: String(simPort), APP_PORT: String(appPort) },
      stdio: 'ignore',
    });
    try {
      expect(await until(async () => (await listening(simPort)) && (await listening(appPort)), 15000)).toBe(true);
      child.kill(signal);
      // Five seconds leaves room for the two-second forced exit in dev-servers.ts.
      expect(await until(async () => !(await listening(simPort)) && !(await listening(appPort)), 5000)).toBe(true);
    } finally {
      child.kill('SIGKILL');
    }
  }, 30000);

  it.each(['SIGTERM', 'SIGHUP', 'SIGKILL'] as const)('frees both ports when npm alone gets %s', async (signal) => {
    const [simPort, appPort] = [await freePort(), await freePort()];
    // A group of its own, so that whatever is left of it can be ended at the end.
    const npm = spawn('npm', ['start'], {
      env: { ...process.env, SIM_PORT: String(simPort), APP_PORT: String(appPort) },
      stdio: 'ignore',
      detached: true,
    });
    try {
      expect(await until(async () => (await listening(simPort)) && (await listening(appPort)), 15000)).toBe(true);
      // Signals npm's process only, so the servers must notice by their 300 ms parent check that
      // it is gone.
      process.kill(npm.pid!, signal);
      expect(await until(async () => !(await listening(simPort)) && !(await listening(appPort)), 5000)).toBe(true);
    } finally {
      try {
        // A negative pid addresses the whole group, which detached made npm the leader of.
        process.kill(-npm.pid!, 'SIGKILL');
      } catch {
        // the group is gone
      }
    }
  }, 30000);
});
