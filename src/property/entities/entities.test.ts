/*
 * Checks how the property entities are read from JSON and how the requests are written back. The
 * reader cases pin three things: which keys survive, how null differs from an empty list, and that
 * one mistyped field fails the whole answer with its place named. The writer cases pin the key
 * order and the nulls sent for absent values.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/net/json';
import { BuildingDetailEntity } from './BuildingDetailEntity';
import { DormRoomEntity } from './DormRoomEntity';
import { FloorAddRequest } from './FloorAddRequest';
import { FloorDetailEntity } from './FloorDetailEntity';
import { FloorEditRequest } from './FloorEditRequest';
import { FloorEntity } from './FloorEntity';
import { HotelEntity } from './HotelEntity';
import { RoomAddRequest } from './RoomAddRequest';
import { RoomEditRequest } from './RoomEditRequest';
import { RoomEntity } from './RoomEntity';
import { RoomItemEntity } from './RoomItemEntity';

/**
 * A JSON round trip strips the class and drops undefined fields but keeps null, so the comparisons
 * see bare data.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

describe('property readers', () => {
  it('a floor is never selected after reading, whatever the server sends', () => {
    // `createTime` is sent as well and must be missing from the result, just as the sent
    // `selected` must not win.
    const f = FloorEntity.fromJson({ floorId: 'f-1', floorName: '1楼', floorNum: 1, buildingId: 'b-1', selected: true, createTime: 1.5e12 });
    expect(f.selected).toBe(false);
    expect(plain(f)).toEqual({ floorId: 'f-1', floorName: '1楼', floorNum: 1, buildingId: 'b-1', selected: false });
  });

  it.each([
    ['without "deviceId" has no lock', { roomId: 'r', gatewayDeviceId: 'g' }, undefined, 'g'],
    ['with "deviceId" has one', { roomId: 'r', deviceId: 'l' }, 'l', undefined],
    ['a null "deviceId" is absent', { roomId: 'r', deviceId: null }, undefined, undefined],
  ])('a listed room %s', (_label, json, lock, gateway) => {
    const room = RoomItemEntity.fromJson(json);
    expect([room.deviceId, room.gatewayDeviceId]).toEqual([lock, gateway]);
  });

  it('a room with its steward keeps the steward but not the room state', () => {
    // `roomState`, `checked` and `hotelId` are sent here only to show that they are not kept.
    const room = RoomEntity.fromJson({ roomId: 'r', butlerId: 's-1', name: '王', roomState: 2, checked: true, hotelId: 'h' });
    expect(plain(room)).toEqual({ roomId: 'r', butlerId: 's-1', name: '王' });
  });

  // The two stay distinct: null reads as undefined, an empty list as an empty list.
  it.each([
    ['null', null, undefined],
    ['an empty array', [], []],
  ])('a dormitory room whose "childs" is %s', (_label, childs, expected) => {
    const room = DormRoomEntity.fromJson({ roomId: 'r', childs });
    expect(room.childs).toEqual(expected);
  });

  it('reads the occupants of a dormitory room in order, keeping what is shown', () => {
    // The first occupant's `id` and `state` are dropped; the second has only a name, and its
    // missing fields are no error.
    const room = DormRoomEntity.fromJson({ roomId: 'r', childs: [{ id: 'x', name: '甲', sex: 1, sno: '01', state: 1 }, { name: '乙' }] });
    expect(plain(room.childs)).toEqual([{ name: '甲', sex: 1, sno: '01' }, { name: '乙' }]);
  });

  // Each row wraps its read in a function so that the throw happens inside the expectation. The
  // expected place names the nested entity, not the outer answer; list items count from zero, so
  // the 2 in `['a', 2]` is `funcs[1]`.
  it.each([
    ['a numeric building id', () => BuildingDetailEntity.fromJson({ building: { id: 7, name: 'A' } }), 'BuildingEntity."id"'],
    ['a mistyped field of the bound lock', () => FloorDetailEntity.fromJson({ floor: { floorId: 'f' }, device: { voice: '1' } }), 'BoundDeviceEntity."voice"'],
    ['a lock function that is not text', () => BuildingDetailEntity.fromJson({ device: { funcs: ['a', 2] } }), 'BoundDeviceEntity.funcs[1]'],
    ['an occupant with a text sex', () => DormRoomEntity.fromJson({ childs: [{ sex: '1' }] }), 'RoomOccupantEntity."sex"'],
    ['a fractional floor number', () => FloorEntity.fromJson({ floorNum: 1.5 }), 'FloorEntity."floorNum"'],
  ])('fails the whole answer on %s', (_label, read, where) => {
    // `read` runs once per expectation: first for the error's class, then for the place as a part
    // of its message.
    expect(read).toThrow(DecodeError);
    expect(read).toThrow(where);
  });

  it('a detail answer without its floor keeps no floor', () => {
    expect(FloorDetailEntity.fromJson({ roomNum: 3 }).floor).toBeUndefined();
  });
});

describe('property writers', () => {
  it.each([
    ['FloorAddRequest', new FloorAddRequest(3, '3楼').inBuilding('b-1'), { buildingId: 'b-1', floorNum: 3, floorName: '3楼' }],
    ['FloorAddRequest before its building', new FloorAddRequest(3, '3楼'), { buildingId: null, floorNum: 3, floorName: '3楼' }],
    ['FloorEditRequest', new FloorEditRequest('b-1', 'f-1', undefined, 'A'), { buildingId: 'b-1', floorId: 'f-1', floorNum: null, floorName: 'A' }],
    ['RoomAddRequest', new RoomAddRequest({ roomNo: '101' }), { category: null, liveNum: null, floorId: null, roomTypeId: null, roomNo: '101' }],
    ['RoomEditRequest', new RoomEditRequest(undefined, 'f', 't', 'r', '9'), { buildingId: null, floorId: 'f', roomTypeId: 't', roomId: 'r', roomNo: '9' }],
  ])('%s writes its keys in order, absent ones as null', (_label, request, json) => {
    // Compared as entry lists because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(request.toJson())).toEqual(Object.entries(json));
  });

  it('a property reads and writes its eleven keys', () => {
    // The empty `address` must come back as an empty string, not as null, and the null fields as
    // null.
    const json = { hotelId: 'h', hotelName: 'n', contactPerson: null, contactPhone: null, province: 'p', city: 'c', county: 'x', address: '', fullAddress: null, remark: null, createTime: 5 };
    expect(HotelEntity.fromJson(json).toJson()).toEqual(json);
  });
});
