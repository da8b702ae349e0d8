import type { ValidityKind } from './LockKeyEntity';

/**
 * A key's validity as the add and edit requests carry it. Absent values are not sent; an empty
 * text (the chosen days of an every-day cycle) is. The two requests name the cycle fields apart.
 */
export interface KeyValidity {
  agingType: ValidityKind;
  /** Kind 2: the start instant; kind 3: the first day's held instant (ms). */
  start?: number;
  /** Kind 2: the end instant; kind 3: the last day's held instant (ms). */
  end?: number;
  /** Kind 3: 1 every day, 2 every week, 3 every month. */
  repeatKind?: number;
  /** Kind 3: weekday or month-day codes joined with ",". */
  chosenDays?: string;
  /** Kind 3: "HH:mm-HH:mm" in local time. */
  dailyWindow?: string;
}

/** A key to put into a lock; `keyType` in the add numbering (`ADD_KEY_TYPE`). */
export interface LockKeyAdd extends KeyValidity {
  deviceId: string;
  keyType: number;
  name?: string;
  /** Absent when the lock enrols the card or finger itself. */
  keyValue?: string;
}

/** A new validity (and, for a password, a new value) of a key the lock holds. */
export interface LockKeyEdit extends KeyValidity {
  lockKeyId: string;
  keyValue?: string;
}
