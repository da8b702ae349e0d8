import { describe, expect, it } from 'vitest';
import { gatewayDetailFromJson, gatewayDetailToJson, GatewayDetailEntity } from '@/api/entities/GatewayDetailEntity';
import { page } from '@/net/rest';
import { DecodeError, type JsonObject } from '@/net/json';
import { gatewayFromJson, gatewayToJson, GatewayEntity } from './GatewayEntity';

const LIST_KEYS = [
  'deviceGatewayId', 'deviceId', 'gatewayId', 'blueMac', 'wifiMac', 'ssid', 'ssidPwd', 'rssi', 'bindTime', 'onlineStatus', 'statusChangeTime',
  'createTime', 'channelId', 'remark', 'wifiVersion', 'bleVersion', 'osVersion', 'brandId', 'deviceName', 'ipAddr', 'netType',
];
const DETAIL_KEYS = [
  'gatewayDeviceId', 'deviceId', 'gatewayId', 'blueMac', 'wifiMac', 'ssid', 'ssidPwd', 'rssi', 'bindTime', 'onlineStatus', 'statusChangeTime',
  'createTime', 'channelId', 'remark', 'wifiVersion', 'bleVersion', 'ble2Mac', 'ble2Version', 'osVersion', 'brandId', 'deviceName', 'ipAddr',
  'powerMode', 'powerTime', 'powerStatus', 'roomId', 'roomNo', 'floorId', 'floorName', 'buildingId', 'buildingName',
];
const INTEGER_KEYS = new Set(['rssi', 'bindTime', 'onlineStatus', 'statusChangeTime', 'createTime', 'brandId', 'powerMode', 'powerTime', 'powerStatus']);

/** A value of each key's own type, different per key, so that a key read into another field shows. */
const fullRecord = (keys: string[]): JsonObject => Object.fromEntries(keys.map((k, i) => [k, INTEGER_KEYS.has(k) ? 1000 + i : `${k}-${i}`]));

const RECORDS = [
  { name: 'GatewayEntity', keys: LIST_KEYS, read: gatewayFromJson, write: (r: unknown) => gatewayToJson(r as GatewayEntity) },
  { name: 'GatewayDetailEntity', keys: DETAIL_KEYS, read: gatewayDetailFromJson, write: (r: unknown) => gatewayDetailToJson(r as GatewayDetailEntity) },
];

describe.each(RECORDS)('$name', ({ name, keys, read, write }) => {
  it('reads every key and writes all of them back, in order, unchanged', () => {
    const json = fullRecord(keys);
    const written = write(read(json));
    expect(Object.keys(written)).toEqual(keys);
    expect(written).toEqual(json);
  });

  it('writes an absent or null key as null and drops keys it does not know', () => {
    const written = write(read({ deviceId: 'd-1', rssi: null, extra: 'x' }));
    expect(Object.keys(written)).toEqual(keys);
    expect(Object.entries(written).filter(([, v]) => v !== null)).toEqual([['deviceId', 'd-1']]);
  });

  it.each(keys.map((k) => [k, INTEGER_KEYS.has(k) ? '7' : 7] as const))('"%s" of the wrong type fails the whole record', (key, wrong) => {
    expect(() => read({ ...fullRecord(keys), [key]: wrong })).toThrow(DecodeError);
    expect(() => read({ [key]: wrong })).toThrow(`${name}."${key}"`);
  });

  it('refuses a fractional integer and a boolean for a text', () => {
    expect(() => read({ rssi: -40.5 })).toThrow(`${name}."rssi"`);
    expect(() => read({ deviceId: true })).toThrow(`${name}."deviceId"`);
  });
});

describe('the list page', () => {
  it('one mistyped record fails the whole page', () => {
    const body = (second: JsonObject) => ({ code: 200, success: true, data: { content: [{ deviceId: 'a' }, second], totalElements: 2 } });
    expect(page(GatewayEntity).decode(body({ deviceId: 'b' })).data?.content?.map((g) => g.deviceId)).toEqual(['a', 'b']);
    expect(() => page(GatewayEntity).decode(body({ deviceId: 'b', onlineStatus: '1' }))).toThrow(DecodeError);
  });
});

describe('the detail record', () => {
  it.each<[string, JsonObject, string | undefined]>([
    ['a room over its floor', { roomId: 'r', roomNo: '201', floorId: 'f', floorName: '2层', buildingId: 'b', buildingName: '1号楼' }, '201'],
    ['a floor', { floorId: 'f', floorName: '2层', buildingId: 'b', buildingName: '1号楼' }, '2层'],
    ['only a building', { buildingId: 'b', buildingName: '1号楼' }, '1号楼'],
    ['a room number without its room id', { roomNo: '201', buildingId: 'b', buildingName: '1号楼' }, '1号楼'],
    ['nothing', {}, undefined],
  ])('is bound to %s', (_label, json, place) => {
    expect(gatewayDetailFromJson(json).placeName).toBe(place);
  });

  it.each<[number | undefined, number]>([
    [undefined, 1],
    [0, 1],
    [-2, 1],
    [3, 3],
    [7, 7],
  ])('"powerMode" %s counts as mode %s', (powerMode, mode) => {
    expect(new GatewayDetailEntity({ powerMode }).effectivePowerMode).toBe(mode);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('only status 1 is power on and online: %s → %s', (status, on) => {
    const record = new GatewayDetailEntity({ powerStatus: status, onlineStatus: status });
    expect([record.isPowerOn, record.isOnline]).toEqual([on, on]);
  });
});
