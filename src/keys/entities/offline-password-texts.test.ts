/*
 * Checks the texts and colours shown for offline passwords against literal strings. Records are
 * built with OfflinePasswordEntity.fromJson, so those cases pass the JSON type check before any
 * formatting. Expected times hold for +08:00 whatever zone the tests run in. The last group turns
 * to the entity itself: fromJson throws on a wrong type, while fromArgument quietly yields no
 * password.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/net/json';
import { OfflinePasswordEntity } from './OfflinePasswordEntity';
import { detailTexts, groupPassword, kindBadge, rowValidity, stateLook, summaryText } from './offline-password-texts';

// Instants are written with their zone; the app shows them in Asia/Shanghai (+08:00).
const at = (iso: string) => new Date(iso).getTime();
const record = (json: JsonObject) => OfflinePasswordEntity.fromJson(json);

describe('grouping by four', () => {
  // A full last group is the edge: '12345678' becomes '1234 5678 ' once the blanks go in, and the
  // trailing one is then removed.
  it.each([
    ['12345678', '1234 5678'],
    ['1234567890', '1234 5678 90'],
    ['123456', '1234 56'],
    ['1234', '1234'],
    ['', ''],
    [undefined, ''],
  ])('%s shows as "%s"', (text, shown) => {
    expect(groupPassword(text)).toBe(shown);
  });
});

describe('list rows', () => {
  const limited = { startTime: at('2026-03-02T09:00:00+08:00'), endTime: at('2026-03-09T18:00:00+08:00') };
  // Hours come in two forms: those formatted from an instant are padded ('09时'), while the cyclic
  // window keeps the digits of its text, so '9-17' gives '9时 - 17时'. Hour patterns cut rather than
  // round, so 23:30 shows as 23时.
  it.each<[string, JsonObject, string]>([
    ['time-limited', { keyType: 6, ...limited }, '2026年03月02日09时 ~ 2026年03月09日18时'],
    ['time-limited with clearing, like kind 6', { keyType: 10, ...limited }, '2026年03月02日09时 ~ 2026年03月09日18时'],
    ['one-time, to the minute', { keyType: 7, endTime: at('2026-02-20T10:35:00+08:00') }, '2026年02月20日 10时35分'],
    ['cyclic', { keyType: 8, endTime: at('2026-06-30T00:00:00+08:00'), cyclePeriod: '7', cycleTime: '9-17' }, '2026年06月30日 周日 9时 - 17时'],
    ['cyclic on working days', { keyType: 8, endTime: at('2026-06-30T00:00:00+08:00'), cyclePeriod: '8', cycleTime: '0-23' }, '2026年06月30日 工作日 0时 - 23时'],
    ['clearing', { keyType: 9, endTime: at('2026-03-02T23:30:00+08:00') }, '2026年03月02日 23时'],
    ['an unknown kind', { keyType: 5, endTime: at('2026-03-02T23:30:00+08:00') }, ''],
    // An instant just after midnight here is still the day before in UTC.
    ['one-time just after midnight', { keyType: 7, endTime: at('2026-03-03T00:10:00+08:00') }, '2026年03月03日 00时10分'],
  ])('%s', (_label, json, text) => {
    expect(rowValidity(record(json))).toBe(text);
  });

  it('a cyclic row without its window or a known cycle shows its last day and no invented hours', () => {
    // Code 12 has no name and cycleTime is absent, so two of the three joined parts are empty and
    // blanks trail the date; hence a prefix check instead of an exact text.
    const text = rowValidity(record({ keyType: 8, endTime: at('2026-06-30T00:00:00+08:00'), cyclePeriod: '12' }));
    expect(text.startsWith('2026年06月30日')).toBe(true);
    expect(text).not.toMatch(/时|undefined|null/);
  });

  it.each<[number | undefined, string, string]>([
    [6, '限时密码', '#3146D1'],
    [7, '一次性密码', '#00B37F'],
    [8, '周期密码', '#3970FF'],
    [9, '清空密码', '#FF9A00'],
    [10, '时效密码+清空', '#FF9A00'],
    [2, '未知', '#00B37F'],
    [undefined, '未知', '#00B37F'],
  ])('kind %s has the badge "%s"', (keyType, text, color) => {
    expect(kindBadge(keyType)).toEqual({ text, color });
  });

  // A missing state takes the default look: faded and outlined, yet without a label.
  it.each<[number | undefined, string, boolean, string]>([
    [1, '', false, '#42C985'],
    [2, '已过期', true, '#B8BBC6'],
    [3, '未激活已时效', true, '#B8BBC6'],
    [4, '已清空', true, '#B8BBC6'],
    [undefined, '', true, '#B8BBC6'],
  ])('state %s looks as "%s"', (state, label, outlined, passwordColor) => {
    expect(stateLook(state)).toEqual({ label, outlined, passwordColor });
  });
});

describe('the detail texts', () => {
  // The instant behind the note depends on the kind: 6 and 8 add a day to the start, 7 adds 20
  // minutes to the creation, 9 adds a day to the end. So 03-02 09:40 moves to 03-03 09:40 and
  // shows as 09时. An end of 1e20 ms exceeds the 8.64e15 ms a Date can hold, so the note stays
  // empty.
  it.each<[string, JsonObject, string, string, string]>([
    [
      'time-limited: used once within a day of its start, to the hour',
      { keyType: 6, startTime: at('2026-03-02T09:40:00+08:00'), endTime: at('2026-03-09T18:00:00+08:00') },
      '限时密码',
      '有效期：2026年03月02日09时 ~ 2026年03月09日18时',
      '请于 2026/03/03 09时 前使用一次，否则失效。',
    ],
    [
      'one-time: twenty minutes from its creation, into the next day',
      { keyType: 7, createTime: at('2026-03-02T23:50:00+08:00'), endTime: at('2026-03-03T00:10:00+08:00') },
      '一次性密码',
      '有效时间：20分钟',
      '请于 2026/03/03 00:10 前使用，否则失效。',
    ],
    [
      'cyclic: the note from its start',
      { keyType: 8, startTime: at('2026-03-01T12:00:00+08:00'), endTime: at('2026-06-30T00:00:00+08:00'), cyclePeriod: '9', cycleTime: '8-20' },
      '周期密码',
      '有效期：2026年06月30日 周末 8时 - 20时',
      '请于 2026/03/02 12时 前使用一次，否则失效。',
    ],
    [
      'clearing: a day from its end',
      { keyType: 9, endTime: at('2026-03-02T15:20:00+08:00') },
      '清空密码',
      '有效时间：24小时',
      '请于 2026/03/03 15时 前使用，否则失效。',
    ],
    ['time-limited with clearing has no detail of its own', { keyType: 10, startTime: at('2026-03-02T09:00:00+08:00') }, '未知', '', ''],
    ['a one-time password without its creation time has no note', { keyType: 7 }, '一次性密码', '有效时间：20分钟', ''],
    ['a clearing password whose end is no date has no note', { keyType: 9, endTime: 1e20 }, '清空密码', '有效时间：24小时', ''],
  ])('%s', (_label, json, title, validity, note) => {
    expect(detailTexts(record(json))).toEqual({ title, validity, note });
  });

  it('the summary carries the password as stored, then the two lines', () => {
    // Ten digits would reveal any grouping: the copied text must not carry the display blanks of
    // '1234 5678 90'.
    const p = record({ keyType: 9, keyValue: '1234567890', endTime: at('2026-03-02T15:20:00+08:00') });
    expect(summaryText(p)).toBe('清空密码:1234567890\n有效时间：24小时\n请于 2026/03/03 15时 前使用，否则失效。');
  });
});

describe('the record', () => {
  // A number sent as text is refused rather than converted, and the error names the key.
  it('fails as a whole on a key of the wrong type, kept or not', () => {
    expect(() => record({ keyType: '7' })).toThrow('"keyType"');
    expect(() => record({ keyValue: '1', delTime: '2026' })).toThrow('"delTime"');
  });

  // The ?? null folds a missing record and a record without a password into one comparable value.
  it.each<[string, unknown, string | null]>([
    ['a record', record({ keyValue: '55' }), '55'],
    ['plain JSON', { keyValue: '66', keyType: 7 }, '66'],
    ['JSON of the wrong types', { keyValue: 66 }, null],
    ['a text', 'lock-1', null],
    ['nothing', undefined, null],
  ])('a route argument given as %s', (_label, arg, keyValue) => {
    expect(OfflinePasswordEntity.fromArgument(arg)?.keyValue ?? null).toBe(keyValue);
  });
});
