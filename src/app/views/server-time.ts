import { formatDate } from './date-format';

// The last moment a four-digit year shows, in local time; past it dayjs writes five-digit years, and
// JavaScript's dates end soon after ("Invalid Date").
const LATEST_MS = new Date(9999, 11, 31, 23, 59, 59, 999).getTime();

/**
 * A time the server (or a device) gave, in local time by a pattern such as "yyyy-MM-dd HH:mm:ss".
 * Anything that is not a real date — absent, NaN, before 1970, past the year 9999, an invalid Date —
 * shows `missing`, the text the page uses for a missing value. `unit` 's' reads seconds since 1970.
 */
export function serverTimeText(
  value: number | Date | null | undefined,
  pattern: string,
  missing: string,
  unit: 'ms' | 's' = 'ms',
): string {
  const date = serverDate(value, unit);
  return date ? formatDate(date, pattern) : missing;
}

/**
 * The date a server (or device) time stands for, to start a picker with; null for anything
 * `serverTimeText` shows as missing.
 */
export function serverDate(value: number | Date | null | undefined, unit: 'ms' | 's' = 'ms'): Date | null {
  if (value === null || value === undefined) return null;
  const ms = value instanceof Date ? value.getTime() : unit === 's' ? value * 1000 : value;
  if (!Number.isFinite(ms) || ms < 0 || ms > LATEST_MS) return null;
  return new Date(ms);
}
