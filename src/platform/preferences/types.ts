export type PrefValue = string | number | boolean;

/** The phone's key-value preference store: texts, integers and booleans that survive restarts. */
export interface PreferenceStore {
  /** Every stored entry, once; reads are then served from the caller's copy. */
  load(): Promise<Map<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
