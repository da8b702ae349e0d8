import { asJsonObject, DecodeError, reader, type JsonObject, type JsonReader, type JsonType, type JsonValue } from './json';

/** The fields every envelope keeps; the repository rule reads only these. */
export interface Envelope {
  readonly code?: number;
  readonly message?: string;
  readonly success?: boolean;
}

/** How a "data" value becomes T: an entity from a JSON object, or a plain value checked for its type. */
export type DataConverter<T> = (value: JsonValue, where: string) => T;

/** Reads the six envelope keys with their types (the unused ones too, for the type check). */
function readHead(json: JsonObject, where: string): { r: JsonReader; head: Envelope } {
  const r = reader(json, where);
  const head = { code: r.int('code'), message: r.text('message'), success: r.bool('success') };
  r.text('detailMessage');
  r.text('iv');
  r.bool('encrypt');
  return { r, head };
}

function readFull(json: JsonObject, where: string) {
  const { r, head } = readHead(json, where);
  return { ...head, detailMessage: r.text('detailMessage'), iv: r.text('iv'), encrypt: r.bool('encrypt') };
}

/** The envelope without data. */
export class BaseResponse implements Envelope {
  code?: number;
  message?: string;
  detailMessage?: string;
  iv?: string;
  success?: boolean;
  encrypt?: boolean;

  static fromJson(json: unknown): BaseResponse {
    return Object.assign(new BaseResponse(), readFull(asJsonObject(json, 'BaseResponse'), 'BaseResponse'));
  }

  toJson(): JsonObject {
    return {
      code: this.code ?? null,
      message: this.message ?? null,
      detailMessage: this.detailMessage ?? null,
      iv: this.iv ?? null,
      success: this.success ?? null,
      encrypt: this.encrypt ?? null,
    };
  }
}

/** The IoT client's envelope without data. */
export class IotBaseResponse extends BaseResponse {
  static override fromJson(json: unknown): IotBaseResponse {
    return Object.assign(new IotBaseResponse(), readFull(asJsonObject(json, 'IotBaseResponse'), 'IotBaseResponse'));
  }
}

/** The envelope with typed data. */
export class DataResponse<T> implements Envelope {
  constructor(
    readonly code?: number,
    readonly message?: string,
    readonly success?: boolean,
    readonly data?: T,
  ) {}

  static decode<T>(json: unknown, convert: DataConverter<T>): DataResponse<T> {
    const { r, head } = readHead(asJsonObject(json, 'DataResponse'), 'DataResponse');
    const raw = r.any('data');
    return new DataResponse(head.code, head.message, head.success, raw === undefined ? undefined : convert(raw, 'data'));
  }
}

/** The IoT envelope with data: the raw JSON value, unchanged. */
export class IotDataResponse implements Envelope {
  constructor(
    readonly code?: number,
    readonly message?: string,
    readonly success?: boolean,
    readonly data?: JsonValue,
  ) {}

  static fromJson(json: unknown): IotDataResponse {
    const { r, head } = readHead(asJsonObject(json, 'IotDataResponse'), 'IotDataResponse');
    return new IotDataResponse(head.code, head.message, head.success, r.any('data'));
  }
}

/** The "data" of a page: the items; "totalElements" is read for its type and not kept. */
export class PageEntity<T> {
  constructor(readonly content?: T[]) {}

  static decode<T>(json: unknown, type: JsonType<T>): PageEntity<T> {
    const r = reader(asJsonObject(json, 'PageEntity'), 'PageEntity');
    r.int('totalElements');
    return new PageEntity(
      r.list('content', (v, i) => convertPageItem(type, asJsonObject(v, `PageEntity.content[${i}]`))),
    );
  }
}

export class PageResponse<T> implements Envelope {
  constructor(
    readonly code?: number,
    readonly message?: string,
    readonly success?: boolean,
    readonly data?: PageEntity<T>,
  ) {}

  static decode<T>(json: unknown, type: JsonType<T>): PageResponse<T> {
    const { r, head } = readHead(asJsonObject(json, 'PageResponse'), 'PageResponse');
    const raw = r.any('data');
    return new PageResponse(head.code, head.message, head.success, raw === undefined ? undefined : PageEntity.decode(raw, type));
  }
}

export class ListResponse<T> implements Envelope {
  constructor(
    readonly code?: number,
    readonly message?: string,
    readonly success?: boolean,
    /** The list; for a long list decoded in the decode worker, its first part. */
    readonly data?: T[],
    /** The later parts of a long list decoded in the decode worker, as they arrive (see `offThreadList`). */
    readonly rest?: AsyncIterable<T[]>,
  ) {}

  static decode<T>(json: unknown, convert: DataConverter<T>): ListResponse<T> {
    const { r, head } = readHead(asJsonObject(json, 'ListResponse'), 'ListResponse');
    const raw = r.any('data');
    if (raw !== undefined && !Array.isArray(raw)) throw new DecodeError('ListResponse."data" 应为数组');
    return new ListResponse(head.code, head.message, head.success, raw?.map((v, i) => convert(v, `data[${i}]`)));
  }
}

/** The IoT client's JSON body of a multi-record report. */
export interface InstructSyncReport {
  messageId: string;
  records: string[];
}

/** Thrown by `convertPageItem` for a type without a JSON reader. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
  constructor(
    readonly argumentName: string,
    message: string,
    readonly invalidValue: unknown,
  ) {
    super(message);
  }
}

/** Turns one page item into T through T's own JSON reader. */
export function convertPageItem<T>(type: JsonType<T>, json: JsonObject): T {
  if (typeof (type as Partial<JsonType<T>>)?.fromJson !== 'function') {
    throw new ArgumentError('json', 'Cannot convert the provided data.', json);
  }
  return type.fromJson(json);
}

/** The envelope failure text: the message directly followed by the code in parentheses, "null" for either absent. */
export function envelopeFailureText(envelope: Envelope): string {
  return `${envelope.message ?? 'null'}(${envelope.code ?? 'null'})`;
}
