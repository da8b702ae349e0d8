// npm start: the simulator and the app's development server in this one process, so that whatever
// ends it (Ctrl-C, a signal, a closed terminal, even a kill) ends both and frees their ports; it also
// ends them once the process that started it (npm) is gone.
import { ensureNodeModules } from './ensure.mjs';

ensureNodeModules();
const { register } = await import('tsx/esm/api');
register();
await import('./dev-servers.ts');
