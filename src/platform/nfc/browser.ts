import type { NfcReader, NfcSession, NfcSessionOptions, NfcTag } from './types';

/** The part of Web NFC used here (not in the DOM typings yet). */
interface NdefReadingEvent extends Event {
  readonly serialNumber: string;
}
interface NdefReader extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
}
type NdefReaderClass = new () => NdefReader;

function ndefReaderClass(): NdefReaderClass | undefined {
  const w = typeof window === 'undefined' ? undefined : (window as unknown as { NDEFReader?: NdefReaderClass });
  return w?.NDEFReader;
}

/** "04:a1:b2:c3" → [4, 161, 178, 195]; null when the browser gave no readable serial number. */
export function serialBytes(serial: string): number[] | null {
  if (!/^[0-9a-fA-F]{2}(:[0-9a-fA-F]{2})*$/.test(serial)) return null;
  return serial.split(':').map((pair) => parseInt(pair, 16));
}

/**
 * Web NFC, where the browser has it. It reports a tag's serial number without naming its
 * technology; the tags it reads are the NFC Forum kinds phones meet on cards (ISO 14443 type A),
 * so the identifier is passed on as type A. Without Web NFC the phone has no reader.
 */
export class BrowserNfcReader implements NfcReader {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(ndefReaderClass() !== undefined);
  }

  async startSession(options: NfcSessionOptions): Promise<NfcSession> {
    const Reader = ndefReaderClass();
    if (!Reader) throw new Error('NFC 不可用');
    const reader = new Reader();
    const abort = new AbortController();
    reader.addEventListener('reading', (event) => {
      if (abort.signal.aborted) return;
      const bytes = serialBytes((event as NdefReadingEvent).serialNumber ?? '');
      const tag: NfcTag = bytes ? { nfca: { identifier: bytes } } : {};
      options.onDiscovered(tag);
    });
    await reader.scan({ signal: abort.signal });
    return { stop: () => abort.abort() };
  }
}
