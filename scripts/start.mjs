// npm start: the simulator and the app's development server in this one process, so that whatever
// ends it (Ctrl-C, a signal, a closed terminal, even a kill) ends both and frees their ports.
import { ensureNodeModules } from './ensure.mjs';

ensureNodeModules();
const { register } = await import('tsx/esm/api');
register();
await import('./dev-servers.ts');
