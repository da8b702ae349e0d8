/*
 * Stores each preference as JSON under a prefixed key and reads them back into a map without the
 * prefix. `set` and `decode` must agree on the format: `n` set to 5 is stored under `pref.n` as
 * {"t":"number","v":5}.
 */
import type { PreferenceStore, PrefValue } from './types';

const PREFIX = 'pref.';

/** localStorage, each entry tagged with its type so an integer reads back as an integer. */
export class BrowserPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  load(): Promise<Map<string, PrefValue>> {
    const map = new Map<string, PrefValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      // The storage may hold other entries, which are passed over here.
      if (!key?.startsWith(PREFIX)) continue;
      const value = decode(this.storage.getItem(key));
      if (value !== undefined) map.set(key.slice(PREFIX.length), value);
    }
    return Promise.resolve(map);
  }

  set(key: string, value: PrefValue): Promise<boolean> {
    // `setItem` throws when the storage is full, which the caller sees as false.
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify({ t: typeof value, v: value }));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  remove(key: string): Promise<boolean> {
    this.storage.removeItem(PREFIX + key);
    return Promise.resolve(true);
  }
}

function decode(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  try {
    const parsed = JSON.parse(raw) as { t?: unknown; v?: unknown };
    // A stored text of `null` parses without error, but reading `v` from it throws, so it also
    // ends as undefined.
    const v = parsed.v;
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  } catch {
    // an entry someone else wrote: not ours to read
  }
  return undefined;
}
