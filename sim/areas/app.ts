import { controlHooks } from '../control-hooks';
import { ok } from '../envelope';
import type { SimArea } from './area';

interface AppVersion {
  version: string;
  code: string;
  download: string;
}

const initial = (): AppVersion => ({ version: '1.0.0', code: '1', download: 'https://example.invalid/app.apk' });

/** The app-version check: open, since the app asks for it on the login page too. */
export const appArea: SimArea = {
  register(router) {
    router.addOpen('POST', '/api/client/app/merchant_check_renew', ({ state }) => ok(state.area('app', initial)));
    // POST /__sim/app-version {version, code, download}: what the server offers as newest.
    controlHooks.set('app-version', (state, body) => {
      const current = state.area('app', initial);
      Object.assign(current, body);
      return ok(current);
    });
  },
};
