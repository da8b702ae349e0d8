import { combineBaseUrls, type HttpClient } from '../http/client';
import type { AxiosRequestConfig } from 'axios';
import { errorOf } from '../http/off-thread';
import { offThreadAdapter } from '../http/off-thread-adapter';
import { DecodeError } from '../json';
import type { AnyEndpoint, Endpoint, Fields, UploadFile } from './endpoint';

type Args = Record<string, unknown>;

/** The declared keys that have a value, as texts; absent (undefined or null) entries dropped. */
function present(fields: Fields, args: Args): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const key of Object.keys(fields)) {
    const v = args[key] as string | number | boolean | null | undefined;
    if (v !== undefined && v !== null) out.push([key, String(v)]);
  }
  return out;
}

/** Request objects go out through their JSON writer; lists element by element, in order. */
export function toJsonValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value && typeof value === 'object') {
    const writer = (value as { toJson?: () => unknown }).toJson;
    if (typeof writer === 'function') return writer.call(value);
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toJsonValue(v)]));
  }
  return value;
}

function fileName(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1];
}

/**
 * What every REST client holds: the HTTP client and its own base URL. The methods come from the
 * endpoint table given to `defineClient`; each runs `send`.
 */
export abstract class RestClient {
  constructor(
    readonly http: HttpClient,
    readonly baseUrl: string,
  ) {}

  /** Sends one declared endpoint with its arguments and decodes the answer. */
  async send<R>(endpoint: Endpoint<unknown, R>, args: Args = {}): Promise<R> {
    const headers: Record<string, string | false> = Object.fromEntries(present(endpoint.headers, args));
    let body: unknown;
    switch (endpoint.body?.kind) {
      case undefined:
        // No body, no content type: axios would otherwise stamp a form type on every bare POST.
        headers['Content-Type'] = false;
        break;
      case 'form':
        body = new URLSearchParams(present(endpoint.body.fields, args));
        headers['Content-Type'] = 'application/x-www-form-urlencoded';
        break;
      case 'json':
        body = toJsonValue(args.body);
        break;
      case 'jsonWithHeader':
        body = toJsonValue(args.body);
        headers['Content-Type'] = 'application/json';
        break;
      case 'multipart': {
        const file = args.file as UploadFile;
        const parts = new FormData();
        parts.append('file', file.data, fileName(file.path));
        body = parts;
        headers['Content-Type'] = 'multipart/form-data';
        break;
      }
    }
    const response = await this.http.request({
      method: endpoint.method,
      path: endpoint.path,
      baseURL: combineBaseUrls(this.baseUrl, this.http.baseUrl),
      params: Object.fromEntries(present(endpoint.query, args)),
      headers,
      data: body,
      ...this.answerKind(endpoint),
    });
    const decoded = response.decoded;
    if (decoded) {
      if (decoded.error) throw errorOf(decoded.error);
      return endpoint.answer.packing!.unpack(decoded.value, decoded.rest);
    }
    const answer: unknown = response.data;
    if (answer === undefined || answer === null || answer === '') throw new DecodeError('服务器应答为空');
    return endpoint.answer.decode(answer);
  }

  /** Long answers are fetched and decoded by the decode worker (its adapter goes the ordinary way where none runs). */
  private answerKind(endpoint: AnyEndpoint): Pick<AxiosRequestConfig, 'responseType' | 'offThread' | 'adapter'> {
    const name = endpoint.answer.offThread;
    return { responseType: endpoint.answer.responseType, ...(name ? { offThread: name, adapter: offThreadAdapter } : {}) };
  }
}

type Empty = Record<never, never>;
type ArgList<A> = keyof A extends never ? [] : Empty extends A ? [args?: A] : [args: A];
type Call<E> = E extends Endpoint<infer A, infer R> ? (...args: ArgList<A>) => Promise<R> : never;
export type ClientMethods<E extends Record<string, AnyEndpoint>> = { [K in keyof E]: Call<E[K]> };

export type ClientClass<E extends Record<string, AnyEndpoint>> = (abstract new (
  http: HttpClient,
  baseUrl: string,
) => RestClient & ClientMethods<E>) & { readonly endpoints: E };

/** The base of an area's client, with one method per entry of the endpoint table. */
export function defineClient<E extends Record<string, AnyEndpoint>>(endpoints: E): ClientClass<E> {
  abstract class Client extends RestClient {
    static readonly endpoints = endpoints;
  }
  for (const [name, endpoint] of Object.entries(endpoints)) {
    Object.defineProperty(Client.prototype, name, {
      value: function (this: RestClient, args?: Args) {
        return this.send(endpoint, args);
      },
      writable: true,
      configurable: true,
    });
  }
  return Client as unknown as ClientClass<E>;
}
