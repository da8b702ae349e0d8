/** The identifier bytes of one tag technology, first byte first. */
export interface NfcTechData {
  readonly identifier: readonly number[];
}

/** One tag found by a reader session, with the data of each ISO 14443 technology it answered. */
export interface NfcTag {
  /** ISO/IEC 14443 type A. */
  readonly nfca?: NfcTechData;
  /** ISO/IEC 14443 type B. */
  readonly nfcb?: NfcTechData;
}

export type NfcPolling = 'iso14443' | 'iso15693' | 'iso18092';

export interface NfcSessionOptions {
  readonly polling: readonly NfcPolling[];
  /** Every tag found while the session runs, one at a time. */
  readonly onDiscovered: (tag: NfcTag) => void;
}

/** A running reader session; after `stop` no tag reaches its listener. */
export interface NfcSession {
  stop(): void;
}

export interface NfcReader {
  /** Whether the phone can read tags now (hardware present and switched on). */
  isAvailable(): Promise<boolean>;
  /** Starts a session; rejects when the phone refuses one. */
  startSession(options: NfcSessionOptions): Promise<NfcSession>;
}
