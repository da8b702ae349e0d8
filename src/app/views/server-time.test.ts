/*
 * Checks how server times in milliseconds or seconds become local text or a start date for a
 * picker. Both functions share one range, from 1970 to the end of the year 9999, and whatever
 * falls outside counts as missing. The expected texts need the tests to run in China's time zone.
 */
import { describe, expect, it } from 'vitest';
import { serverDate, serverTimeText } from './server-time';

const PATTERN = 'yyyy-MM-dd HH:mm:ss';
/** 2024-05-01 09:00:00 in Asia/Shanghai. */
const MAY_1_9H = Date.UTC(2024, 4, 1, 1);

describe('a time from the server', () => {
  it.each<[string, number | Date | null | undefined, 'ms' | 's', string]>([
    ['milliseconds, in local time', MAY_1_9H, 'ms', '2024-05-01 09:00:00'],
    ['seconds, in local time', MAY_1_9H / 1000, 's', '2024-05-01 09:00:00'],
    ['the epoch, a real date', 0, 'ms', '1970-01-01 08:00:00'],
    ['the last second of the year 9999', new Date(9999, 11, 31, 23, 59, 59).getTime(), 'ms', '9999-12-31 23:59:59'],
    ['a Date', new Date(MAY_1_9H), 'ms', '2024-05-01 09:00:00'],
    ['absent', undefined, 'ms', '--'],
    ['null', null, 's', '--'],
    ['NaN', Number.NaN, 'ms', '--'],
    ['infinite', Number.POSITIVE_INFINITY, 's', '--'],
    ['before 1970', -1, 'ms', '--'],
    ['seconds before 1970', -60, 's', '--'],
    ['past the year 9999', new Date(10000, 0, 1).getTime(), 'ms', '--'],
    ['out of any date\'s range', 1e20, 'ms', '--'],
    ['seconds out of any date\'s range', 1e20, 's', '--'],
    ['an invalid Date', new Date(Number.NaN), 'ms', '--'],
  ])('%s', (_label, value, unit, text) => {
    // "--" cannot come out of the pattern, so it proves that the missing text was used.
    expect(serverTimeText(value, PATTERN, '--', unit)).toBe(text);
  });

  it('keeps the page\'s pattern', () => {
    // No unit is passed, so this also covers the default of milliseconds.
    expect([serverTimeText(MAY_1_9H, 'yyyy/MM/dd', ''), serverTimeText(MAY_1_9H, 'HH:mm', '')]).toEqual(['2024/05/01', '09:00']);
  });
});

describe('a server time as a date to start a picker with', () => {
  // 8640000000000001 is one millisecond past the last moment a JavaScript Date can hold.
  it.each<[string, number | null | undefined, 'ms' | 's', number | null]>([
    ['milliseconds', MAY_1_9H, 'ms', MAY_1_9H],
    ['seconds', MAY_1_9H / 1000, 's', MAY_1_9H],
    ['absent', undefined, 'ms', null],
    ['past the year 9999', 253402300800000, 'ms', null],
    ['past any date', 8640000000000001, 'ms', null],
    ['before 1970', -1, 'ms', null],
  ])('%s', (_label, value, unit, ms) => {
    // Times are compared as numbers because toBe would compare two Date objects by identity. A
    // null date ends as null here.
    expect(serverDate(value, unit)?.getTime() ?? null).toBe(ms);
  });
});
