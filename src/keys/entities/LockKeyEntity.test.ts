/*
 * Checks how a stored key goes from server JSON to the texts the lists show. The first group
 * decodes records through `LockKeyEntity.fromJson`, alone and inside a page answer; the second
 * builds keys from a few fields and passes them to the text functions. Expiry is judged against a
 * time handed in, so no clock is faked, while the printed dates depend on the time zone of the
 * run.
 */
import { describe, expect, it } from 'vitest';
import { page } from '@/net/rest';
import type { JsonObject } from '@/net/json';
import { LockKeyEntity } from './LockKeyEntity';
import { keyBadgeLetter, keyKindName, keyListValueText, keyStateText, offlinePasswordStateText, validityStatus, validityText } from './lock-key-texts';

/**
 * Fields left out stay undefined, and a missing `enabled` means disabled, so rows about expiry
 * have to set it to true.
 */
const key = (fields: Partial<LockKeyEntity>) => new LockKeyEntity(fields);

describe('reading a key record', () => {
  // Holds every key `fromJson` reads, so the tests can break one field and leave the rest
  // well-formed.
  const FULL: JsonObject = {
    hotelLockKeyId: 'hk-1', deviceId: 'lock-1', hotelId: 'h-1', deviceMac: 'D4E1A2B3C401', lockKeyId: 'k-1', type: 3, keyType: 2,
    keyValue: '135790', name: '前台', phone: '13800000000', startTime: 1772413200000, endTime: 1772499600000, cycleType: 2,
    cyclePeriod: '1,3,5', cycleTime: '08:00-20:00', state: 1, issueState: 2, createTime: 1772413200000, createBy: 'u-1', delTime: 0, enabled: true,
  };

  it('keeps the fields the pages use and checks the others', () => {
    // Spreading copies own fields but not the prototype's getters. Six of the keys, such as
    // `deviceMac` and `phone`, must be gone; one that was kept would fail the comparison.
    expect({ ...LockKeyEntity.fromJson(FULL) }).toEqual({
      hotelLockKeyId: 'hk-1', lockKeyId: 'k-1', type: 3, keyType: 2, keyValue: '135790', name: '前台', startTime: 1772413200000,
      endTime: 1772499600000, cycleType: 2, cyclePeriod: '1,3,5', cycleTime: '08:00-20:00', state: 1, issueState: 2,
      createTime: 1772413200000, enabled: true,
    });
  });

  it.each<[string, JsonObject, string]>([
    ['a text where an integer is expected', { keyType: '2' }, 'LockKeyEntity."keyType"'],
    ['a number in a key that is not kept', { deviceMac: 7 }, 'LockKeyEntity."deviceMac"'],
    ['a fractional time', { startTime: 1.5 }, 'LockKeyEntity."startTime"'],
  ])('fails the whole page on %s', (_label, json, where) => {
    // The sound record comes first to show that one bad record rejects the page instead of being
    // skipped. `toThrow` with a string looks for it within the message, which has to name the
    // field.
    expect(() => page(LockKeyEntity).decode({ code: 200, success: true, data: { content: [FULL, { ...FULL, ...json }] } })).toThrow(where);
  });

  it('reads an empty record as all absent, and then as disabled', () => {
    // An explicit null is read as absent, not as false or as a type error.
    const empty = LockKeyEntity.fromJson({ enabled: null });
    expect(Object.values(empty).filter((v) => v !== undefined)).toEqual([]);
    expect(empty.isDisabled).toBe(true);
  });
});

describe('what the lists show', () => {
  // Kind 5 lies in a gap of `LISTED_KEY_TYPE` and stands for any unknown number.
  it.each<[number | undefined, string]>([
    [1, '指纹'],
    [2, '密码：135790'],
    [3, '卡号：135790'],
    [6, '限时密码'],
    [7, '一次性密码'],
    [8, '周期密码'],
    [9, '清空密码'],
    [10, '时效密码+清空'],
    [90, '人脸'],
    [5, '未知'],
    [undefined, '未知'],
  ])('listed kind %s is named "%s"', (keyType, text) => {
    // Each row gets the same `keyValue`, which shows that only passwords and cards print it.
    expect(keyKindName(key({ keyType, keyValue: '135790' }))).toBe(text);
  });

  it.each<[number | undefined, string | null, string]>([
    [1, '指', '指纹'],
    [2, '密', '密码：135790'],
    [3, '卡', '卡号：135790'],
    [6, '时', ''],
    [7, '一', ''],
    [8, '离', ''],
    [9, '清', ''],
    [10, '时', ''],
    [90, null, '人脸'],
    [5, '未知', ''],
    [undefined, '未知', ''],
  ])('a key list row of listed kind %s: badge %s, key text "%s"', (keyType, letter, text) => {
    const k = key({ keyType, keyValue: '135790' });
    // Compared as a pair because they complement each other: a face has text but no letter,
    // offline kinds a letter but no text.
    expect([keyBadgeLetter(k), keyListValueText(k)]).toEqual([letter, text]);
  });

  // Local time is Asia/Shanghai in every test run.
  const start = Date.parse('2026-03-02T08:05:09+08:00');
  const end = Date.parse('2026-04-01T23:59:00+08:00');
  // In the seconds row, 1772409909 taken as milliseconds is 20 days and 12:20:09 after the epoch,
  // hence 21 January 20:20:09 at UTC+8. In the last row each unusable time becomes an empty
  // string, leaving just the separator.
  it.each<[string, Partial<LockKeyEntity>, string]>([
    ['long-term', { type: 1, startTime: start }, '永久有效'],
    ['time-limited', { type: 2, startTime: start, endTime: end }, '2026/03/02 08:05:09 ~ 2026/04/01 23:59:00'],
    ['daily', { type: 3, startTime: start, endTime: end, cycleType: 1, cycleTime: '08:00-20:00' }, '2026/03/02 ~ 2026/04/01 每天 08:00-20:00'],
    ['weekly', { type: 3, startTime: start, endTime: end, cycleType: 2, cyclePeriod: '1,3,5', cycleTime: '08:00-20:00' }, '2026/03/02 ~ 2026/04/01 每周1,3,5 08:00-20:00'],
    ['monthly', { type: 3, startTime: start, endTime: end, cycleType: 3, cyclePeriod: '15', cycleTime: '09:00-10:00' }, '2026/03/02 ~ 2026/04/01 每月15 09:00-10:00'],
    ['times given in seconds land in January 1970', { type: 2, startTime: 1772409909, endTime: 1775059140 }, '1970/01/21 20:20:09 ~ 1970/01/21 21:04:19'],
    ['an unknown kind', { type: 7, startTime: start }, ''],
    ['time-limited with times that are no dates', { type: 2, startTime: -1, endTime: 1e20 }, ' ~ '],
  ])('validity of a %s key', (_label, fields, text) => {
    expect(validityText(key(fields))).toBe(text);
  });

  // The rows sit one millisecond either side of this moment; the comparison is strict, so an end
  // equal to it still counts as valid.
  const now = Date.parse('2026-03-10T12:00:00+08:00');
  it.each<[string, Partial<LockKeyEntity>, string]>([
    ['a disabled key, whatever its kind', { enabled: false, type: 1 }, '已禁用'],
    ['a key without "enabled"', { type: 2, endTime: now + 1 }, '已禁用'],
    ['an enabled long-term key', { enabled: true, type: 1 }, ''],
    ['a time-limited key without an end', { enabled: true, type: 2 }, '长效'],
    ['a key whose end has passed', { enabled: true, type: 3, endTime: now - 1 }, '已过期'],
    ['a key still valid', { enabled: true, type: 2, endTime: now + 1 }, ''],
  ])('%s counts as "%s"', (_label, fields, status) => {
    expect(validityStatus(key(fields), now)).toBe(status);
  });

  // A pending `issueState` hides the failure text but not `isFailed`, as the first row shows. For
  // code 4 the text names the opposite of the present `enabled`. An unknown code gives no text and
  // doesn't fall back to `state`.
  it.each<[string, Partial<LockKeyEntity>, string, boolean]>([
    ['waiting to be issued, even when failed', { issueState: 1, state: 4 }, '待下发', true],
    ['change waiting', { issueState: 2 }, '待修改', false],
    ['deletion waiting', { issueState: 3 }, '待删除', false],
    ['disabling waiting', { issueState: 4, enabled: true }, '待禁用', false],
    ['enabling waiting', { issueState: 4 }, '待启用', false],
    ['not carried out', { state: 4 }, '执行失败', true],
    ['settled', { state: 1 }, '', false],
    ['an unknown pending code', { issueState: 9 }, '', false],
  ])('state: %s', (_label, fields, text, failed) => {
    const k = key(fields);
    expect([keyStateText(k), k.isFailed]).toEqual([text, failed]);
  });

  it.each<[number | undefined, string]>([
    [1, ''],
    [2, '已过期'],
    [3, '未激活已时效'],
    [4, '已清空'],
    [undefined, ''],
  ])('offline password state %s shows "%s"', (state, text) => {
    // The numbers differ in meaning from the key list's `state`: 4 is a cleared password here, but
    // a failed operation in `keyStateText`.
    expect(offlinePasswordStateText(state)).toBe(text);
  });
});
