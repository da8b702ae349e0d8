import type { KeyValidity } from '@/device_link/entities/key-validity';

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
