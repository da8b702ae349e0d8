/*
 * Checks the size chosen by estimated width: "1001-AB" is 4.2 em, 63 px at size 15 but 50.4 px at
 * 12.
 */
import { describe, expect, it } from 'vitest';
import { fitFontSize } from './fit-text';

describe('fitFontSize', () => {
  const box = { width: 60, height: 24 };
  it.each<[string, number]>([
    ['101', 15],
    ['10086', 15],
    ['总统套房', 15],
    ['1001-AB', 12],
    ['总统套房A', 12],
    ['东侧豪华套房', 10],
    // Fits at no size: the smallest, cut.
    ['东侧豪华大套房', 10],
    ['', 15],
  ])('"%s" fits at %i', (text, size) => {
    expect(fitFontSize(text, box, [15, 12, 10])).toBe(size);
  });

  it('a box too low for the larger sizes takes the first that fits its height', () => {
    // A line needs 1.2 times its size: 14.4 px at 12, exactly 12 px at 10.
    expect(fitFontSize('1', { width: 60, height: 12 }, [15, 12, 10])).toBe(10);
  });
});
