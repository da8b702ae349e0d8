/**
 * Declaring a server endpoint: one line in the endpoint table of its area's client.
 *
 *   // src/api/HotelApi.ts
 *   export const hotelEndpoints = {
 *     fetchFloors: get('//api/dormfloor', { query: { buildingId: optional(text) }, answer: page(FloorEntity) }),
 *     addBuilding: post('/api/client/hotel/building/add', { body: form({ buildingName: text }), answer: base }),
 *     deleteFloors: post('/api/client/hotel/floor/del', { body: jsonWithHeader<string[]>(), answer: base }),
 *     addLockKey: post('/api/device/lock/instruct/operate/add_lock_key', { headers: { action: int }, body: form({ deviceId: text }), answer: data(InstructionEntity) }),
 *   };
 *   export abstract class HotelApiBase extends defineClient(hotelEndpoints) {}
 *
 * The client then has one typed method per entry, taking one object of the declared keys:
 *   api.fetchFloors({ buildingId })            → Promise<PageResponse<FloorEntity>>
 *   api.deleteFloors({ body: ids })            → Promise<BaseResponse>
 *   api.addLockKey({ action: 1, deviceId })    → Promise<DataResponse<InstructionEntity>>
 *
 * - method: `get`, `post`, `put`, `del`; the path is sent exactly as written.
 * - `query`, `headers` and `form(...)` take keys with value kinds `text`, `int`, `num`, `bool`;
 *   wrap one in `optional(...)` when it may be absent: absent (undefined or null) entries are
 *   dropped. Values go out as their decimal or "true"/"false" text.
 * - body: none (GET, or an empty POST), `form({...})`, `json<T>()` or `jsonWithHeader<T>()` (the
 *   argument `body`; request objects are written through their `toJson()`), `multipart` (the
 *   argument `file`, sent as the part "file").
 * - answer: `base`, `data(T)`, `page(T)`, `list(T)`, `iotData`, `iotBase`, `plainText`; T is an
 *   entity class with a static `fromJson`, or for `data`/`list` a value kind (`text`, `int`…).
 *   `offThreadList(name, T)` decodes a long list in the decode worker (see off-thread-answers.ts).
 */
import {
  BaseResponse,
  DataResponse,
  IotBaseResponse,
  IotDataResponse,
  ListResponse,
  PageResponse,
  type DataConverter,
} from '../envelopes';
import { headOf, parseLoosely, type EnvelopeHead } from '../http/worker-protocol';
import { asJsonObject, DecodeError, type JsonType } from '../json';
import { mapParts } from '@/framework/async-parts';
import { leadingItems } from './leading-items';

export type ValueKind = 'text' | 'int' | 'num' | 'bool';

/** The kind of one query, header or form value. */
export interface Field<T, Opt extends boolean = boolean> {
  readonly kind: ValueKind;
  readonly optional: Opt;
  readonly __value?: T;
}

export const text: Field<string, false> = { kind: 'text', optional: false };
export const int: Field<number, false> = { kind: 'int', optional: false };
export const num: Field<number, false> = { kind: 'num', optional: false };
export const bool: Field<boolean, false> = { kind: 'bool', optional: false };

export function optional<T>(field: Field<T, false>): Field<T, true> {
  return { kind: field.kind, optional: true };
}

export type Fields = Record<string, Field<unknown>>;
type Empty = Record<never, never>;
type ValueOf<F> = F extends Field<infer T> ? T : never;
type RequiredKeys<F extends Fields> = { [K in keyof F]: F[K] extends Field<unknown, true> ? never : K }[keyof F];
export type FieldArgs<F extends Fields> = { [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  [K in Exclude<keyof F, RequiredKeys<F>>]?: ValueOf<F[K]> | null;
};

/** A file to upload: its path (the part's file name is the last segment) and its bytes. */
export interface UploadFile {
  path: string;
  data: Blob;
}

export interface FormBody<F extends Fields> {
  readonly kind: 'form';
  readonly fields: F;
}
export interface JsonBody<T> {
  readonly kind: 'json' | 'jsonWithHeader';
  readonly __body?: T;
}
export interface MultipartBody {
  readonly kind: 'multipart';
}
export type Body = FormBody<Fields> | JsonBody<unknown> | MultipartBody;

/** "application/x-www-form-urlencoded" with the given keys, in this order; `form({})` sends no fields. */
export function form<F extends Fields>(fields: F): FormBody<F> {
  return { kind: 'form', fields };
}
/** A JSON body; the content type comes from the HTTP client's content-type rule. */
export function json<T>(): JsonBody<T> {
  return { kind: 'json' };
}
/** A JSON body with "Content-Type: application/json" set by the method itself. */
export function jsonWithHeader<T>(): JsonBody<T> {
  return { kind: 'jsonWithHeader' };
}
export const multipart: MultipartBody = { kind: 'multipart' };

type BodyArgs<B> =
  B extends FormBody<infer F> ? FieldArgs<F> : B extends JsonBody<infer T> ? { body: T } : B extends MultipartBody ? { file: UploadFile } : Empty;

/** How an answer is asked for and decoded. */
export interface Answer<R> {
  readonly responseType: 'json' | 'text';
  decode(body: unknown): R;
  /** Its decoder's name in the decode worker, for answers long enough to be decoded there (see `offThread`). */
  readonly offThread?: string;
  /** How the decoded answer crosses from the decode worker to the page's thread. */
  readonly packing?: Packing<R>;
}

/** One part of a decoded answer as it crosses between threads; the first one brings the envelope's head. */
export interface PackedPart {
  head?: EnvelopeHead;
  value: unknown;
  /** The first part is the whole answer. */
  last?: boolean;
}

/**
 * How a decoded answer crosses from the decode worker to the page's thread: read and packed in
 * parts there (the first one with the envelope's head), rebuilt here while the later parts are still
 * on their way.
 */
export interface Packing<R> {
  /**
   * In the worker, while the answer is still coming in: its first part read from the text so far,
   * "later" when more text is needed, null when it has to wait for the whole; throws what `decode` throws.
   */
  packEarly(textSoFar: string): PackedPart | 'later' | null;
  /**
   * In the worker, with the whole text: reads it as `decode` would read its JSON and yields the
   * parts not given yet (all of them, unless `packEarly` gave the first); throws what `decode` throws.
   */
  packInParts(text: string, firstGiven: boolean): Iterable<PackedPart>;
  /** On the page's thread: the answer from its first part, with the later ones still to come. */
  unpack(first: unknown, rest: AsyncIterable<unknown>): R;
}

/** An item type that travels as a list of values rather than as an object. */
export interface PackedType<T> extends JsonType<T> {
  toValues(item: T): unknown[];
  fromValues(values: readonly unknown[]): T;
}

interface PackedHead {
  code?: number;
  message?: string;
  success?: boolean;
  data?: unknown[][];
}

/** Items in the first part of a long list: a few screens of a grid, so the page can show them at once. */
const FIRST_PART = 200;
/** Items in each later part: small enough that taking one in never holds the page up for long. */
const LATER_PART = 400;

/**
 * A list answer fetched and decoded by the decode worker where one runs (src/api/off-thread-answers.ts
 * lists them). What comes back is one array of values per item, far cheaper to take in than
 * thousands of objects with their keys, and in parts: the answer's `data` holds the
 * first part and `rest` brings the others. Every item is checked as `list(type)` checks it; one that
 * is not what it should be fails the rest.
 */
export function offThreadList<T>(name: string, type: PackedType<T>): Answer<ListResponse<T>> & { offThread: string; packing: Packing<ListResponse<T>> } {
  const plain = list(type);
  const convert = converter(type);
  const pack = (items: readonly T[] | undefined) => items?.map((item) => type.toValues(item));
  const unpackItems = (values: readonly unknown[][]) => values.map((v) => type.fromValues(v));
  const headPart = (answer: ListResponse<T>): PackedHead => ({ code: answer.code, message: answer.message, success: answer.success, data: pack(answer.data) });
  return {
    ...plain,
    offThread: name,
    packing: {
      packEarly(textSoFar) {
        const early = leadingItems(textSoFar, FIRST_PART);
        return early === null || early === 'later' ? early : { head: headOf(early), value: headPart(plain.decode(early)) };
      },
      *packInParts(text, firstGiven) {
        const body = parseLoosely(text);
        const json = asJsonObject(body, 'ListResponse');
        const raw = json.data;
        if (!firstGiven) {
          if (!Array.isArray(raw) || raw.length <= FIRST_PART) {
            yield { head: headOf(body), value: headPart(plain.decode(body)), last: true };
            return;
          }
          yield { head: headOf(body), value: headPart(plain.decode({ ...json, data: raw.slice(0, FIRST_PART) })) };
        } else {
          // The whole answer is checked as well: its head and its shape (the first items were read already).
          plain.decode({ ...json, data: [] });
          if (!Array.isArray(raw)) throw new DecodeError('ListResponse."data" 应为数组');
        }
        for (let start = FIRST_PART; start < raw.length; start += LATER_PART) {
          yield { value: pack(raw.slice(start, start + LATER_PART).map((v, i) => convert(v, `data[${start + i}]`))) };
        }
      },
      unpack(first, rest) {
        const head = first as PackedHead;
        return new ListResponse(head.code, head.message, head.success, head.data && unpackItems(head.data), mapParts(rest, (part) => unpackItems(part as unknown[][])));
      },
    },
  };
}

/** An entity type, or a plain value kind for `data`/`list`. */
export type DataType<T> = JsonType<T> | Field<T, false>;

function converter<T>(type: DataType<T>): DataConverter<T> {
  if ('fromJson' in type) return (value, where) => type.fromJson(asJsonObject(value, `${type.name} (${where})`));
  const kind = type.kind;
  return (value, where) => {
    const ok =
      kind === 'text'
        ? typeof value === 'string'
        : kind === 'bool'
          ? typeof value === 'boolean'
          : typeof value === 'number' && (kind === 'num' || Number.isInteger(value));
    if (!ok) throw new DecodeError(`${where} 应为 ${kind}`);
    return value as T;
  };
}

export const base: Answer<BaseResponse> = { responseType: 'json', decode: (b) => BaseResponse.fromJson(b) };
export const iotBase: Answer<IotBaseResponse> = { responseType: 'json', decode: (b) => IotBaseResponse.fromJson(b) };
export const iotData: Answer<IotDataResponse> = { responseType: 'json', decode: (b) => IotDataResponse.fromJson(b) };
export const plainText: Answer<string> = {
  responseType: 'text',
  decode: (b) => (typeof b === 'string' ? b : JSON.stringify(b)),
};
export function data<T>(type: DataType<T>): Answer<DataResponse<T>> {
  const convert = converter(type);
  return { responseType: 'json', decode: (b) => DataResponse.decode(b, convert) };
}
export function page<T>(type: JsonType<T>): Answer<PageResponse<T>> {
  return { responseType: 'json', decode: (b) => PageResponse.decode(b, type) };
}
export function list<T>(type: DataType<T>): Answer<ListResponse<T>> {
  const convert = converter(type);
  return { responseType: 'json', decode: (b) => ListResponse.decode(b, convert) };
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One declared endpoint; `A` is the argument object of its client method, `R` its answer. */
export interface Endpoint<A, R> {
  readonly method: Method;
  readonly path: string;
  readonly query: Fields;
  readonly headers: Fields;
  readonly body?: Body;
  readonly answer: Answer<R>;
  readonly __args?: A;
}
export type AnyEndpoint = Endpoint<unknown, unknown>;

interface Spec<Q extends Fields, H extends Fields, B extends Body | undefined, R> {
  query?: Q;
  headers?: H;
  body?: B;
  answer: Answer<R>;
}
type Simplify<T> = { [K in keyof T]: T[K] };

function declare(method: Method) {
  return <R, Q extends Fields = Empty, H extends Fields = Empty, B extends Body | undefined = undefined>(
    path: string,
    spec: Spec<Q, H, B, R>,
  ): Endpoint<Simplify<FieldArgs<Q> & FieldArgs<H> & BodyArgs<B>>, R> => {
    const query: Fields = spec.query ?? {};
    const headers: Fields = spec.headers ?? {};
    const body: Body | undefined = spec.body;
    const keys = [...Object.keys(query), ...Object.keys(headers), ...(body?.kind === 'form' ? Object.keys(body.fields) : [])];
    if (body && body.kind !== 'form') keys.push(body.kind === 'multipart' ? 'file' : 'body');
    const twice = keys.find((k, i) => keys.indexOf(k) !== i);
    if (twice) throw new Error(`${method} ${path}: argument "${twice}" is declared twice`);
    return { method, path, query, headers, body, answer: spec.answer };
  };
}

export const get = declare('GET');
export const post = declare('POST');
export const put = declare('PUT');
export const del = declare('DELETE');
