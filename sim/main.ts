import { SimServer } from './server';
import { SEEDED_ACCOUNTS } from './state';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.SIM_PORT ?? 8787);
const sim = new SimServer({ port, staticDir: arg('static') });
const url = await sim.start();
console.log(`simulator: ${url}`);
console.log(
  `accounts: administrator ${SEEDED_ACCOUNTS.admin.account} / ${SEEDED_ACCOUNTS.admin.password}, ` +
    `staff job number ${SEEDED_ACCOUNTS.staff.jobNumber} / ${SEEDED_ACCOUNTS.staff.password}`,
);
const stop = () => void sim.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
