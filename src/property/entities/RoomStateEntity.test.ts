/*
 * Pins down how a room state is read, written and copied. One full sample goes through reading and
 * writing and must come back equal with its keys in order; a sparse one shows the nulls. Mistyped
 * values must raise an error naming the key.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/net/json';
import { RoomStateEntity, roomStateToJson } from './RoomStateEntity';

/**
 * The key order matters, as it is compared with the written order. A key added to the entity
 * belongs here at the same position, and the count of 42 below changes with it.
 */
const FULL = {
  hotelId: 'h', roomId: 'r', roomNo: '101', roomTypeId: 't', roomTypeName: '标准间', simpleName: '标', buildingId: 'b', buildingName: 'A',
  floorId: 'f', floorName: '1层', floorNum: 1, roomState: 2, orderNo: 'o', roomBillId: 'rb', contactPerson: '王', contactPhone: '138',
  currPrice: 168, checkinNum: 2, deviceId: 'l', checkInTime: 1, checkOutTime: 2, deviceName: '门锁', electricity: 80, brandName: '品牌',
  brandId: '1', deviceType: 1, gatewayDeviceId: 'g', gatewayMac: 'AA', antiLock: true, voice: 1, normallyOpen: false, atresiaTime: 5,
  antiPrying: true, antiLockProof: false, rssi: -60, onlineStatus: 1, ssid: 'w', ssidPwd: 'p', powerStatus: 1, powerAlarm: false,
  powerMethod: 2, nearGateway: true,
};

describe('RoomStateEntity', () => {
  it('reads and writes exactly its 42 keys, in order, absent ones as null', () => {
    const room = RoomStateEntity.fromJson({ ...FULL, extra: 'dropped' });
    expect(roomStateToJson(room)).toEqual(FULL);
    // toEqual ignores key order, so the order needs its own comparison.
    expect(Object.keys(roomStateToJson(room))).toEqual(Object.keys(FULL));
    // A null from the server and a missing key both end as null.
    const sparse = roomStateToJson(RoomStateEntity.fromJson({ roomId: 'r', electricity: null }));
    expect(Object.keys(sparse)).toHaveLength(42);
    expect([sparse.roomId, sparse.electricity, sparse.roomState]).toEqual(['r', null, null]);
  });

  it.each([
    ['a text state', { roomState: '2' }, 'RoomStateEntity."roomState"'],
    ['a fractional battery', { electricity: 50.5 }, 'RoomStateEntity."electricity"'],
    ['a numeric flag', { antiLock: 1 }, 'RoomStateEntity."antiLock"'],
    ['a numeric room number', { roomNo: 101 }, 'RoomStateEntity."roomNo"'],
  ])('fails on %s', (_label, json, where) => {
    // Wrapped in a function because toThrow must make the call itself, once per expectation.
    const read = () => RoomStateEntity.fromJson(json);
    expect(read).toThrow(DecodeError);
    expect(read).toThrow(where);
  });

  it('a copy with the power switched leaves the room it came from alone', () => {
    const room = RoomStateEntity.fromJson({ roomId: 'r', powerStatus: 1 });
    expect([room.with({ powerStatus: 0 }).powerStatus, room.powerStatus]).toEqual([0, 1]);
  });
});
