import type { AxiosResponse } from 'axios';
import { settings } from '@/framework/settings';
import { Logger } from '@/framework/logger';
import { registry } from '@/framework/registry';
import { StorageService } from '@/net/session/StorageService';
import { envelopeFailureText } from '../envelopes';
import { isJsonObject } from '../json';
import type { Interceptor, RequestConfig } from './chain';
import { HttpError, LOGIN_EXPIRED_ERROR_TEXT, LoginExpiredError } from './errors';
import type { TransportPorts } from './transport-ports';

/** Paths that carry no "Authorization" (substring test on the path alone). */
export const OPEN_PATHS = [
  '/api/client/auth/login',
  '/api/client/auth/register',
  '/api/client/auth/reset_pwd',
  '/api/client/auth/captch',
  '/api/client/auth/staff_modify_pwd',
] as const;

/**
 * The sign-in requests (administrator and staff): a 401 or 403 there refuses the credentials typed
 * in; no session expired, so the answer reaches the sign-in page as any other failure.
 */
export const SIGN_IN_PATHS: readonly string[] = ['/api/client/auth/login', '/api/client/auth/staff_login'];

/** Stamps the client kind and sends the request to the private server when one is chosen. */
export class HeaderInterceptor implements Interceptor {
  onRequest(config: RequestConfig): RequestConfig {
    config.headers.set('client-type', 'Android');
    const storage = registry.find(StorageService);
    if (storage.getServerType() === 1) config.baseURL = storage.getServerHost();
    return config;
  }
}

/** The stored token, unchanged and without a scheme word; empty when there is none. */
export class TokenInterceptor implements Interceptor {
  onRequest(config: RequestConfig): RequestConfig {
    const path = config.path ?? '';
    if (!OPEN_PATHS.some((open) => path.includes(open))) {
      config.headers.set('Authorization', registry.find(StorageService).getToken());
    }
    return config;
  }
}

/**
 * Expires the session on HTTP 401/403 from any server, or an envelope code 401/403 from the default
 * server (sign-in requests aside): clears the session, tells the app (`loginExpired`, the app fires
 * `LoginExpiredEvent`), and rejects the call with `LoginExpiredError` so that the caller's overlay and
 * state are released.
 */
export class LoginExpiredInterceptor implements Interceptor {
  private readonly log = new Logger('http');

  constructor(private readonly ports: Pick<TransportPorts, 'loginExpired'>) {}

  onResponse(response: AxiosResponse): AxiosResponse {
    if (response.config.baseURL !== settings.defaultApiUrl || SIGN_IN_PATHS.includes(response.config.path ?? '')) return response;
    const body: unknown = response.data;
    if (!isJsonObject(body)) {
      this.log.error(`answer of ${response.config.path ?? ''} has no readable "code"`);
      return response;
    }
    if (body.code === 401 || body.code === 403) throw this.expire(body);
    return response;
  }

  async onError(error: Error): Promise<never> {
    if (error instanceof HttpError && (error.status === 401 || error.status === 403) && !SIGN_IN_PATHS.includes(error.path)) throw this.expire(error.body);
    throw error;
  }

  private expire(body: unknown): LoginExpiredError {
    this.log.info('session expired');
    registry
      .find(StorageService)
      .clearSession()
      .catch((e: unknown) => this.log.error(`session removal failed: ${e instanceof Error ? e.message : String(e)}`));
    this.ports.loginExpired();
    return new LoginExpiredError(expiredText(body));
  }
}

function expiredText(body: unknown): string {
  if (!isJsonObject(body)) return LOGIN_EXPIRED_ERROR_TEXT;
  const message = typeof body.message === 'string' ? body.message : undefined;
  const code = typeof body.code === 'number' ? body.code : undefined;
  if (message === undefined && code === undefined) return LOGIN_EXPIRED_ERROR_TEXT;
  return envelopeFailureText({ message, code });
}

/** The IoT client's header step: client kind, and the server the user chose once one is set. */
export class IotHeaderInterceptor implements Interceptor {
  constructor(private readonly ports: Pick<TransportPorts, 'chosenBaseUrl'>) {}

  onRequest(config: RequestConfig): RequestConfig {
    config.headers.set('client-type', 'Android');
    const chosen = this.ports.chosenBaseUrl();
    if (chosen !== undefined) config.baseURL = chosen;
    return config;
  }
}
