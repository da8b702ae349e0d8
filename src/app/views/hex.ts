/** A text that is not hexadecimal; the message names the text as it was given. */
export class HexFormatError extends Error {
  constructor(readonly source: string) {
    super(`Non-hex character detected in ${source}`);
    this.name = 'FormatException';
  }
}

const HEX_PAIR = /^[0-9a-f]{2}$/;

/** Hexadecimal text to bytes: spaces dropped, either case, an odd length gets a leading "0". */
export function hexToBytes(text: string): number[] {
  if (text === '') return [];
  let hex = text.replaceAll(' ', '').toLowerCase();
  if (hex.length % 2 === 1) hex = `0${hex}`;
  const bytes: number[] = [];
  for (let i = 0; i < hex.length; i += 2) {
    const pair = hex.slice(i, i + 2);
    if (!HEX_PAIR.test(pair)) throw new HexFormatError(text);
    bytes.push(parseInt(pair, 16));
  }
  return bytes;
}

/**
 * A device address as the Bluetooth layer wants it: upper-case byte pairs joined by ":".
 * Callers pass MACs with or without colons, so colons are dropped before decoding.
 */
export function formatMac(text?: string | null): string {
  if (!text) return '';
  return hexToBytes(text.replaceAll(':', ''))
    .map((b) => b.toString(16).padStart(2, '0'))
    .join(':')
    .toUpperCase();
}

/** Bytes as lower-case hexadecimal text, two digits a byte; a value outside 0 to 255 is refused. */
export function bytesToHex(bytes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (!Number.isInteger(b) || b < 0 || b > 255) throw new RangeError(`Not a byte: ${b}`);
    text += b.toString(16).padStart(2, '0');
  }
  return text;
}
