import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { settings } from '@/framework/settings';
import { registry } from '@/framework/registry';
import { StorageService } from '@/net/session/StorageService';
import type { TempFiles } from '@/platform/temp-files/types';
import { HttpClient } from './client';
import { ContentTypeRule } from './chain';
import { HttpError } from './errors';
import { HeaderInterceptor, LoginExpiredInterceptor, TokenInterceptor } from './interceptors';
import { portsIn } from './transport-ports';

/** A file download gives up when no answer came in `connectMs`, or the body stalls for `receiveMs`. */
export interface DownloadTimeouts {
  connectMs: number;
  receiveMs: number;
}

export const DOWNLOAD_TIMEOUTS: DownloadTimeouts = { connectMs: 15_000, receiveMs: 30_000 };

export const DOWNLOAD_TEXTS = { badUrl: '下载地址无效' } as const;

export interface DownloadOptions {
  /** Sends nothing of the session to any host, the chosen server included (a photo). */
  anonymous?: boolean;
}

const timedOut = (config: InternalAxiosRequestConfig, ms: number) =>
  new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED, config);

/**
 * The transport of a download: fetch, with a deadline for the answer's head and another between two
 * parts of the body. The body comes back as bytes; a status the config does not accept rejects as
 * axios's own adapters do, so the chain's error steps see it.
 */
function downloadAdapter(timeouts: DownloadTimeouts, anonymous: boolean) {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse<Uint8Array>> => {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let expired: AxiosError | null = null;
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = timedOut(config, ms);
        abort.abort();
      }, ms);
    };
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof value === 'string' || typeof value === 'number') headers[key] = String(value);
    }
    try {
      arm(timeouts.connectMs);
      const answer = await fetch(axios.getUri(config), {
        method: 'GET',
        headers,
        signal: abort.signal,
        ...(anonymous ? { credentials: 'omit' as const } : {}),
      });
      const parts: Uint8Array[] = [];
      const reader = answer.body?.getReader();
      for (;;) {
        arm(timeouts.receiveMs);
        const part = reader ? await reader.read() : { done: true as const, value: undefined };
        if (part.done) break;
        parts.push(part.value);
      }
      const data = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      parts.reduce((at, p) => (data.set(p, at), at + p.length), 0);
      const response: AxiosResponse<Uint8Array> = {
        data,
        status: answer.status,
        statusText: answer.statusText,
        headers: AxiosHeaders.from(Object.fromEntries(answer.headers.entries())),
        config,
        request: null,
      };
      const accepted = config.validateStatus ? config.validateStatus(answer.status) : answer.status >= 200 && answer.status < 300;
      if (!accepted) {
        const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
        throw new AxiosError(`Request failed with status code ${answer.status}`, code, config, null, response);
      }
      return response;
    } catch (e) {
      if (e instanceof AxiosError) throw e;
      throw expired ?? new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    } finally {
      clearTimeout(timer);
    }
  };
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The server the user chose, as the main client's header step picks it. */
function chosenServer(): string {
  const storage = registry.isRegistered(StorageService) ? registry.find(StorageService) : null;
  return storage?.getServerType() === 1 ? storage.getServerHost() : settings.defaultApiUrl;
}

/**
 * A fresh client with the main client's stages. The token, and the session's expiry on 401/403, are
 * kept to files on the chosen server: a file host elsewhere must neither receive the token nor end
 * the session by refusing a download. An anonymous download keeps them from every host.
 */
export function createDownloadClient(url: string, options: DownloadOptions = {}): HttpClient {
  const ownServer = !options.anonymous && originOf(url) !== null && originOf(url) === originOf(chosenServer());
  // An expiry goes where the app's main client sends its own.
  const ports = portsIn(registry);
  const stages = [new ContentTypeRule(), new HeaderInterceptor(), ...(ownServer ? [new TokenInterceptor(), new LoginExpiredInterceptor(ports)] : [])];
  return new HttpClient(axios.create({ baseURL: '', params: {}, responseType: 'arraybuffer' }), stages, ports);
}

/**
 * Downloads `url` into the temporary file at `savePath`, replacing an earlier one, and gives the
 * answer's status (200 to 299; another rejects with an `HttpError`). Only a 200 answer is written:
 * a partial answer must not replace a whole file.
 */
export async function downloadFile(
  url: string,
  savePath: string,
  files: TempFiles,
  timeouts = DOWNLOAD_TIMEOUTS,
  options: DownloadOptions = {},
): Promise<number> {
  if (!/^https?:\/\/[^/?#]+/i.test(url)) throw new HttpError('no-server', DOWNLOAD_TEXTS.badUrl, url);
  const client = createDownloadClient(url, options);
  const response = await client.request<Uint8Array>({
    method: 'GET',
    path: url,
    adapter: downloadAdapter(timeouts, options.anonymous === true),
    transformResponse: [(d: unknown) => d],
  });
  if (response.status === 200) await files.write(savePath, response.data);
  return response.status;
}
