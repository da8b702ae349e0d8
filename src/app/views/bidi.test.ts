/*
 * Checks that text without directional characters comes back unchanged, and that a single one
 * anywhere gets the whole text wrapped between U+2068 and U+2069, even if it already holds an
 * isolate.
 */
import { describe, expect, it } from 'vitest';
import { isolated } from './bidi';

describe('isolated', () => {
  it.each([
    ['plain Chinese and digits', '张三 101', '张三 101'],
    ['empty', '', ''],
    ['Arabic', 'محمد', '\u2068محمد\u2069'],
    ['Hebrew among Latin', 'Room שלום', '\u2068Room שלום\u2069'],
    ['a right-to-left mark', '101\u200f', '\u2068101\u200f\u2069'],
    ['an override left open', '\u202e101', '\u2068\u202e101\u2069'],
    ['an isolate of its own', 'a\u2067b', '\u2068a\u2067b\u2069'],
  ])('%s', (_name, text, expected) => {
    expect(isolated(text)).toBe(expected);
  });
});
