/*
 * Drives the three picker controllers without any page: a test sets values or taps, calls
 * `confirm`, then looks at the result passed to `close`. A refused choice must leave `close`
 * uncalled and put its message in the shared `overlay`. The date and time pickers get a fixed
 * clock, so their default ranges can be compared to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissLoading, overlay } from '../views/feedback';
import { ChooseCycleController, type CycleResult } from './ChooseCycleController';
import { ChooseDateController, type DateRangeResult } from './ChooseDateController';
import { ChooseTimeIntervalController, type TimeIntervalResult } from './ChooseTimeIntervalController';

/**
 * Months count from 0, so this is 20 May 2024, 09:30:15.250 local time. The odd seconds and
 * milliseconds make a default that was rounded to the minute fail the comparisons.
 */
const OPENED = new Date(2024, 4, 20, 9, 30, 15, 250);
const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;

afterEach(() => dismissLoading());

/**
 * Runs `onInit` by hand, since no framework does so here; the tests read the start and end right
 * after. `close` is a spy, so its calls show whether the picker was confirmed or stayed open.
 */
function built<R, C extends { onInit(): void }>(make: (close: (r: R) => void) => C) {
  const close = vi.fn<(r: R) => void>();
  const c = make(close);
  c.onInit();
  return { c, close };
}

describe('ChooseDateController', () => {
  const make = () => built((close: (r: DateRangeResult) => void) => new ChooseDateController(close, () => OPENED));

  it('confirmed at once returns the opening moment and the same moment a day later', () => {
    const { c, close } = make();
    c.confirm();
    expect(close).toHaveBeenCalledWith({ start_date: OPENED.getTime(), end_date: OPENED.getTime() + DAY });
  });

  it('bounds the start at the opening moment and the end a day later', () => {
    const { c } = make();
    expect(c.start.earliest).toEqual(OPENED);
    expect(c.end.earliest!.getTime()).toBe(OPENED.getTime() + DAY);
    expect(c.start.latest).toBeNull();
  });

  // The offset is subtracted from the end to give the new start: 0 makes both the same moment, -1
  // puts the start one millisecond after the end. The date range must therefore be strictly
  // increasing, unlike the time interval below, which accepts equal ends.
  it.each([
    ['equal', 0],
    ['end before start', -1],
  ])('refuses an %s range and stays', (_name, offset) => {
    const { c, close } = make();
    c.start.value = new Date(c.end.value!.getTime() - offset);
    c.confirm();
    expect(close).not.toHaveBeenCalled();
    expect(overlay.item).toMatchObject({ kind: 'info', text: '结束日期必须大于开始日期' });
  });
});

describe('ChooseTimeIntervalController', () => {
  const make = () =>
    built((close: (r: TimeIntervalResult) => void) => new ChooseTimeIntervalController(close, () => OPENED));

  it('confirmed at once returns now and an hour later', () => {
    const { c, close } = make();
    c.confirm();
    expect(close).toHaveBeenCalledWith({ start_time: OPENED.getTime(), end_time: OPENED.getTime() + HOUR });
  });

  it('accepts an end equal to the start', () => {
    const { c, close } = make();
    // A copy, so start and end are equal moments in distinct objects: the check has to compare
    // times, not references.
    c.end.value = new Date(OPENED);
    c.confirm();
    expect(close).toHaveBeenCalledWith({ start_time: OPENED.getTime(), end_time: OPENED.getTime() });
  });

  // With the opening at 09:30:15 the end defaults to 10:30:15, and the picked start is 11:30:15.
  // The end is not moved along with it: it stays the very same object, now below its own lower
  // bound, and it is `confirm` that turns the range down.
  it('a start picked after the end raises the end bound, keeps the end and refuses the confirm', () => {
    const { c, close } = make();
    const end = c.end.value;
    const picked = new Date(OPENED.getTime() + 2 * HOUR);
    c.start.value = picked;
    c.onStartPicked(picked);
    expect(c.end.value).toBe(end);
    expect(c.end.earliest).toBe(picked);
    c.confirm();
    expect(close).not.toHaveBeenCalled();
    expect(overlay.item).toMatchObject({ kind: 'info', text: '结束时间必须大于等于开始时间' });
  });

  it('a start picked before the end leaves the end bound alone', () => {
    const { c } = make();
    // One minute after the opening is still before the default end an hour later, so the end keeps
    // having no lower bound.
    c.onStartPicked(new Date(OPENED.getTime() + 60_000));
    expect(c.end.earliest).toBeNull();
  });
});

describe('ChooseCycleController', () => {
  const make = () => {
    const close = vi.fn<(r: CycleResult) => void>();
    return { c: new ChooseCycleController(close), close };
  };

  it('confirmed at once returns every day with no values', () => {
    const { c, close } = make();
    c.confirm();
    expect(close).toHaveBeenCalledWith({ period: '1', period_value: [] });
  });

  // Period 2 needs at least one weekday and period 3 at least one day of the month; only period 1
  // can be confirmed with an empty list.
  it.each([
    ['2', '请选择星期'],
    ['3', '请选择日期'],
  ])('period %s without a choice shows %s and stays', (period, text) => {
    const { c, close } = make();
    c.choosePeriod(period);
    c.confirm();
    expect(close).not.toHaveBeenCalled();
    expect(overlay.item).toMatchObject({ kind: 'info', text });
  });

  it('returns weekdays in weekday order, not tap order', () => {
    const { c, close } = make();
    c.choosePeriod('2');
    c.toggleWeekday('7');
    c.toggleWeekday('1');
    c.confirm();
    expect(close).toHaveBeenCalledWith({ period: '2', period_value: ['1', '7'] });
    expect(c.periodOptions.value.map((o) => o.selected)).toEqual([false, true, false]);
  });

  // Tapping 5 twice adds and then removes it. The days left, tapped as 31 and then 2, come back in
  // calendar order.
  it('a day tapped twice is not chosen; day 31 can be chosen', () => {
    const { c, close } = make();
    c.choosePeriod('3');
    c.toggleMonthDay('5');
    c.toggleMonthDay('5');
    c.toggleMonthDay('31');
    c.toggleMonthDay('2');
    c.confirm();
    expect(close).toHaveBeenCalledWith({ period: '3', period_value: ['2', '31'] });
  });

  it('keeps hidden choices while open but returns only the chosen period', () => {
    const { c, close } = make();
    c.choosePeriod('3');
    c.toggleMonthDay('9');
    c.choosePeriod('2');
    c.choosePeriod('3');
    // The options start at day 1, so index 8 is day 9, still selected after the detour through
    // period 2.
    expect(c.monthDayOptions.value[8].selected).toBe(true);
    c.choosePeriod('1');
    c.confirm();
    expect(close).toHaveBeenCalledWith({ period: '1', period_value: [] });
  });
});
