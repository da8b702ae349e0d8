import type { NfcReader, NfcSession, NfcSessionOptions, NfcTag } from './types';

class SimulatedSession implements NfcSession {
  stopped = false;

  constructor(readonly options: NfcSessionOptions) {}

  stop(): void {
    this.stopped = true;
  }
}

/** A reader without a radio: tests hold tags to it with `inject`; `available` switches NFC off. */
export class SimulatedNfcReader implements NfcReader {
  available = true;
  readonly sessions: SimulatedSession[] = [];

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  startSession(options: NfcSessionOptions): Promise<NfcSession> {
    const session = new SimulatedSession(options);
    this.sessions.push(session);
    return Promise.resolve(session);
  }

  /** The sessions still running. */
  get running(): number {
    return this.sessions.filter((s) => !s.stopped).length;
  }

  /** Holds a tag to the phone: every running session hears it; false when none runs. */
  inject(tag: NfcTag): boolean {
    const live = this.sessions.filter((s) => !s.stopped);
    for (const s of live) s.options.onDiscovered(tag);
    return live.length > 0;
  }
}
