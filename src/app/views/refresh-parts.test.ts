/*
 * Checks the label built from a load time: hours and minutes are padded to two digits and seconds
 * are dropped, never rounded. The expected hours hold in a UTC+8 zone.
 */
import { describe, expect, it } from 'vitest';
import { lastUpdatedText } from './refresh-parts';

describe('lastUpdatedText', () => {
  it.each([
    ['midnight', '2024-03-01T00:00:00+08:00', '00:00'],
    ['single digits padded', '2024-03-01T07:05:59+08:00', '07:05'],
    ['last minute of the day', '2024-12-31T23:59:30+08:00', '23:59'],
    ['afternoon, 24-hour clock', '2024-06-15T13:40:00+08:00', '13:40'],
  ])('%s: local hours and minutes', (_label, iso, time) => {
    expect(lastUpdatedText(new Date(iso))).toBe(`最后更新时间 ${time}`);
  });
});
