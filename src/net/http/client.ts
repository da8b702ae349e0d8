import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import type { Registry } from '@/framework/registry';
import { ContentTypeRule, installChain, type Interceptor } from './chain';
import { HeaderInterceptor, LoginExpiredInterceptor, TokenInterceptor } from './interceptors';
import { NO_PORTS, portsIn, type TransportPorts } from './transport-ports';

/** A blocking overlay waits on every call: no request may hang for ever. */
export const HTTP_TIMEOUT_MS = 30_000;

/** An HTTP client with its own interceptor chain. Registered once as the app-wide main client. */
export class HttpClient {
  constructor(
    readonly axios: AxiosInstance,
    /** The chain, in the order it runs. */
    readonly stages: readonly Interceptor[] = [],
    /** What the app handed this client at its creation (a download client made later takes them too). */
    readonly ports: TransportPorts = NO_PORTS,
  ) {
    installChain(axios, stages);
  }

  /** The app's main client: its code, the HTTP library's, loads with the first REST client, not with the entry. */
  static provide(registry: Registry): HttpClient {
    return createDio(portsIn(registry));
  }

  /** The client's own base URL ("" for both clients; REST clients bring theirs). */
  get baseUrl(): string {
    return this.axios.defaults.baseURL ?? '';
  }

  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.axios.request<T>(config);
  }
}

export function bareInstance(): AxiosInstance {
  return axios.create({ baseURL: '', params: {}, responseType: 'json', timeout: HTTP_TIMEOUT_MS });
}

/** The main client: content-type rule → `HeaderInterceptor` → `TokenInterceptor` → `LoginExpiredInterceptor`. */
export function createDio(ports: TransportPorts = NO_PORTS): HttpClient {
  return new HttpClient(
    bareInstance(),
    [new ContentTypeRule(), new HeaderInterceptor(), new TokenInterceptor(), new LoginExpiredInterceptor(ports)],
    ports,
  );
}

/**
 * A REST client's base URL over its HTTP client's: blank → the HTTP client's; absolute → itself;
 * relative → resolved against the HTTP client's.
 */
export function combineBaseUrls(own: string | undefined, clientBase: string): string {
  const mine = (own ?? '').trim();
  if (mine === '') return clientBase;
  if (/^[a-z][a-z\d+\-.]*:\/\//i.test(mine)) return mine;
  try {
    return new URL(mine, clientBase).toString();
  } catch {
    return mine;
  }
}
