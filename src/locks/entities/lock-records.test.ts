/*
 * Checks the record readers and the texts built from their records. Three sample objects hold
 * every key of their type and go through fromJson and back to JSON; small broken objects must fail
 * with an error naming class and key. The text tests pass partial records straight to the
 * functions, so they need no server.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonObject, type JsonType } from '@/net/json';
import { page } from '@/net/rest';
import { alarmKindText, openMethodText, recordPlaceText, recordTimeText } from './lock-record-texts';
import { LockAlarmEntity } from './LockAlarmEntity';
import { LockLogEntity } from './LockLogEntity';
import { PersonTrackEntity } from './PersonTrackEntity';

/**
 * The trip through JSON drops undefined values and the class prototype, so what is left compares
 * directly with the input object.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

/**
 * The fractional createTime is deliberate input: the log reader must keep 1714525205.5 unrounded.
 */
const LOG: JsonObject = {
  id: 'l-1', hotelId: 'h-1', roomId: 'r-101', deviceId: 'lock-1', lockKeyId: 'k-1', method: 90, action: 1, remark: '', operateTime: 1714525200,
  createTime: 1714525205.5, cardType: 0, buildingName: '1号楼', floorName: '1层', name: '张三', roomNo: '101',
};
const ALARM: JsonObject = {
  id: 'a-1', deviceId: 'lock-1', type: 3, alarmTime: 1714525200, createTime: 1714525201, deviceMac: 'D4E1A2B3C401', roomId: 'r-101', roomNo: '101',
  floorId: 'f-1', floorName: '1层', buildingId: 'b-1', buildingName: '1号楼',
};
const TRACK: JsonObject = {
  id: 't-1', deviceId: 'lock-1', method: 3, action: 1, keyValue: 'A1B2C3D4', lockKeyId: 'k-3', lockUserId: 'u-9', operateTime: 1714525200,
  instructId: 'i-1', name: '张三', phone: '13800000000', cardType: 2, buildingName: '1号楼', floorName: '1层', roomNo: '101',
};

describe('record readers', () => {
  it.each<[JsonType<unknown>, JsonObject]>([
    [LockLogEntity, LOG],
    [LockAlarmEntity, ALARM],
    [PersonTrackEntity, TRACK],
  ])('%o reads every key', (type, json) => {
    // Equality works both ways: a key the reader skips or renames makes the result differ from the
    // input.
    expect(plain(type.fromJson(json))).toEqual(json);
  });

  // The last column is the part of the message that names the culprit. Times differ by type: a
  // fraction is refused for alarmTime and for a track's operateTime.
  it.each<[JsonType<unknown>, JsonObject, string]>([
    [LockLogEntity, { method: '1' }, 'LockLogEntity."method"'],
    [LockLogEntity, { operateTime: '1714525200' }, 'LockLogEntity."operateTime"'],
    [LockLogEntity, { name: 7 }, 'LockLogEntity."name"'],
    [LockAlarmEntity, { type: '4' }, 'LockAlarmEntity."type"'],
    [LockAlarmEntity, { alarmTime: 1714525200.5 }, 'LockAlarmEntity."alarmTime"'],
    [PersonTrackEntity, { operateTime: 1.5 }, 'PersonTrackEntity."operateTime"'],
    [PersonTrackEntity, { cardType: '2' }, 'PersonTrackEntity."cardType"'],
  ])('%o refuses %j', (type, json, where) => {
    // Two calls, because one assertion checks the error's class and the other its text.
    expect(() => type.fromJson(json)).toThrow(DecodeError);
    expect(() => type.fromJson(json)).toThrow(where);
  });

  // The first record is valid, yet the page throws instead of returning it alone.
  it('one unreadable record fails the whole page', () => {
    const body = { code: 200, success: true, data: { content: [LOG, { ...LOG, cardType: 'x' }], totalElements: 2 } };
    expect(() => page(LockLogEntity).decode(body)).toThrow('LockLogEntity."cardType"');
  });
});

describe('record texts', () => {
  // The last two columns are the same log with the fallbacks '' and "未知"; they differ only where
  // the method is 0 or absent.
  it.each<[string, Partial<LockLogEntity>, string, string]>([
    ['a face opening', { method: 90, name: '张三' }, '张三 刷脸开锁', '张三 刷脸开锁'],
    ['a one-time password', { method: 7, name: '李四' }, '李四 一次性密码开锁', '李四 一次性密码开锁'],
    ['no holder name', { method: 1 }, '指纹开锁', '指纹开锁'],
    ['method 0', { method: 0, name: '张三' }, '', '未知'],
    ['no method', { name: '张三' }, '', '未知'],
  ])('the method text of %s: lock log and all-locks list', (_label, log, onLockLog, onAllLocks) => {
    expect([openMethodText(log, ''), openMethodText(log, '未知')]).toEqual([onLockLog, onAllLocks]);
  });

  it.each<[number | undefined, string]>([
    [1, '低压报警'],
    [2, '多次密码输入错误'],
    [3, '防撬警报'],
    [4, '门锁虚掩'],
    [5, '未知'],
    [undefined, '未知'],
  ])('alarm kind %s reads %s', (type, text) => {
    expect(alarmKindText({ type })).toBe(text);
  });

  // The expected texts hold in a zone eight hours ahead of UTC: 1714525200 is 01:00:00 UTC and
  // reads 09:00:00, and 1714582799 is 16:59:59 UTC, which falls on the next local day.
  it('writes seconds since 1970 in local time, and a missing time as "--"', () => {
    expect([recordTimeText(1714525200), recordTimeText(1714582799), recordTimeText(undefined)]).toEqual([
      '2024-05-01 09:00:00',
      '2024-05-02 00:59:59',
      '--',
    ]);
  });

  // -1 would be a valid instant for Date, one second before 1970, but it counts as no time here.
  it.each([1e20, -1, Number.NaN])('writes a time of %s, which is no date, as "--"', (seconds) => {
    expect(recordTimeText(seconds)).toBe('--');
  });

  it('names a missing building or floor "未知"', () => {
    expect([recordPlaceText({ buildingName: '1号楼', floorName: '1层' }), recordPlaceText({ floorName: '2层' }), recordPlaceText({})]).toEqual([
      '1号楼 · 1层',
      '未知 · 2层',
      '未知 · 未知',
    ]);
  });
});
