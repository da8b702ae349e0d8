import { elements, orNull, reader, type JsonObject, type JsonValue } from './json';

/** The JSON kinds a flat device record's keys take. */
export type FieldKind = 'text' | 'int' | 'bool' | 'texts';
interface KindType {
  text: string;
  int: number;
  bool: boolean;
  texts: string[];
}

/** A record's keys with their kinds, in the order they are written back. */
export type FieldTable = ReadonlyArray<readonly [string, FieldKind]>;
/** The optional, read-only fields a table describes. */
export type FieldsOf<T extends FieldTable> = { readonly [F in T[number] as F[0]]?: KindType[F[1]] };

/** Reads every key of the table; a value of another JSON type fails the whole read with `DecodeError`. */
export function readFields<T extends FieldTable>(json: JsonObject, where: string, table: T): FieldsOf<T> {
  const r = reader(json, where);
  const values: Record<string, unknown> = {};
  for (const [key, kind] of table) {
    const v = kind === 'texts' ? r.list(key, elements.text(`${where}."${key}"`)) : r[kind](key);
    if (v !== undefined) values[key] = v;
  }
  return values as FieldsOf<T>;
}

/** Every key of the table in its order, null for an empty field. */
export function writeFields<T extends FieldTable>(record: FieldsOf<T>, table: T): JsonObject {
  const out: JsonObject = {};
  const values = record as Record<string, JsonValue | undefined>;
  for (const [key] of table) {
    const v = values[key];
    out[key] = Array.isArray(v) ? [...v] : orNull(v);
  }
  return out;
}
