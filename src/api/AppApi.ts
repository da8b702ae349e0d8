import { AppVersionEntity } from '@/api/entities/AppVersionEntity';
import type { Registry } from '@/framework/registry';
import { settings } from '@/framework/settings';
import { HttpClient } from '@/net/http/client';
import { data, defineClient, form, post } from '@/net/rest';

/** Endpoints of the app-update area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const appEndpoints = {
  /** The newest app version; the server wants the form content type with no fields. */
  fetchNewestAppVersion: post('/api/client/app/merchant_check_renew', { body: form({}), answer: data(AppVersionEntity) }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class AppApiBase extends defineClient(appEndpoints) {
  /** The app's client: the main HTTP client, the default server. */
  static provide(r: Registry): AppApiBase {
    return new AppApi(r.find(HttpClient), settings.defaultApiUrl);
  }
}

export class AppApi extends AppApiBase {}
