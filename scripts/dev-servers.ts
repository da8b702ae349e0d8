import { readFileSync } from 'node:fs';
import { createServer } from 'vite';
import { developmentWorld } from '../sim/development';
import { SimServer } from '../sim/server';
import { SEEDED_ACCOUNTS } from '../sim/state';

const SIM_PORT = Number(process.env.SIM_PORT ?? 8787);
const APP_PORT = Number(process.env.APP_PORT ?? 5173);
// vite.config reads both to point the development build at this simulator
process.env.SIM_PORT = String(SIM_PORT);
process.env.APP_PORT = String(APP_PORT);

const sim = new SimServer({ port: SIM_PORT, seed: developmentWorld });
const simUrl = await sim.start();
const vite = await createServer({ server: { port: APP_PORT, strictPort: true }, clearScreen: false });

let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  // a hung close must not keep the process alive
  setTimeout(() => process.exit(code), 2000).unref();
  await Promise.allSettled([vite.close(), sim.stop()]);
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT'] as const) process.on(signal, () => void stop(0));
// A signal to npm alone does not always reach this process (npm → sh → node; a SIGTERM, SIGHUP or
// SIGKILL to npm left it running): once whoever started it is gone, it stops the servers.
const parent = process.ppid;
const npm = process.env.npm_lifecycle_event === 'start' ? parentOf(parent) : undefined;
setInterval(() => {
  if (process.ppid !== parent || (npm !== undefined && parentOf(parent) !== npm)) void stop(0);
}, 300).unref();

/** A process's parent, read from /proc (Linux); undefined where there is none or once it is gone. */
function parentOf(pid: number): number | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (name) state ppid …": the name may hold spaces and parentheses
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}
process.on('uncaughtException', (e) => {
  console.error(e);
  void stop(1);
});

try {
  await vite.listen();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  await stop(1);
}
console.log(`simulator: ${simUrl}`);
console.log(
  `accounts: administrator ${SEEDED_ACCOUNTS.admin.account} / ${SEEDED_ACCOUNTS.admin.password}, ` +
    `staff job number ${SEEDED_ACCOUNTS.staff.jobNumber} / ${SEEDED_ACCOUNTS.staff.password}`,
);
console.log(`\napp: http://127.0.0.1:${APP_PORT}  (open it in a 375 × 667 window)\n`);
