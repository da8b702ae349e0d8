import { isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { HttpError, TRANSPORT_TEXTS } from './errors';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The declared path exactly as written ("//api/dormfloor" keeps its doubled slash). */
    path?: string;
  }
}

export type RequestConfig = InternalAxiosRequestConfig;

/**
 * One stage of a client's chain. A stage hands the item on by returning it (requests, answers) or
 * throwing it (errors); a missing step hands on unchanged. Error steps see `HttpError`s, never the
 * library's own error objects.
 */
export interface Interceptor {
  onRequest?(config: RequestConfig): RequestConfig | Promise<RequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: Error): Promise<never>;
}

const ABSOLUTE_HTTP = /^https?:\/\/[^/?#]+/i;

/**
 * Base URL + path as written. axios would treat "//api/…" as protocol-relative and squeeze slashes
 * when joining, and an empty base would silently target the page's own origin in a browser: so the
 * URL is built here, and a base that is not an absolute http(s) URL fails without sending.
 */
export function fullUrl(baseUrl: string | undefined, path: string): string {
  if (ABSOLUTE_HTTP.test(path)) return path;
  const base = (baseUrl ?? '').trim();
  if (!ABSOLUTE_HTTP.test(base)) throw new HttpError('no-server', TRANSPORT_TEXTS['no-server'], path);
  return base.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`);
}

const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof URLSearchParams);

/** The content-type rule: multipart for form data, JSON for a map or a list of maps, else nothing. */
export class ContentTypeRule implements Interceptor {
  onRequest(config: RequestConfig): RequestConfig {
    const body: unknown = config.data;
    if (body === undefined || body === null || config.headers.has('Content-Type')) return config;
    if (typeof FormData !== 'undefined' && body instanceof FormData) config.headers.setContentType('multipart/form-data');
    else if (isMap(body) || (Array.isArray(body) && body.every(isMap))) config.headers.setContentType('application/json');
    return config;
  }
}

/** Last step before sending: the full URL from the (possibly replaced) base URL and the declared path. */
const composeUrl = (config: RequestConfig): RequestConfig => {
  config.url = fullUrl(config.baseURL, config.path ?? config.url ?? '');
  return config;
};

/**
 * Installs the stages so that they run in the given order. axios runs request interceptors in the
 * reverse order of registration and response interceptors in order, hence the two loops.
 */
export function installChain(instance: AxiosInstance, stages: readonly Interceptor[]): void {
  instance.interceptors.request.use(composeUrl);
  for (const stage of [...stages].reverse()) {
    if (stage.onRequest) instance.interceptors.request.use((c) => stage.onRequest!(c));
  }
  instance.interceptors.response.use(undefined, (e: unknown) => Promise.reject(toHttpError(e)));
  for (const stage of stages) {
    instance.interceptors.response.use(
      stage.onResponse ? (r) => stage.onResponse!(r) : undefined,
      stage.onError ? (e: Error) => stage.onError!(e) : undefined,
    );
  }
}

function pathOf(config: { path?: string; url?: string } | undefined): string {
  return config?.path ?? config?.url ?? '';
}

/** The library's error as an `HttpError`; errors of our own pass unchanged. */
export function toHttpError(error: unknown): Error {
  if (!isAxiosError(error)) return error instanceof Error ? error : new Error(String(error));
  const path = pathOf(error.config);
  if (error.response) {
    const status = error.response.status;
    return new HttpError('status', `请求失败(HTTP ${status})`, path, status, error.response.data);
  }
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
    return new HttpError('timeout', TRANSPORT_TEXTS.timeout, path);
  }
  if (error.code === 'ERR_CANCELED') return new HttpError('cancelled', TRANSPORT_TEXTS.cancelled, path);
  return new HttpError('network', TRANSPORT_TEXTS.network, path);
}
