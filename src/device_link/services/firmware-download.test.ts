/*
 * Checks with two tables of URLs which names `firmwareFileName` keeps and which it replaces with
 * the fallback.
 */
import { describe, expect, it } from 'vitest';
import { firmwareFileName } from './firmware-download';

describe('the file name of a download URL', () => {
  // The query is cut before the last "/" is looked for; otherwise "?sign=a/b&x=1" would give
  // "b&x=1". Percent escapes stay undecoded.
  it.each([
    ['https://cdn.example.com/files/lock_v3.bin', 'lock_v3.bin'],
    ['https://cdn.example.com/files/lock_v3.bin?sign=a/b&x=1', 'lock_v3.bin'],
    ['https://cdn.example.com/files/lock_v3.bin#part/2', 'lock_v3.bin'],
    ['https://cdn.example.com/files/lock%20v3.bin', 'lock%20v3.bin'],
    ['/files/gw.hex16', 'gw.hex16'],
    ['lock.bin', 'lock.bin'],
  ])('%s is saved as %s', (url, name) => {
    expect(firmwareFileName(url)).toBe(name);
  });

  it.each([
    ['a path ending in "/"', 'https://cdn.example.com/files/'],
    ['a URL without a path', 'https://cdn.example.com'],
    ['a URL whose query holds the only "/"', 'https://cdn.example.com?f=/a.bin'],
    ['"."', 'https://cdn.example.com/files/.'],
    ['".."', 'https://cdn.example.com/files/..'],
    ['a backslash', 'https://cdn.example.com/files/..\\..\\prefs.xml'],
    ['a colon', 'https://cdn.example.com/files/c:prefs'],
    ['a NUL', 'https://cdn.example.com/files/a\0.bin'],
    ['an empty URL', ''],
    ['no URL', undefined],
  ])('%s gives firmware.bin', (_label, url) => {
    expect(firmwareFileName(url)).toBe('firmware.bin');
  });
});
