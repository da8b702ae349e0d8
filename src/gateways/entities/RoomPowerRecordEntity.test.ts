import { describe, expect, it } from 'vitest';
import { RoomPowerRecordEntity } from './RoomPowerRecordEntity';

const read = (json: Record<string, unknown>) => RoomPowerRecordEntity.fromJson(json as never);

describe('RoomPowerRecordEntity', () => {
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['a remote power-on', { action: 1, method: 1 }, '远程取电', true],
    ['with the room card', { action: 1, method: 2 }, '房卡通电', true],
    ['with another card', { action: 1, method: 3 }, '非房卡通电', true],
    ['by opening the door', { action: 1, method: 4 }, '开门取电', true],
    ['a power-on of a method without a name', { action: 1, method: 9 }, '', true],
    ['a power-on without a method', { action: 1 }, '', true],
    ['a power-off, whatever its method', { action: 2, method: 2 }, '断电', false],
    ['another action', { action: 3, method: 1 }, '', false],
    ['no action', { method: 1 }, '', false],
  ])('%s reads %j', (_label, json, title, on) => {
    const r = read(json);
    expect([r.title, r.isPowerOn]).toEqual([title, on]);
  });

  it.each<[unknown, boolean]>([[0, false], [undefined, false], [null, false], [-5, false], [1717210800000, true]])('a deadline of %j is shown: %s', (powerDeadline, shown) => {
    expect(read({ action: 1, method: 1, powerDeadline }).hasDeadline).toBe(shown);
  });

  it.each<[string, Record<string, unknown>]>([
    ['"alarm" that is not a boolean', { alarm: 'yes' }],
    ['an "id" that is not a text', { id: 7 }],
    ['an "operateTime" that is not a whole number', { operateTime: '2024-06-01' }],
    ['a "createTime" that is not a whole number', { createTime: 1.5 }],
  ])('a record with %s fails to read, though the key is not kept', (_label, json) => {
    expect(() => read({ action: 1, ...json })).toThrow();
  });
});
