/*
 * Checks that whole, padded groups decode to the exact bytes and that malformed text is refused
 * with the decoder's own error type.
 */
import { describe, expect, it } from 'vitest';
import { Base64FormatError, decodeBase64 } from './base64';

describe('decodeBase64', () => {
  it.each<[string, number[]]>([
    ['', []],
    ['AQID', [1, 2, 3]],
    ['AQ==', [1]],
    ['AQI=', [1, 2]],
    ['/+8=', [0xff, 0xef]],
  ])('%j gives %j', (text, bytes) => {
    // Copied into a plain array, since toEqual would not match a Uint8Array with one.
    expect(Array.from(decodeBase64(text))).toEqual(bytes);
  });

  it.each([
    ['a length outside groups of four', 'AQI'],
    ['padding in the middle', 'AQ==AQID'],
    ['a character outside the alphabet', 'AQ-D'],
    ['the URL-safe alphabet', '_-8='],
    ['a line break', 'AQID\nAQID'],
    ['blanks around it', ' AQID'],
    ['three padding characters', 'A==='],
  ])('refuses %s', (_label, text) => {
    expect(() => decodeBase64(text)).toThrow(Base64FormatError);
  });
});
