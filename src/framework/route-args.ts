/**
 * Route arguments, read through a reader declared once beside the route: the page reads its arguments
 * with it and the sender builds them with it, so both sides agree on keys and kinds. A map argument
 * has string keys; a bare argument (a detail route's identifier) is one value.
 */

/** The text a page shows when it was opened without what it needs. */
export const ARGS_ERROR_TEXT = '参数错误';

/** One argument: how it is read, and whether the page cannot work without it. */
export interface ArgField<T, R extends boolean = boolean> {
  /** The value when it is there and of its kind, else undefined. */
  readonly read: (value: unknown) => T | undefined;
  readonly required: R;
}

function kind<T>(read: (value: unknown) => T | undefined): ArgField<T, false> {
  return { read, required: false };
}

/** Argument kinds; each reads as absent when the value is missing or of another kind. */
export const arg = {
  text: kind<string>((v) => (typeof v === 'string' ? v : undefined)),
  /** A text that says something: an empty text counts as absent. */
  filledText: kind<string>((v) => (typeof v === 'string' && v !== '' ? v : undefined)),
  /** True only for true (absent, false or anything else is false). */
  bool: { read: (v: unknown) => v === true, required: false } as ArgField<boolean, false>,
  int: kind<number>((v) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined)),
  number: kind<number>((v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)),
  /** An identifier sent as text or as a whole number; read as text. */
  id: kind<string>((v) =>
    typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isInteger(v) ? String(v) : undefined,
  ),
  record: kind<Record<string, unknown>>((v) => (isMap(v) ? v : undefined)),
  list: kind<readonly unknown[]>((v) => (Array.isArray(v) ? v : undefined)),
  /** Whatever was sent, for values a page decodes itself (an entity handed over whole). */
  any: kind<unknown>((v) => v),
  /** One of a fixed set of values. */
  oneOf: <const V extends string | number>(...values: V[]) => kind<V>((v) => (values.includes(v as V) ? (v as V) : undefined)),
  /** A value the page reads with its own decoder (undefined for one it cannot use). */
  decoded: <T>(decode: (v: unknown) => T | undefined) => kind<T>(decode),
};

/** The page cannot work without this argument: a missing or mistyped one fails the whole read. */
export function required<T>(field: ArgField<T>): ArgField<T, true> {
  return { read: field.read, required: true };
}

/** An argument that reads as `fallback` when absent. */
export function withDefault<T>(field: ArgField<T>, fallback: T): ArgField<T, true> {
  return { read: (v) => field.read(v) ?? fallback, required: true };
}

type Shape = Record<string, ArgField<unknown>>;
type ValueOf<F> = F extends ArgField<infer T, infer R> ? (R extends true ? T : T | undefined) : never;

/** What a page reads: each key with its value (undefined for an absent optional one). */
export type ArgValues<S extends Shape> = { [K in keyof S]: ValueOf<S[K]> };
type RequiredKeys<S extends Shape> = { [K in keyof S]: S[K] extends ArgField<unknown, true> ? K : never }[keyof S];
/** What a sender gives: the required keys, and any optional ones it has. */
export type ArgInput<S extends Shape> = { [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  [K in Exclude<keyof S, RequiredKeys<S>>]?: ValueOf<S[K]> | null;
};

export interface RouteArgs<S extends Shape> {
  readonly shape: S;
  /** The arguments, or null when a required one is missing or of another kind. */
  read(args: unknown): ArgValues<S> | null;
  /** The argument map a sender opens the route with. */
  build(values: ArgInput<S>): Record<string, unknown>;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A map argument with these keys. */
export function routeArgs<S extends Shape>(shape: S): RouteArgs<S> {
  return {
    shape,
    read(args) {
      const map = isMap(args) ? args : {};
      const out: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(shape)) {
        const value = field.read(map[key]);
        if (value === undefined && field.required) return null;
        out[key] = value;
      }
      return out as ArgValues<S>;
    },
    build(values) {
      return { ...(values as Record<string, unknown>) };
    },
  };
}

export interface BareArg<T> {
  /** The argument, or null when it is missing or of another kind. */
  read(args: unknown): T | null;
  build(value: T): unknown;
}

/** A bare argument (not a map): a detail route's identifier, say. */
export function bareArg<T>(field: ArgField<T>): BareArg<T> {
  return {
    read: (args) => field.read(args) ?? null,
    build: (value) => value,
  };
}
