/*
 * Checks how Web NFC serial texts become identifier bytes, and that without Web NFC the reader
 * reports itself unavailable and rejects a session.
 */
import { describe, expect, it } from 'vitest';
import { BrowserNfcReader, serialBytes } from './browser';

describe('Web NFC serial numbers', () => {
  // Hex digits pass in either case; an empty text, missing colons or a non-hex pair gives null.
  it.each<[string, number[] | null]>([
    ['04:a1:b2:c3', [0x04, 0xa1, 0xb2, 0xc3]],
    ['04:A1:B2:C3:D4:E5:F6', [0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6]],
    ['', null],
    ['04a1b2c3', null],
    ['04:a1:zz', null],
  ])('%j gives %j', (serial, bytes) => {
    expect(serialBytes(serial)).toEqual(bytes);
  });

  it('without Web NFC the phone has no reader', async () => {
    const reader = new BrowserNfcReader();
    expect(await reader.isAvailable()).toBe(false);
    await expect(reader.startSession({ polling: ['iso14443'], onDiscovered: () => {} })).rejects.toThrow('NFC 不可用');
  });
});
