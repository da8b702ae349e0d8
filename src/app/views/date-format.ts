import dayjs from 'dayjs';

// Patterns are written as the pages give them ("yyyy-MM-dd HH:mm"); dayjs spells year and day
// upper-case.
const TOKENS: Record<string, string> = { yyyy: 'YYYY', yy: 'YY', dd: 'DD', d: 'D' };

function toDayjsPattern(pattern: string): string {
  return pattern.replace(/yyyy|yy|dd|d/g, (t) => TOKENS[t]);
}

/** A moment (Date or milliseconds since the epoch) in local time by a pattern such as "yyyy-MM-dd". */
export function formatDate(moment: Date | number, pattern: string): string {
  return dayjs(moment).format(toDayjsPattern(pattern));
}
