/*
 * Checks how a lock record is read from JSON and written back, and how its place is worded. The
 * first group covers the round trip, the failures on wrong types, and the values derived from
 * `funcs` and `onlineState`. The second feeds small records to `detailPlace` and `rowTitle`, which
 * decide by different fields whether a lock is bound.
 */
import { describe, expect, it } from 'vitest';
import { DataResponse } from '@/net/envelopes';
import { DecodeError, type JsonObject } from '@/net/json';
import { data } from '@/net/rest';
import { detailPlace, rowTitle } from './lock-place';
import { LockEntity, lockEntityFromJson, lockEntityToJson } from './LockEntity';

/**
 * Holds every key the entity knows, in the order it writes them; a new field has to be added here
 * at the same position.
 */
const FULL: JsonObject = {
  deviceLockId: 'dl-1', deviceId: 'lock-1', deviceMac: 'D4E1A2B3C401', type: 1, brandId: '4', brandName: '卡锁', brandIcon: 'i.png',
  electricity: 86, antiLock: true, voice: '1', normallyOpen: '0', atresiaTime: '5', antiPrying: '1', antiLockSwitch: '0', broadcast: '1',
  rssi: -52, ssid: 'hotel', ssidPwd: 'wifi-secret', wifiVersion: 'w1', bleVersion: 'b1', osVersion: 'o1', deviceName: '101门锁',
  buildingId: 'b-1', buildingName: '1号楼', floorId: 'f-1', floorName: '1层', roomId: 'r-101', roomNo: '101', createTime: 1714521600,
  keysNum: 3, logsNum: 4, alarmNum: 0, onlineState: 1, isBind: true, deviceType: 1, moduleType: 30, funcs: ['ble', 'card'],
};

describe('LockEntity', () => {
  it('reads all 37 keys and writes them back in order', () => {
    const lock = lockEntityFromJson(FULL);
    const json = lockEntityToJson(lock);
    expect(json).toEqual(FULL);
    // Comparing the objects alone ignores key order, so the order is checked separately.
    expect(Object.keys(json)).toEqual(Object.keys(FULL));
  });

  it('writes every absent field as null', () => {
    const json = lockEntityToJson(lockEntityFromJson({ deviceId: 'x', funcs: null }));
    expect(Object.keys(json)).toHaveLength(37);
    // Leaves only the entries that are not null: `funcs` given as null and the 35 keys not given
    // at all are written alike.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['deviceId', 'x']]);
  });

  it('reads as the lock detail answer', () => {
    const envelope = data(LockEntity).decode({ code: 200, success: true, data: FULL });
    expect(envelope).toBeInstanceOf(DataResponse);
    expect(envelope.data).toBeInstanceOf(LockEntity);
  });

  // The third column is the path the error must name, down to the list index: in ['ble', 7] the
  // fault is at [1]. Values are not converted, so 12 is no text and 50.5 is no integer.
  it.each<[string, JsonObject, string]>([
    ['a number in "funcs"', { funcs: ['ble', 7] }, 'LockEntity."funcs"[1]'],
    ['"funcs" as text', { funcs: 'ble' }, 'LockEntity."funcs"'],
    ['a numeric "deviceId"', { deviceId: 12 }, 'LockEntity."deviceId"'],
    ['"isBind" as text', { isBind: 'true' }, 'LockEntity."isBind"'],
    ['a fractional "electricity"', { electricity: 50.5 }, 'LockEntity."electricity"'],
  ])('fails the read on %s', (_label, json, where) => {
    expect(() => lockEntityFromJson(json)).toThrow(DecodeError);
    expect(() => lockEntityFromJson(json)).toThrow(where);
  });

  it('keeps capability texts it does not know, and knows none without "funcs"', () => {
    const lock = lockEntityFromJson({ funcs: ['face', 'nfc'] });
    expect([lock.funcs, lock.hasFunc('face'), lock.hasFunc('card')]).toEqual([['face', 'nfc'], true, false]);
    expect(lockEntityFromJson({}).hasFunc('ble')).toBe(false);
  });

  // Only 1 means online; 2 does not, so the state must not be tested for being merely non-zero.
  it.each([
    [1, true],
    [2, false],
    [0, false],
    [null, false],
  ])('"onlineState" %s is online: %s', (onlineState, online) => {
    expect(lockEntityFromJson({ onlineState }).isOnline).toBe(online);
  });
});

describe('the place of a lock', () => {
  const lock = (json: JsonObject) => lockEntityFromJson(json);
  // The detail page goes by the ids: a lock with `isBind` true and a `roomNo` but no id is
  // unbound. The most specific id decides alone, so a room without its number reads "未知" and does
  // not fall back to the floor's name.
  it.each<[string, JsonObject, { text: string; bound: boolean }]>([
    ['a room wins over floor and building', FULL, { text: '101', bound: true }],
    ['a floor', { floorId: 'f', floorName: '2层', buildingId: 'b', buildingName: 'B' }, { text: '2层', bound: true }],
    ['a building', { buildingId: 'b', buildingName: 'B栋' }, { text: 'B栋', bound: true }],
    ['no place', { isBind: true, roomNo: '9' }, { text: '未绑定', bound: false }],
    ['a room without its number', { roomId: 'r', floorName: '1层' }, { text: '未知', bound: true }],
    ['a floor without its name', { floorId: 'f', buildingName: 'B' }, { text: '未知', bound: true }],
  ])('detail: %s', (_label, json, expected) => {
    expect(detailPlace(lock(json))).toEqual(expected);
  });

  // The list row goes by `isBind`, and only an explicit false makes it unbound. A room row needs
  // just `roomNo`, without `roomId`. So { isBind: true } gives an empty line here, while the
  // detail page calls the same lock unbound.
  it.each<[string, JsonObject, unknown]>([
    ['unbound: the MAC as stored', { isBind: false, deviceMac: 'D4E1A2B3C403', roomNo: '1' }, { kind: 'unbound', mac: 'D4E1A2B3C403' }],
    ['a room number with building · floor', FULL, { kind: 'room', roomNo: '101', caption: '1号楼 · 1层' }],
    ['"isBind" absent counts as bound', { roomNo: '7' }, { kind: 'room', roomNo: '7', caption: '未知 · 未知' }],
    ['a floor: building · floor', { floorId: 'f', floorName: '2层' }, { kind: 'line', text: '未知 · 2层' }],
    ['a building alone', { buildingId: 'b' }, { kind: 'line', text: '未知' }],
    ['bound without a place: empty', { isBind: true }, { kind: 'line', text: '' }],
  ])('list row: %s', (_label, json, expected) => {
    expect(rowTitle(lock(json))).toEqual(expected);
  });
});
