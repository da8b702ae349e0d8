/*
 * Exercises `KeyValidityForm` on a clock that stands at 09:15 unless a case moves it. Each case
 * builds a fresh form with stubs for the cycle page and the kind sheet, changes it as the rows
 * would, and reads back its holders or what `check` and `values` return. The clock has to be set
 * before the form is built, because the starting dates are offsets from that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNav } from '@/framework/testing/fake-nav';
import type { KeyValidity, ValidityKind } from '../entities/key-validity';
import { KeyValidityForm, VALIDITY_MEMBERS, type ValidityStart } from './KeyValidityForm';

// The app's zone is pinned to Asia/Shanghai for every test run (vitest.config.ts).
const NOW = new Date('2026-03-02T09:15:00+08:00');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * `openResult` is what the cycle page hands back and `picked` what the kind sheet resolves to;
 * left undefined, they stand for going back and for dismissing the sheet.
 */
function form(start: ValidityStart = {}, openResult?: unknown, picked?: ValidityKind) {
  const nav = fakeNav();
  nav.results.set('/choose_cycle', openResult);
  const pickKind = vi.fn(() => Promise.resolve(picked));
  const f = new KeyValidityForm(VALIDITY_MEMBERS.password, nav, pickKind, start);
  f.start(new Date());
  return { f, nav, pickKind };
}

const at = (iso: string) => new Date(iso);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('starting values', () => {
  // The two rows differ in the end's earliest choice and in the cycle default. From 09:15 the
  // limited-time end may be picked from 10:15 on the common form, but from 09:16 on the password
  // add page; the end itself starts a full day later on both.
  it.each<[string, ValidityStart, { endEarliest: number; repeat: string | null; summary: string }]>([
    ['common', {}, { endEarliest: NOW.getTime() + HOUR, repeat: null, summary: '请选择' }],
    ['the password add page', { everyDayCycle: true, endEarliestAfterMs: MINUTE }, { endEarliest: NOW.getTime() + MINUTE, repeat: '1', summary: '每天' }],
  ])('%s', (_label, start, expected) => {
    const { f } = form(start);
    const t = NOW.getTime();
    expect({
      kind: f.kind.value,
      rangeStart: [f.rangeStart.value?.getTime(), f.rangeStart.earliest?.getTime(), f.rangeStart.latest],
      rangeEnd: [f.rangeEnd.value?.getTime(), f.rangeEnd.earliest?.getTime(), f.rangeEnd.latest],
      firstDay: [f.firstDay.value?.getTime(), f.firstDay.earliest?.getTime()],
      lastDay: [f.lastDay.value?.getTime(), f.lastDay.earliest?.getTime()],
      daily: [f.dailyStart.value?.getTime(), f.dailyEnd.value?.getTime()],
      repeat: f.repeatKind.value,
      days: f.chosenDays.value,
      summary: f.summary.value,
    }).toEqual({
      kind: 1,
      rangeStart: [t, t, null],
      rangeEnd: [t + DAY, expected.endEarliest, null],
      firstDay: [t, t],
      lastDay: [t + DAY, t + DAY],
      daily: [t, t + HOUR],
      repeat: expected.repeat,
      days: [],
      summary: expected.summary,
    });
  });
});

type Arrange = (f: KeyValidityForm) => void;

describe('checks and request values by kind', () => {
  // Goes through `applyCycle`, as a returned picker result does, so the repeat kind and the days
  // are set together. The kind is switched first but clears nothing, which is why a later step may
  // switch it again and leave the cycle values behind.
  const cycle = (days: string[] = [], period = '2'): Arrange => (f) => {
    f.kind.value = 3;
    f.applyCycle({ period, period_value: days });
  };
  // Both times lie on the same date here; the case that crosses midnight sets its holders itself.
  const daily = (from: string, to: string): Arrange => (f) => {
    f.dailyStart.value = at(`2026-03-02T${from}:00+08:00`);
    f.dailyEnd.value = at(`2026-03-02T${to}:00+08:00`);
  };
  const t = NOW.getTime();

  // Columns are the label, the start options, the steps in order, the text `check` gives and the
  // values to send. Several refused rows break one rule while a later one is also broken or unset,
  // which fixes the order: daily window, then days, then repeat kind.
  it.each<[string, ValidityStart, Arrange[], string | null, KeyValidity | null]>([
    ['long-term sends no window', {}, [], null, { agingType: 1 }],
    ['limited time sends start and end', {}, [(f) => (f.kind.value = 2)], null, { agingType: 2, start: t, end: t + DAY }],
    [
      'limited time with equal start and end is refused',
      {},
      [(f) => (f.kind.value = 2), (f) => (f.rangeEnd.value = new Date(t))],
      '结束时间必须大于开始时间',
      null,
    ],
    [
      'a weekly cycle sends its days joined, the window as HH:mm-HH:mm and the days as held',
      {},
      [cycle(['1', '3', '5']), daily('08:00', '20:00')],
      null,
      { agingType: 3, start: t, end: t + DAY, repeatKind: 2, chosenDays: '1,3,5', dailyWindow: '08:00-20:00' },
    ],
    [
      'the password add page saves a cycle without the picker as every day',
      { everyDayCycle: true },
      [(f) => (f.kind.value = 3)],
      null,
      { agingType: 3, start: t, end: t + DAY, repeatKind: 1, chosenDays: '', dailyWindow: '09:15-10:15' },
    ],
    ['other pages need a repeat kind first', {}, [(f) => (f.kind.value = 3)], '请选择重复周期', null],
    ['equal daily times are refused', {}, [cycle(['1']), daily('08:00', '08:00')], '结束时间必须大于开始时间', null],
    [
      // Held as date-times 23:30 and 00:30 the next day this would pass, and go out as 23:30-00:30.
      'a daily window that ends past midnight is refused',
      {},
      [cycle(['1']), (f) => ((f.dailyStart.value = at('2026-03-02T23:30:00+08:00')), (f.dailyEnd.value = at('2026-03-03T00:30:00+08:00')))],
      '结束时间必须大于开始时间',
      null,
    ],
    [
      'the daily window is checked before the days',
      {},
      [cycle(['1']), daily('20:00', '08:00'), (f) => (f.lastDay.value = new Date(t))],
      '结束时间必须大于开始时间',
      null,
    ],
    ['equal first and last day are refused', {}, [cycle(['1']), (f) => (f.lastDay.value = new Date(t))], '结束日期必须大于开始日期', null],
    [
      'the days are checked before the repeat kind',
      {},
      [(f) => (f.kind.value = 3), (f) => (f.lastDay.value = new Date(t - DAY))],
      '结束日期必须大于开始日期',
      null,
    ],
    [
      'after editing the cycle rows, limited time sends only its own window',
      {},
      [cycle(['6', '7']), daily('08:00', '20:00'), (f) => (f.kind.value = 2)],
      null,
      { agingType: 2, start: t, end: t + DAY },
    ],
  ])('%s', (_label, start, steps, problem, values) => {
    const { f } = form(start);
    for (const step of steps) step(f);
    expect(f.check()).toBe(problem);
    // `values` expects a form that passed `check`, so refused rows carry null and it is not called
    // for them.
    if (values) expect(f.values()).toEqual(values);
  });

  // Started at 23:40, the daily end one hour on is 00:40 the next day. As minutes of the day that
  // is 1420 against 40, so the window is refused although the end is the later date. The every-day
  // start already supplies a repeat kind, so that cannot be the cause.
  it('a window made after 23:00 from its starting values is refused, not sent inverted', () => {
    vi.setSystemTime(at('2026-03-02T23:40:00+08:00'));
    const { f } = form({ everyDayCycle: true });
    f.kind.value = 3;
    expect(f.check()).toBe('结束时间必须大于开始时间');
  });
});

describe('the cycle hand-over', () => {
  // An unknown period such as "9" is still stored as the repeat kind and only the summary stays as
  // it was. A result whose period is a number, or whose days are not an array of strings, is
  // dropped whole.
  it.each<[string, unknown, { repeat: string | null; days: string[]; summary: string }]>([
    ['every day', { period: '1', period_value: [] }, { repeat: '1', days: [], summary: '每天' }],
    ['weekly', { period: '2', period_value: ['1', '3', '5'] }, { repeat: '2', days: ['1', '3', '5'], summary: '每周1,3,5' }],
    ['monthly', { period: '3', period_value: ['1', '15', '31'] }, { repeat: '3', days: ['1', '15', '31'], summary: '每月1,15,31' }],
    ['an unknown kind keeps the summary', { period: '9', period_value: [] }, { repeat: '9', days: [], summary: '请选择' }],
    ['back without a result changes nothing', undefined, { repeat: null, days: [], summary: '请选择' }],
    ['a result of another shape changes nothing', { period: 2, period_value: '1' }, { repeat: null, days: [], summary: '请选择' }],
  ])('%s', async (_label, result, expected) => {
    const { f, nav } = form({}, result);
    await f.chooseCycle();
    // The page is opened without arguments, so it is not told the cycle chosen before.
    expect(nav.opened).toEqual([{ route: '/choose_cycle', args: undefined }]);
    expect({ repeat: f.repeatKind.value, days: f.chosenDays.value, summary: f.summary.value }).toEqual(expected);
  });
});

describe('the kind sheet', () => {
  it.each<[string, ValidityKind | undefined, ValidityKind, string]>([
    ['a tapped kind is set', 3, 3, '周期密码'],
    ['dismissing it keeps the kind', undefined, 1, '长效密码'],
  ])('%s', async (_label, picked, kind, text) => {
    const { f, pickKind } = form({}, undefined, picked);
    await f.chooseKind();
    // The sheet gets the texts in kind order, since `kindText` looks them up at kind minus 1: kind
    // 3 reads index 2, "周期密码".
    expect(pickKind).toHaveBeenCalledWith(['长效密码', '时效密码', '周期密码']);
    expect([f.kind.value, f.kindText]).toEqual([kind, text]);
  });

  // A type outside 1 to 3, or none, leaves the form on its starting kind, 1.
  it.each([
    [2, 2],
    [5, 1],
    [undefined, 1],
  ])('a key of "type" %s starts the form on kind %s', (type, kind) => {
    const { f } = form();
    f.takeKind(type);
    expect(f.kind.value).toBe(kind);
  });
});

describe('the daily start pick', () => {
  // The starting window is 09:15 to 10:15.
  it.each<[string, string, number | null]>([
    ['later than the end: it becomes the end row\'s earliest choice', '2026-03-02T11:40:00+08:00', new Date('2026-03-02T11:40:00+08:00').getTime()],
    ['equal to the end: no bound', '2026-03-02T10:15:00+08:00', null],
    ['before the end: no bound', '2026-03-02T08:00:00+08:00', null],
  ])('%s, and the end itself stays', (_label, picked, earliest) => {
    const { f } = form();
    // Read before the pick, so the comparison shows that the end was not moved. After a pick of
    // 11:40 the end still stands at 10:15, and `check` would refuse that window (700 against 615
    // minutes) until a new end is picked.
    const end = f.dailyEnd.value?.getTime();
    f.dailyStartPicked(new Date(picked));
    // `start` sets no earliest choice for the daily end, so a missing bound counts as null here.
    expect([f.dailyEnd.earliest?.getTime() ?? null, f.dailyEnd.value?.getTime()]).toEqual([earliest, end]);
  });
});
