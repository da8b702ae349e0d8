import { reader, type JsonObject } from '@/net/json';

/** The stored key kinds ("keyType") of the offline passwords. */
export const OfflineKind = { limited: 6, once: 7, cycle: 8, clear: 9, limitedClear: 10 } as const;

/** "state" of an offline password. */
export const OfflineState = { valid: 1, expired: 2, lapsedUnused: 3, cleared: 4 } as const;

/**
 * One offline password as the server stores it (a lock key record of an offline kind); times are
 * milliseconds since the epoch. Every key of the record is type-checked; only those the offline
 * password pages show are kept.
 */
export class OfflinePasswordEntity {
  readonly lockKeyId?: string;
  readonly keyType?: number;
  readonly keyValue?: string;
  readonly name?: string;
  readonly startTime?: number;
  readonly endTime?: number;
  readonly cyclePeriod?: string;
  readonly cycleTime?: string;
  readonly state?: number;
  readonly createTime?: number;

  static fromJson(json: JsonObject): OfflinePasswordEntity {
    const r = reader(json, 'LockKeyEntity');
    // In the server's order; the keys not kept are read all the same, for their types.
    r.text('hotelLockKeyId');
    r.text('deviceId');
    r.text('hotelId');
    r.text('deviceMac');
    const lockKeyId = r.text('lockKeyId');
    r.int('type');
    const keyType = r.int('keyType');
    const keyValue = r.text('keyValue');
    const name = r.text('name');
    r.text('phone');
    const startTime = r.int('startTime');
    const endTime = r.int('endTime');
    r.int('cycleType');
    const cyclePeriod = r.text('cyclePeriod');
    const cycleTime = r.text('cycleTime');
    const state = r.int('state');
    r.int('issueState');
    const createTime = r.int('createTime');
    r.text('createBy');
    r.int('delTime');
    r.bool('enabled');
    const values = { lockKeyId, keyType, keyValue, name, startTime, endTime, cyclePeriod, cycleTime, state, createTime };
    return Object.assign(new OfflinePasswordEntity(), values);
  }

  /** A route argument that crossed as plain JSON (the test hook) is read like an answer; anything else is none. */
  static fromArgument(arg: unknown): OfflinePasswordEntity | null {
    if (arg instanceof OfflinePasswordEntity) return arg;
    if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) return null;
    try {
      return OfflinePasswordEntity.fromJson(arg as JsonObject);
    } catch {
      return null;
    }
  }
}
