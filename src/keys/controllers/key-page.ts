import { arg, required, routeArgs, withDefault } from '@/framework/route-args';
import { isJsonObject } from '@/net/json';
import { LockKeyEntity } from '../entities/LockKeyEntity';

/** "item_data": the key record as the key list hands it over, or its JSON (the test hook). */
export function keyArg(value: unknown): LockKeyEntity | undefined {
  if (value instanceof LockKeyEntity) return value;
  if (!isJsonObject(value)) return undefined;
  try {
    return LockKeyEntity.fromJson(value);
  } catch {
    return undefined;
  }
}

/** The "item_data" argument kind: the key to edit. */
export const keyItemArg = arg.decoded(keyArg);

/**
 * What the key update pages are opened with: the key itself and how to reach its lock ("lock_id"
 * comes along and is not needed: the key names itself by its "lockKeyId").
 */
export const keyEditArgs = routeArgs({ lock_id: arg.id, lock_mac: withDefault(arg.text, ''), item_data: required(keyItemArg), is_remote: arg.bool });

/** A key the page can edit: the lock knows it by its "lockKeyId". */
export const isHeldKey = (key: LockKeyEntity | undefined): key is LockKeyEntity => key?.lockKeyId !== undefined;
