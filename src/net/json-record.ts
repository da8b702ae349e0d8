import type { JsonObject } from '@/net/json';
import { readFields, writeFields, type FieldKind } from '@/net/json-fields';

/** The data fields of a record class (its methods left out). */
export type FieldsOf<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** Every key of a record class with its JSON type, in the order the server's records list them. */
export type FieldTable<T> = { readonly [K in keyof FieldsOf<T>]-?: Exclude<FieldKind, 'texts'> };

const entries = <T>(table: FieldTable<T>): Array<[string, FieldKind]> => Object.entries(table);

/**
 * Reads the keys of the table into a record class, each checked against its type (a wrong type fails
 * the whole record); a missing key or null stays absent, and keys the table does not name are dropped.
 */
export function readRecord<T extends object>(target: T, json: JsonObject, where: string, table: FieldTable<T>): T {
  return Object.assign(target, readFields(json, where, entries(table)));
}

/** Every key of the table, in its order, an absent field written as null: a save body never leaves a key out. */
export function writeRecord<T extends object>(record: T, table: FieldTable<T>): JsonObject {
  return writeFields(record as never, entries(table));
}
