// The columns of the date-time wheel and the moment they stand for. Columns follow the display
// pattern; bounds cut each column's range where the columns before it sit at the bound.

export type WheelField = 'year' | 'month' | 'day' | 'hour' | 'minute';

const FIELDS: readonly WheelField[] = ['year', 'month', 'day', 'hour', 'minute'];

/** Full range of a wheel whose bound is absent. */
export const WHEEL_MIN = new Date(1900, 0, 1, 0, 0, 0);
export const WHEEL_MAX = new Date(2100, 11, 31, 23, 59, 59);

export function fieldsOf(pattern: string): WheelField[] {
  const out: WheelField[] = [];
  if (pattern.includes('yyyy')) out.push('year');
  if (pattern.includes('MM')) out.push('month');
  if (pattern.includes('dd')) out.push('day');
  if (pattern.includes('HH')) out.push('hour');
  if (pattern.includes('mm')) out.push('minute');
  return out;
}

function get(d: Date, f: WheelField): number {
  switch (f) {
    case 'year':
      return d.getFullYear();
    case 'month':
      return d.getMonth() + 1;
    case 'day':
      return d.getDate();
    case 'hour':
      return d.getHours();
    case 'minute':
      return d.getMinutes();
  }
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function clampDate(d: Date, min: Date, max: Date): Date {
  if (d.getTime() < min.getTime()) return new Date(min);
  if (d.getTime() > max.getTime()) return new Date(max);
  return d;
}

/** The values a column offers for the selected moment within the bounds. */
export function rangeOf(f: WheelField, selected: Date, min: Date, max: Date): [number, number] {
  const higher = FIELDS.slice(0, FIELDS.indexOf(f));
  const atMin = higher.every((h) => get(selected, h) === get(min, h));
  const atMax = higher.every((h) => get(selected, h) === get(max, h));
  const full: Record<WheelField, [number, number]> = {
    year: [min.getFullYear(), max.getFullYear()],
    month: [1, 12],
    day: [1, daysIn(selected.getFullYear(), selected.getMonth() + 1)],
    hour: [0, 23],
    minute: [0, 59],
  };
  const [lo, hi] = full[f];
  return [atMin ? Math.max(lo, get(min, f)) : lo, atMax ? Math.min(hi, get(max, f)) : hi];
}

export interface WheelOption {
  text: string;
  value: string;
}

export function columnsOf(fields: readonly WheelField[], selected: Date, min: Date, max: Date): WheelOption[][] {
  return fields.map((f) => {
    const [lo, hi] = rangeOf(f, selected, min, max);
    const options: WheelOption[] = [];
    for (let v = lo; v <= hi; v++) {
      const text = String(v).padStart(f === 'year' ? 4 : 2, '0');
      options.push({ text, value: String(v) });
    }
    return options;
  });
}

export function valuesOf(fields: readonly WheelField[], d: Date): string[] {
  return fields.map((f) => String(get(d, f)));
}

/**
 * The moment the wheel shows: the fields it has from the wheel, the others from `base`. A time
 * picked to the hour or minute has no seconds; a picked day keeps the time of day of `base`.
 * The result is kept within the bounds.
 */
export function momentOf(fields: readonly WheelField[], values: readonly string[], base: Date, min: Date, max: Date): Date {
  const pick = (f: WheelField) => {
    const i = fields.indexOf(f);
    return i < 0 ? get(base, f) : Number(values[i]);
  };
  const year = pick('year');
  const month = pick('month');
  const day = Math.min(pick('day'), daysIn(year, month));
  const hasTime = fields.includes('hour') || fields.includes('minute');
  const minute = fields.includes('hour') && !fields.includes('minute') ? 0 : pick('minute');
  const d = new Date(year, month - 1, day, pick('hour'), minute, hasTime ? 0 : base.getSeconds(), hasTime ? 0 : base.getMilliseconds());
  return clampDate(d, min, max);
}
