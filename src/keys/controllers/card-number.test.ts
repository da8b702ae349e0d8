/*
 * Checks the conversions between card identifiers and the decimal key value, which share the
 * signed 64-bit range. Hexadecimal text and tag bytes wrap into that range, keeping the lowest 64
 * bits, while a typed decimal number outside it is rejected. Results are compared as text, because
 * a JavaScript number would round values such as 2^63 - 1.
 */
import { describe, expect, it } from 'vitest';
import type { NfcTag } from '@/platform/nfc/types';
import { cardKeyValue, cardNumberRule, parseHexNumber, readerCardNumber, readTag } from './card-number';

describe('parseHexNumber', () => {
  // Fifteen digits can't reach the sign bit, so fifteen times "f" is 2^60 - 1, whereas sixteen
  // give -1. Empty text counts as 0 here.
  it.each<[string, string]>([
    ['04a1b2c3', '77705923'],
    ['04A1B2C3', '77705923'],
    ['04a1B2c3', '77705923'],
    ['1A2B', '6699'],
    ['', '0'],
    ['000000ff', '255'],
    ['fffffffffffffff', '1152921504606846975'],
    // Sixteen digits read as two's complement.
    ['7fffffffffffffff', '9223372036854775807'],
    ['8000000000000000', '-9223372036854775808'],
    ['ffffffffffffffff', '-1'],
    // Longer texts: only the last sixteen digits count.
    ['1ffffffffffffffff', '-1'],
    ['abc0000000000000007', '7'],
  ])('%j is %s', (text, value) => {
    expect(parseHexNumber(text).toString()).toBe(value);
  });

  // A sign, an "0x" prefix, a space and full-width digits are all refused, though some number
  // parsers accept several of them.
  it.each(['12g4', '0x1f', '12 34', '-1', '１２'])('%j fails with "Invalid hexadecimal value"', (text) => {
    expect(() => parseHexNumber(text)).toThrow('Invalid hexadecimal value');
  });
});

describe('a tag held to the phone', () => {
  const a = (...identifier: number[]): NfcTag => ({ nfca: { identifier } });
  const b = (...identifier: number[]): NfcTag => ({ nfcb: { identifier } });

  // The sign appears only from eight bytes up: f1000001 stays 4043309057. Of the ten-byte
  // identifier the leading 01 02 is dropped, and ffeeddccbbaa9988 is read as two's complement,
  // which makes it negative.
  it.each<[string, NfcTag, string]>([
    ['a 4-byte type A identifier: its unsigned value', a(0x04, 0xa1, 0xb2, 0xc3), '77705923'],
    ['another 4-byte type A identifier', a(0x04, 0xa2, 0x1b, 0x3c), '77732668'],
    ['a 4-byte type A identifier with the top bit set stays positive', a(0xf1, 0x00, 0x00, 0x01), '4043309057'],
    ['a 7-byte type A identifier: its 56-bit value', a(0x04, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66), '1144738493519206'],
    ['a 10-byte type A identifier: the signed value of its last 8 bytes', a(0x01, 0x02, 0xff, 0xee, 0xdd, 0xcc, 0xbb, 0xaa, 0x99, 0x88), '-4822678189205112'],
    ['an 8-byte type B identifier', b(0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc, 0xde, 0xf0), '1311768467463790320'],
    ['an 8-byte type B identifier from 0x80 up is negative', b(0x80, 0, 0, 0, 0, 0, 0, 0x01), '-9223372036854775807'],
    ['type A wins over a type B identifier of another length', { nfca: { identifier: [0x04, 0xa1, 0xb2, 0xc3] }, nfcb: { identifier: [1, 2, 3, 4] } }, '77705923'],
  ])('%s', (_label, tag, text) => {
    expect(readTag(tag)).toEqual({ kind: 'number', text });
  });

  // Type B is taken at exactly eight bytes; shorter and longer ones are reported as unsupported,
  // unlike a tag with neither identifier, which is passed over.
  it.each<[string, NfcTag, string]>([
    ['a 4-byte type B identifier is not supported', b(0x01, 0x02, 0x03, 0x04), 'unsupported'],
    ['a 9-byte type B identifier is not supported', b(1, 2, 3, 4, 5, 6, 7, 8, 9), 'unsupported'],
    ['a tag of neither type is ignored', {}, 'ignored'],
  ])('%s', (_label, tag, kind) => {
    expect(readTag(tag).kind).toBe(kind);
  });
});

describe('the card reader\'s card number', () => {
  it.each<[string, string]>([
    ['1A2B', '6699'],
    ['a1b2c3d4', '2712847316'],
  ])('%s reads as %s', (cardNo, text) => {
    expect(readerCardNumber(cardNo)).toBe(text);
  });

  // Empty text fails here although parseHexNumber turns it into 0, so a reader answer without a
  // number can't become card 0.
  it.each<[string | undefined]>([[undefined], [''], ['XYZ']])('%j fails with its text', (cardNo) => {
    expect(() => readerCardNumber(cardNo)).toThrow('Invalid hexadecimal value');
  });
});

describe('a typed card number', () => {
  // The range check applies to the value, not the length: twenty-three digits with leading zeros
  // pass, while 2^63 with nineteen gives null. Spaces are not trimmed.
  it.each<[string, string | null]>([
    ['000123', '123'],
    ['0', '0'],
    ['-0', '0'],
    ['77705923', '77705923'],
    // Beyond 2^53 every digit is kept.
    ['9007199254740993', '9007199254740993'],
    ['9223372036854775807', '9223372036854775807'],
    ['-9223372036854775808', '-9223372036854775808'],
    ['00009223372036854775807', '9223372036854775807'],
    ['9223372036854775808', null],
    ['-9223372036854775809', null],
    ['99999999999999999999', null],
    ['12a', null],
    ['1.5', null],
    ['-', null],
    [' 12', null],
  ])('%j gives the key value %j', (text, value) => {
    expect(cardKeyValue(text)).toBe(value);
  });

  // Null means the field is accepted. Empty input gets its own prompt, separate from the text for
  // a malformed or out-of-range number.
  it.each<[string, string | null]>([
    ['', '请输入卡片号码'],
    ['9223372036854775808', '请输入正确的卡片号码'],
    ['12a', '请输入正确的卡片号码'],
    ['123', null],
  ])('the field check of %j: %j', (text, message) => {
    expect(cardNumberRule(text)).toBe(message);
  });
});
