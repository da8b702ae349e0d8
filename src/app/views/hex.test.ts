/*
 * Tables pin both directions of the hex helpers. Reading forgives case, spaces and an odd length,
 * while other stray characters throw and give no partial bytes; writing takes whole numbers from 0
 * to 255.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex, formatMac, HexFormatError, hexToBytes } from './hex';

describe('formatMac', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['a1b2c3d4e5f6', 'A1:B2:C3:D4:E5:F6'],
    ['a4c138f0e21b', 'A4:C1:38:F0:E2:1B'],
    ['A1 B2', 'A1:B2'],
    ['abc', '0A:BC'],
    ['0f', '0F'],
    // callers pass MACs with or without colons
    ['A1:B2', 'A1:B2'],
    ['a1:b2:c3:d4:e5:f6', 'A1:B2:C3:D4:E5:F6'],
  ])('%j gives %j', (input, expected) => {
    expect(formatMac(input)).toBe(expected);
  });

  it.each(['A1-B2', 'zz:11', 'g1'])('fails on %j with the text in the message', (input) => {
    expect(() => formatMac(input)).toThrow(HexFormatError);
    // Colons are gone before decoding starts, so "zz:11" is reported as "zz11".
    expect(() => formatMac(input)).toThrow(`Non-hex character detected in ${input.replaceAll(':', '')}`);
  });
});

describe('hexToBytes', () => {
  it.each([
    ['', []],
    ['0aFF', [10, 255]],
    ['00 7f 80', [0, 127, 128]],
    ['f', [15]],
    ['123', [1, 35]],
  ])('%j gives %j', (input, expected) => {
    expect(hexToBytes(input)).toEqual(expected);
  });

  // Colons are refused here because formatMac alone strips them. "ab\n" has three characters, so
  // it is padded to "0ab\n" and fails at its second pair, "b\n".
  it.each(['A1:B2', '0x12', 'ab\n', '１２'])('refuses %j whole, naming the text as given', (input) => {
    expect(() => hexToBytes(input)).toThrow(new HexFormatError(input).message);
  });
});

describe('bytesToHex', () => {
  it.each<[number[], string]>([
    [[], ''],
    [[0, 10, 171, 255], '000aabff'],
  ])('%j gives %j', (bytes, text) => {
    expect(bytesToHex(bytes)).toBe(text);
    expect(hexToBytes(text)).toEqual(bytes);
  });

  // The bad value comes second, so the check must go past the first item.
  it.each([256, -1, 1.5])('refuses %j', (value) => {
    expect(() => bytesToHex([1, value])).toThrow(RangeError);
  });
});
