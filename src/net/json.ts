/** JSON as the server sends it, and the strict readers every model and envelope is built with. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A server answer whose shape or types are not what the call expects. Its text ends up in a toast. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
  constructor(detail: string) {
    super(`数据格式错误：${detail}`);
  }

  /** The same error again from its text (it crossed from the decode worker as one). */
  static withMessage(message: string): DecodeError {
    const e = new DecodeError('');
    e.message = message;
    return e;
  }
}

/** A model type: something with a JSON reader. */
export interface JsonType<T> {
  readonly name: string;
  fromJson(json: JsonObject): T;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what} 不是 JSON 对象`);
  return value;
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return '数组';
  if (v === null) return 'null';
  return typeof v;
}

/**
 * Reads the keys of one JSON object with their types: a missing key or null is absent, a value of
 * another JSON type throws `DecodeError`. "Read, not kept" keys are read all the same, for the check.
 */
export class JsonReader {
  constructor(
    private readonly json: JsonObject,
    private readonly where: string,
  ) {}

  private raw(key: string): JsonValue | undefined {
    const v = this.json[key];
    return v === null ? undefined : v;
  }

  private wrong(key: string, expected: string, v: unknown): DecodeError {
    return new DecodeError(`${this.where}."${key}" 应为${expected}，实为 ${describe(v)}`);
  }

  text(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw this.wrong(key, '文本', v);
    return v;
  }

  int(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw this.wrong(key, '整数', v);
    return v;
  }

  num(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number') throw this.wrong(key, '数字', v);
    return v;
  }

  bool(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw this.wrong(key, '布尔值', v);
    return v;
  }

  /** Any JSON type is accepted. */
  any(key: string): JsonValue | undefined {
    return this.raw(key);
  }

  object<T>(key: string, type: JsonType<T>): T | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!isJsonObject(v)) throw this.wrong(key, '对象', v);
    return type.fromJson(v);
  }

  list<T>(key: string, element: (value: JsonValue, index: number) => T): T[] | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw this.wrong(key, '数组', v);
    return v.map(element);
  }

  required<T>(key: string, read: (key: string) => T | undefined): T {
    const v = read.call(this, key);
    if (v === undefined) throw new DecodeError(`${this.where} 缺少 "${key}"`);
    return v;
  }
}

export function reader(json: JsonObject, where: string): JsonReader {
  return new JsonReader(json, where);
}

/** Element readers for `JsonReader.list`. */
export const elements = {
  text: (where: string) => (v: JsonValue, i: number): string => {
    if (typeof v !== 'string') throw new DecodeError(`${where}[${i}] 应为文本，实为 ${describe(v)}`);
    return v;
  },
  int: (where: string) => (v: JsonValue, i: number): number => {
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(`${where}[${i}] 应为整数，实为 ${describe(v)}`);
    return v;
  },
  of:
    <T>(type: JsonType<T>) =>
    (v: JsonValue, i: number): T =>
      type.fromJson(asJsonObject(v, `${type.name}[${i}]`)),
};

/** A JSON writer's value for an absent field. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}
