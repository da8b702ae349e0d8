import { orNull, reader, type JsonObject } from '@/net/json';

/** The JSON type of one key of a record read through a key table. */
export type FieldKind = 'text' | 'int' | 'bool';

/** The data fields of a record class (its methods left out). */
export type FieldsOf<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** Every key of a record with its JSON type, in the order the server's records list them. */
export type FieldTable<T> = { readonly [K in keyof FieldsOf<T>]-?: FieldKind };

/**
 * Reads the keys of the table, each checked against its type (a wrong type fails the whole record);
 * a missing key or null stays absent, and keys the table does not name are dropped.
 */
export function readRecord<T extends object>(target: T, json: JsonObject, where: string, table: FieldTable<T>): T {
  const r = reader(json, where);
  const fields: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries<FieldKind>(table)) {
    const value = r[kind](key);
    if (value !== undefined) fields[key] = value;
  }
  return Object.assign(target, fields);
}

/** Every key of the table, in its order, an absent field written as null: a save body never leaves a key out. */
export function writeRecord<T extends object>(record: T, table: FieldTable<T>): JsonObject {
  const values = record as Record<string, string | number | boolean | undefined>;
  const json: JsonObject = {};
  for (const key of Object.keys(table)) json[key] = orNull(values[key]);
  return json;
}
