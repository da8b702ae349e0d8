import { reader, type JsonObject } from '@/net/json';

/**
 * Key kinds as an add request numbers them. The server lists stored keys under other numbers
 * (`LISTED_KEY_TYPE`); both belong to its interface and the app never converts one into the other.
 */
export const ADD_KEY_TYPE = { password: 1, card: 2, fingerprint: 3, face: 90 } as const;

/** Key kinds as the server stores and lists them. */
export const LISTED_KEY_TYPE = {
  fingerprint: 1,
  password: 2,
  card: 3,
  timedOffline: 6,
  onceOffline: 7,
  cyclicOffline: 8,
  clearingOffline: 9,
  timedClearingOffline: 10,
  face: 90,
} as const;

/** Repeat kinds of a cyclic key ("cycleType"). */
export const CYCLE_TYPE = { daily: 1, weekly: 2, monthly: 3 } as const;

/** A key's "state" when the lock did not carry out its last operation. */
export const KEY_STATE_FAILED = 4;

/** One key stored in a door lock as the server records it; every field may be absent. Times are epoch ms. */
export class LockKeyEntity {
  readonly hotelLockKeyId?: string;
  readonly lockKeyId?: string;
  readonly type?: number;
  readonly keyType?: number;
  readonly keyValue?: string;
  readonly name?: string;
  readonly startTime?: number;
  readonly endTime?: number;
  readonly cycleType?: number;
  readonly cyclePeriod?: string;
  readonly cycleTime?: string;
  readonly state?: number;
  readonly issueState?: number;
  readonly createTime?: number;
  readonly enabled?: boolean;

  constructor(fields: Partial<LockKeyEntity> = {}) {
    Object.assign(this, fields);
  }

  /** Only an explicit true counts as enabled. */
  get isDisabled(): boolean {
    return this.enabled !== true;
  }

  /** A failed key is offered only issuing again and deleting its record, whatever is pending. */
  get isFailed(): boolean {
    return this.state === KEY_STATE_FAILED;
  }

  static fromJson(json: JsonObject): LockKeyEntity {
    const r = reader(json, 'LockKeyEntity');
    const hotelLockKeyId = r.text('hotelLockKeyId');
    // Read for their types, not kept.
    r.text('deviceId');
    r.text('hotelId');
    r.text('deviceMac');
    const lockKeyId = r.text('lockKeyId');
    const type = r.int('type');
    const keyType = r.int('keyType');
    const keyValue = r.text('keyValue');
    const name = r.text('name');
    r.text('phone');
    const fields: Partial<LockKeyEntity> = {
      hotelLockKeyId,
      lockKeyId,
      type,
      keyType,
      keyValue,
      name,
      startTime: r.int('startTime'),
      endTime: r.int('endTime'),
      cycleType: r.int('cycleType'),
      cyclePeriod: r.text('cyclePeriod'),
      cycleTime: r.text('cycleTime'),
      state: r.int('state'),
      issueState: r.int('issueState'),
      createTime: r.int('createTime'),
    };
    r.text('createBy');
    r.int('delTime');
    const enabled = r.bool('enabled');
    return new LockKeyEntity(dropAbsent({ ...fields, enabled }));
  }
}

function dropAbsent<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Partial<T>;
}
