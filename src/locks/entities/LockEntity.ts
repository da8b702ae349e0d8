import type { JsonObject } from '@/net/json';
import { readFields, writeFields, type FieldsOf, type FieldTable } from '@/net/json-fields';

/** The lock record's keys in the server's order, which is also the order they are written in. */
const FIELDS = [
  ['deviceLockId', 'text'],
  ['deviceId', 'text'],
  ['deviceMac', 'text'],
  ['type', 'int'],
  ['brandId', 'text'],
  ['brandName', 'text'],
  ['brandIcon', 'text'],
  ['electricity', 'int'],
  ['antiLock', 'bool'],
  ['voice', 'text'],
  ['normallyOpen', 'text'],
  ['atresiaTime', 'text'],
  ['antiPrying', 'text'],
  ['antiLockSwitch', 'text'],
  ['broadcast', 'text'],
  ['rssi', 'int'],
  ['ssid', 'text'],
  ['ssidPwd', 'text'],
  ['wifiVersion', 'text'],
  ['bleVersion', 'text'],
  ['osVersion', 'text'],
  ['deviceName', 'text'],
  ['buildingId', 'text'],
  ['buildingName', 'text'],
  ['floorId', 'text'],
  ['floorName', 'text'],
  ['roomId', 'text'],
  ['roomNo', 'text'],
  ['createTime', 'int'],
  ['keysNum', 'int'],
  ['logsNum', 'int'],
  ['alarmNum', 'int'],
  ['onlineState', 'int'],
  ['isBind', 'bool'],
  ['deviceType', 'int'],
  ['moduleType', 'int'],
  ['funcs', 'texts'],
] as const satisfies FieldTable;

type LockFields = FieldsOf<typeof FIELDS>;

/** The capabilities a lock may list in "funcs"; other texts are ignored. */
export type LockFunc = 'ble' | 'card' | 'password' | 'fingerprint' | 'face';

// The fields come from the table above; the interface merges them into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface LockEntity extends LockFields {}

/** One door lock as the server describes it; never changed after reading. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LockEntity {
  /** Reachable through the server: only "onlineState" 1 counts. */
  get isOnline(): boolean {
    return this.onlineState === 1;
  }

  hasFunc(func: LockFunc): boolean {
    return this.funcs?.includes(func) ?? false;
  }

  static fromJson(json: JsonObject): LockEntity {
    return lockEntityFromJson(json);
  }

  toJson(): JsonObject {
    return lockEntityToJson(this);
  }
}

/** Reads the 37 keys; a value of another JSON type fails the whole read with `DecodeError`. */
export function lockEntityFromJson(json: JsonObject): LockEntity {
  return Object.assign(new LockEntity(), readFields(json, 'LockEntity', FIELDS));
}

/** All 37 keys in order, null for an empty field. */
export function lockEntityToJson(lock: LockEntity): JsonObject {
  return writeFields(lock, FIELDS);
}
