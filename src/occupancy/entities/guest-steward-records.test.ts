/*
 * Tests the guest, room bill, steward, leave-message and stay records: what decoding keeps, what
 * it refuses and what is written back. The tables drive different classes through the fromJson
 * they have in common, singly for the kept fields and inside a page for the refusals. The last
 * test checks key order as well as values.
 */
import { describe, expect, it } from 'vitest';
import { PageEntity } from '@/net/envelopes';
import { DecodeError, type JsonObject, type JsonType } from '@/net/json';
import { CheckInRecordEntity, RoomerEntity } from './CheckInRecordEntity';
import { LeaveMessageEntity } from './LeaveMessageEntity';
import { PreArrivalEntity, PreLeaveEntity } from './PreStayEntity';
import { RoomBillEntity } from './RoomBillEntity';
import { StewardEntity } from './StewardEntity';

/**
 * Turns an instance into plain data: undefined fields disappear, while false, 0 and empty text
 * stay and can be compared.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

describe('occupancy records', () => {
  // The steward row carries enabled false and an empty phone, so a decoder that dropped falsy
  // values would fail here. Its pid is read but must not show up in the result.
  it.each([
    ['StewardEntity', StewardEntity, { id: 's', pid: 'h', enabled: false, num: 2, phone: '' }, { id: 's', enabled: false, num: 2, phone: '' }],
    ['CheckInRecordEntity', CheckInRecordEntity, { name: '王', roomNo: '101', sex: 1, checkInTime: 1.5e12, orderNo: 'o' }, { name: '王', roomNo: '101' }],
    ['RoomerEntity', RoomerEntity, { name: '王', floorId: 'f', floorName: '1层', buildingName: 'A', floorNum: 1 }, { floorId: 'f', floorName: '1层', buildingName: 'A' }],
    ['RoomBillEntity', RoomBillEntity, { roomBillId: 'rb', buildingId: 'b', guests: [{ name: '王', verify: true }] }, { buildingId: 'b' }],
  ] as Array<[string, JsonType<unknown>, JsonObject, unknown]>)('%s keeps only what the pages use', (_name, type, json, kept) => {
    expect(plain(type.fromJson(json))).toEqual(kept);
  });

  // Several of these bad values sit in keys that are never kept, such as pid, sex and a guest's
  // verify, so removing a seemingly unused read would break a row.
  it.each([
    ['a steward whose "pid" is a number', StewardEntity, { id: 's', pid: 1 }],
    ['a steward whose "enabled" is text', StewardEntity, { enabled: 'true' }],
    ['a check-in record whose unkept "sex" is text', CheckInRecordEntity, { name: '王', sex: '男' }],
    ['a room bill guest whose "verify" is text', RoomBillEntity, { guests: [{ verify: 'no' }] }],
    ['a leave message whose "createTime" is text', LeaveMessageEntity, { createTime: '2024-01-01' }],
    ['a pre-arrival whose "floorNum" is not whole', PreArrivalEntity, { floorNum: 1.5 }],
  ] as Array<[string, JsonType<unknown>, JsonObject]>)('%s fails the whole page', (_label, type, item) => {
    // The empty first item is valid because all fields may be absent, so the error comes from the
    // second. One bad item rejects the page instead of being skipped.
    expect(() => PageEntity.decode({ content: [{}, item], totalElements: 2 }, type)).toThrow(DecodeError);
  });

  it('leave messages and stays are written back to their keys in order, absent ones as null', () => {
    // Entries are compared as an array of pairs, which checks order and values in one step.
    expect(Object.entries(LeaveMessageEntity.fromJson({ recordId: 'lr', state: 2 }).toJson())).toEqual(
      ['id', 'content', 'state', 'phone', 'name', 'buildingName', 'floorName', 'roomNo', 'num', 'recordId', 'replyMessageId', 'createTime'].map((k) => [k, k === 'recordId' ? 'lr' : k === 'state' ? 2 : null]),
    );
    // One subclass is enough for the write-back, since fill and toJson are shared by both kinds of
    // stay.
    const json = PreLeaveEntity.fromJson({ roomNo: '101', checkInTime: 1.7e12 }).toJson();
    expect(Object.keys(json)).toEqual(['hotelId', 'roomId', 'roomNo', 'roomTypeId', 'roomTypeName', 'simpleName', 'buildingId', 'buildingName', 'floorId', 'floorName', 'floorNum', 'orderNo', 'roomBillId', 'checkInTime', 'checkOutTime', 'contactPerson', 'contactPhone', 'checkinNum']);
    // Covers a text and a time that were given, and a contactPhone that was not and so must be
    // null.
    expect([json.roomNo, json.checkInTime, json.contactPhone]).toEqual(['101', 1.7e12, null]);
  });
});
