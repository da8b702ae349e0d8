/*
 * Keeps preferences in a public map that tests can fill and inspect directly. `loads` counts
 * failed loads too, since it is raised before `failLoad` is checked.
 */
import type { PreferenceStore, PrefValue } from './types';

/** In-memory store for tests; `failLoad` makes the load reject. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly data = new Map<string, PrefValue>();
  failLoad = false;
  loads = 0;

  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  load(): Promise<Map<string, PrefValue>> {
    this.loads++;
    if (this.failLoad) return Promise.reject(new Error('preference store unavailable'));
    // The caller gets a copy, so later calls to `set` or `remove` do not change a map already
    // handed out.
    return Promise.resolve(new Map(this.data));
  }
  set(key: string, value: PrefValue): Promise<boolean> {
    this.data.set(key, value);
    return Promise.resolve(true);
  }
  remove(key: string): Promise<boolean> {
    this.data.delete(key);
    return Promise.resolve(true);
  }
}
