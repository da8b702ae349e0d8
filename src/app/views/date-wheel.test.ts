/*
 * Checks how date columns are cut to bounds and turned back into a moment. The cases call the
 * functions directly with local dates, so no wheel is drawn. Ranges depend on the selected moment,
 * and momentOf fills the fields that have no column from its base.
 */
import { describe, expect, it } from 'vitest';
import { columnsOf, fieldsOf, momentOf, rangeOf, valuesOf, WHEEL_MAX, WHEEL_MIN } from './date-wheel';

/**
 * Takes months from 1 and shifts them to the 0-based months of Date.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('date wheel', () => {
  it.each([
    ['yyyy-MM-dd', ['year', 'month', 'day']],
    ['yyyy-MM-dd HH', ['year', 'month', 'day', 'hour']],
    ['yyyy-MM-dd HH:mm', ['year', 'month', 'day', 'hour', 'minute']],
    ['HH:mm', ['hour', 'minute']],
  ])('%s has the columns %j', (pattern, fields) => {
    expect(fieldsOf(pattern)).toEqual(fields);
  });

  it('cuts the columns at an earliest bound only where the columns before sit at it', () => {
    const min = at(2024, 5, 20, 9, 30);
    expect(rangeOf('year', at(2024, 5, 20), min, WHEEL_MAX)).toEqual([2024, 2100]);
    expect(rangeOf('month', at(2024, 5, 20), min, WHEEL_MAX)).toEqual([5, 12]);
    expect(rangeOf('day', at(2024, 5, 25), min, WHEEL_MAX)).toEqual([20, 31]);
    expect(rangeOf('day', at(2024, 6, 1), min, WHEEL_MAX)).toEqual([1, 30]);
    expect(rangeOf('month', at(2025, 1, 1), min, WHEEL_MAX)).toEqual([1, 12]);
    // The hour, 9, also equals the bound's, so minutes start at 30; at hour 10 they start at 0
    // again.
    expect(rangeOf('minute', at(2024, 5, 20, 9, 40), min, WHEEL_MAX)).toEqual([30, 59]);
    expect(rangeOf('minute', at(2024, 5, 20, 10, 0), min, WHEEL_MAX)).toEqual([0, 59]);
  });

  it('offers February its real length and the full range without bounds', () => {
    const cols = columnsOf(['year', 'month', 'day'], at(2024, 2, 10), WHEEL_MIN, WHEEL_MAX);
    expect(cols[0][0]).toEqual({ text: '1900', value: '1900' });
    expect(cols[0].at(-1)!.value).toBe('2100');
    expect(cols[2]).toHaveLength(29);
    expect(columnsOf(['day'], at(2023, 2, 10), WHEEL_MIN, WHEEL_MAX)[0]).toHaveLength(28);
  });

  it('a picked day keeps the time of day it had; a picked hour has no minutes', () => {
    const base = at(2024, 5, 20, 14, 35, 12);
    expect(momentOf(['year', 'month', 'day'], ['2024', '6', '1'], base, WHEEL_MIN, WHEEL_MAX)).toEqual(at(2024, 6, 1, 14, 35, 12));
    // With an hour column but no minute column the minutes become 0 instead of the base's 35.
    expect(momentOf(['year', 'month', 'day', 'hour'], ['2024', '6', '1', '8'], base, WHEEL_MIN, WHEEL_MAX)).toEqual(at(2024, 6, 1, 8, 0));
    expect(momentOf(['hour', 'minute'], ['9', '5'], base, WHEEL_MIN, WHEEL_MAX)).toEqual(at(2024, 5, 20, 9, 5));
  });

  it('keeps a picked moment within the bounds and a day within its month', () => {
    const min = at(2024, 5, 20, 14, 35, 12);
    // The 19th at 14:35:12 lies before the bound, so the bound itself comes back, seconds
    // included.
    expect(momentOf(['year', 'month', 'day'], ['2024', '5', '19'], min, min, WHEEL_MAX)).toEqual(min);
    // Day 31 is cut to 28 before the Date is built; otherwise it would roll over to 3 March.
    expect(momentOf(['year', 'month', 'day'], ['2023', '2', '31'], at(2023, 1, 31), WHEEL_MIN, WHEEL_MAX)).toEqual(at(2023, 2, 28));
    expect(valuesOf(['year', 'month', 'day', 'hour', 'minute'], at(2024, 5, 20, 9, 5))).toEqual(['2024', '5', '20', '9', '5']);
  });
});
