/*
 * Starts one simulator from the command line and runs it until SIGINT or SIGTERM. The seed name
 * and the auth-failure mode are checked before the server is built, so a wrong value exits with
 * code 2 without opening a port.
 */
import { SimServer } from './server';
import { NAMED_SEEDS, SEEDED_ACCOUNTS } from './state';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

// A second instance plays a private server: `--port 8788 --seed private [--auth-failure http]`.
const port = Number(arg('port') ?? process.env.SIM_PORT ?? 8787);
const seedName = arg('seed');
const seed = seedName ? NAMED_SEEDS[seedName] : undefined;
if (seedName && !seed) {
  console.error(`unknown seed "${seedName}"; known: ${Object.keys(NAMED_SEEDS).join(', ')}`);
  process.exit(2);
}
const authArg = arg('auth-failure');
if (authArg && authArg !== 'envelope' && authArg !== 'http') {
  console.error('--auth-failure takes "envelope" or "http"');
  process.exit(2);
}
const authFailure = authArg as 'envelope' | 'http' | undefined;
const sim = new SimServer({ port, staticDir: arg('static'), seed, authFailure });
const url = await sim.start();
console.log(`simulator: ${url}${seedName ? ` (seed ${seedName})` : ''}`);
// A named seed may bring its own data, so the standard accounts are printed just for a plain run.
if (!seed) {
  console.log(
    `accounts: administrator ${SEEDED_ACCOUNTS.admin.account} / ${SEEDED_ACCOUNTS.admin.password}, ` +
      `staff job number ${SEEDED_ACCOUNTS.staff.jobNumber} / ${SEEDED_ACCOUNTS.staff.password}`,
  );
}
/**
 * The exit waits for stop, which ends the open connections first.
 */
const stop = () => void sim.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
