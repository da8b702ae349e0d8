import type { NfcTag } from '@/platform/nfc/types';

export const CARD_NUMBER_TEXTS = {
  empty: '请输入卡片号码',
  invalid: '请输入正确的卡片号码',
  unsupportedTag: '不支持的卡类型',
  badHex: 'Invalid hexadecimal value',
} as const;

/** The card-number field's length limit: a signed 64-bit number with its sign fits. */
export const CARD_NUMBER_MAX_LENGTH = 20;

export class HexValueError extends Error {
  override readonly name = 'HexValueError';
  constructor() {
    super(CARD_NUMBER_TEXTS.badHex);
  }
}

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

function hexDigit(c: string): bigint {
  const code = c.charCodeAt(0);
  if (code >= 48 && code <= 57) return BigInt(code - 48);
  if (code >= 65 && code <= 70) return BigInt(code - 55);
  if (code >= 97 && code <= 102) return BigInt(code - 87);
  throw new HexValueError();
}

/**
 * Hexadecimal text, first digit most significant, as a signed 64-bit integer that wraps: up to 16
 * digits the exact two's-complement value, and of longer texts only the last 16 digits count.
 * Every character is checked, those that no longer count included.
 */
export function parseHexNumber(text: string): bigint {
  let sum = 0n;
  for (const c of text) sum = (sum << 4n) | hexDigit(c);
  return BigInt.asIntN(64, sum);
}

/** Bytes as lower-case hexadecimal, two digits a byte, in their order. */
export function hexOfBytes(bytes: readonly number[]): string {
  return bytes.map((b) => (b & 0xff).toString(16).padStart(2, '0')).join('');
}

/** What a tag held to the phone gives the card-number field. */
export type TagReading = { kind: 'number'; text: string } | { kind: 'unsupported' } | { kind: 'ignored' };

/** Type A: its identifier, whatever its length; else type B with an 8-byte identifier; else nothing. */
export function readTag(tag: NfcTag): TagReading {
  let identifier: readonly number[];
  if (tag.nfca) identifier = tag.nfca.identifier;
  else if (tag.nfcb) {
    if (tag.nfcb.identifier.length !== 8) return { kind: 'unsupported' };
    identifier = tag.nfcb.identifier;
  } else return { kind: 'ignored' };
  return { kind: 'number', text: parseHexNumber(hexOfBytes(identifier)).toString() };
}

/** The reader's "cardNo" (hexadecimal) in decimal; an empty or non-hexadecimal text fails. */
export function readerCardNumber(cardNo: string | undefined): string {
  if (!cardNo) throw new HexValueError();
  return parseHexNumber(cardNo).toString();
}

/**
 * A typed card number as the key's value: a decimal integer within the signed 64-bit range, in
 * canonical form (leading zeros dropped); null for any other text. Past 2^53 only BigInt keeps
 * every digit.
 */
export function cardKeyValue(text: string): string | null {
  if (!/^-?\d+$/.test(text)) return null;
  const n = BigInt(text);
  return n < INT64_MIN || n > INT64_MAX ? null : n.toString();
}

/** The card-number field's check: its text shows under the field. */
export function cardNumberRule(text: string): string | null {
  if (text === '') return CARD_NUMBER_TEXTS.empty;
  return cardKeyValue(text) === null ? CARD_NUMBER_TEXTS.invalid : null;
}
