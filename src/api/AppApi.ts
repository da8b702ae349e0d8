import { AppVersionEntity } from '@/api/entities/AppVersionEntity';
import { data, defineClient, form, post } from '@/net/rest';

/** Endpoints of the app-update area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const appEndpoints = {
  /** The newest app version; the server wants the form content type with no fields. */
  fetchNewestAppVersion: post('/api/client/app/merchant_check_renew', { body: form({}), answer: data(AppVersionEntity) }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class AppApiBase extends defineClient(appEndpoints) {}

export class AppApi extends AppApiBase {}
