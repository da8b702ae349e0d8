/*
 * Checks the JSON contract of the entity classes in both directions. The reader tables feed raw
 * objects to `fromJson`, first ones that must decode and then ones that must be refused with a
 * message naming the record and the key. Two further tests run entities through the envelopes of
 * `list` and `data`, where one bad element brings down the whole answer. The last table starts
 * from decoded entities and checks which keys `toJson` writes and in what order.
 */
import { describe, expect, it } from 'vitest';
import { DataResponse, ListResponse } from '@/net/envelopes';
import { DecodeError, type JsonObject, type JsonType } from '@/net/json';
import { data, list } from '@/net/rest';
import { AppVersionEntity } from '@/api/entities/AppVersionEntity';
import { FaceUploadEntity } from '@/api/entities/FaceUploadEntity';
import { FirmwareEntity } from '@/api/entities/FirmwareEntity';
import { FlowRecordEntity } from '@/api/entities/FlowRecordEntity';
import { GatewayChildDeviceEntity } from '@/api/entities/GatewayChildDeviceEntity';
import { GatewayNetworkEntity } from '@/api/entities/GatewayNetworkEntity';
import { GatewayVersionEntity } from '@/api/entities/GatewayVersionEntity';
import { InstructionEntity } from '@/api/entities/InstructionEntity';
import { LockConfigEntity } from '@/api/entities/LockConfigEntity';
import { MessageStatisticsEntity } from '@/api/entities/MessageStatisticsEntity';
import { MeterAnalysisEntity } from '@/api/entities/MeterAnalysisEntity';
import { MeterReadingEntity } from '@/api/entities/MeterReadingEntity';
import { RechargeRecordEntity } from '@/api/entities/RechargeRecordEntity';

/**
 * The round trip through JSON text leaves a plain object without the undefined fields, so a
 * recharge record read from `{ rechargeNumber: null }` ends as `{}`.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

describe('model readers', () => {
  // Rows hold the type, the raw JSON and what must be left of it. Keys found only in the second
  // column, such as `instructName` or `liveNum`, are read but must not be stored; a stored one
  // would fail the comparison as a surplus key.
  it.each([
    [InstructionEntity, { messageId: 'm1', instruct: 'A0B1', instructName: 'open' }, { messageId: 'm1', instruct: 'A0B1' }],
    [InstructionEntity, { messageId: 'm1' }, { messageId: 'm1' }],
    [GatewayVersionEntity, { wifiVersion: null, bleVersion: { currVersion: '1.0', newVersion: '1.2', url: 'u' } }, { bleVersion: { currVersion: '1.0', newVersion: '1.2', url: 'u' } }],
    [GatewayNetworkEntity, { id: 'x', deviceMac: 'AA', ipAddr: '10.0.0.2', gatewayAddr: '10.0.0.1', netMash: '255.255.255.0', dns: '8.8.8.8' }, { ipAddr: '10.0.0.2', gatewayAddr: '10.0.0.1', netMash: '255.255.255.0', dns: '8.8.8.8' }],
    [MeterReadingEntity, { voltage: 220, electricity: 1.5, createTime: 17 }, { voltage: 220, electricity: 1.5, createTime: 17 }],
    [MessageStatisticsEntity, { unReplyNum: 4 }, { unReplyNum: 4 }],
    [MessageStatisticsEntity, { unReplyNum: 4, liveNum: 2, emptyNum: 0 }, { unReplyNum: 4 }],
    [FaceUploadEntity, { url: '/f/1.jpg', domain: 'https://oss', faceData: 'AAEC' }, { url: '/f/1.jpg', domain: 'https://oss', faceData: 'AAEC' }],
    [MeterAnalysisEntity, { dt: '05-01', num: 3 }, { dt: '05-01', num: 3 }],
    [RechargeRecordEntity, { rechargeNumber: 12.5, rechargeAmount: 1250, createTime: 17 }, { rechargeNumber: 12.5, rechargeAmount: 1250, createTime: 17 }],
    [RechargeRecordEntity, { rechargeNumber: null }, {}],
  ] as Array<[JsonType<unknown>, JsonObject, unknown]>)('%o reads %j', (type, json, expected) => {
    expect(plain(type.fromJson(json))).toEqual(expected);
  });

  // The third column is a piece of the error message. Keys that are read and then dropped still
  // count: `liveNum: '2'` fails the statistics although `unReplyNum` is fine.
  // `MeterAnalysisEntity` has required keys, so null and a missing key are both reported with 缺少
  // ("missing"), whereas the optional keys of the other types accept null.
  it.each([
    [LockConfigEntity, { voice: 1 }, 'LockConfigEntity."voice"'],
    [MeterReadingEntity, { voltage: '220' }, 'MeterReadingEntity."voltage"'],
    [MeterReadingEntity, { createTime: 1.5 }, 'MeterReadingEntity."createTime"'],
    [GatewayVersionEntity, { wifiVersion: 'v1' }, 'GatewayVersionEntity."wifiVersion"'],
    [GatewayChildDeviceEntity, { rssi: '-40' }, 'GatewayChildDeviceEntity."rssi"'],
    [MessageStatisticsEntity, { unReplyNum: 1, liveNum: '2' }, 'MessageStatisticsEntity."liveNum"'],
    [InstructionEntity, { instructName: 7 }, 'InstructionEntity."instructName"'],
    [MeterAnalysisEntity, { dt: '05-01', num: null }, 'MeterAnalysisEntity 缺少 "num"'],
    [MeterAnalysisEntity, { num: 2 }, 'MeterAnalysisEntity 缺少 "dt"'],
    [RechargeRecordEntity, { rechargeNumber: '100' }, 'RechargeRecordEntity."rechargeNumber"'],
    [RechargeRecordEntity, { createTime: 1.5 }, 'RechargeRecordEntity."createTime"'],
  ] as Array<[JsonType<unknown>, JsonObject, string]>)('%o refuses %j', (type, json, where) => {
    // The read runs twice because one check looks at the error's class and the other at whether
    // its message contains `where`.
    expect(() => type.fromJson(json)).toThrow(DecodeError);
    expect(() => type.fromJson(json)).toThrow(where);
  });

  it('one statistics point with a null "num" fails the whole list', () => {
    // The first point is valid, so the failure can come only from the second; the list is not
    // shortened to its good points.
    const body = { success: true, data: [{ dt: 'a', num: 1 }, { dt: 'b', num: null }] };
    expect(() => list(MeterAnalysisEntity).decode(body)).toThrow(DecodeError);
    // The same envelope with the good point alone decodes, which pins the error above on the null.
    expect(list(MeterAnalysisEntity).decode({ success: true, data: [{ dt: 'a', num: 1 }] })).toBeInstanceOf(ListResponse);
  });

  it('instruction answers decode through the envelope', () => {
    const envelope = data(InstructionEntity).decode({ code: 200, success: true, data: { messageId: 'm', instruct: 'FF' } });
    expect(envelope).toBeInstanceOf(DataResponse);
    // The class is checked because a plain object with the same keys would also pass a `toEqual`.
    expect(envelope.data).toBeInstanceOf(InstructionEntity);
  });
});

describe('model writers', () => {
  // Rows hold a model, its full key list and a sample of its values. `createTime: 1.5` is allowed
  // for the firmware, which reads it with `num`; the types that read it with `int` would refuse
  // it.
  it.each([
    [FirmwareEntity.fromJson({ firmwareId: 'f', createTime: 1.5 }), ['firmwareId', 'version', 'updateContent', 'downloadUrl', 'createTime'], { firmwareId: 'f', version: null, createTime: 1.5 }],
    [LockConfigEntity.fromJson({ voice: '1', powerMode: true }), ['voice', 'normallyOpen', 'atresiaTime', 'antiPrying', 'broadcast', 'antiLockSwitch', 'electricity', 'powerMode'], { voice: '1', powerMode: true, electricity: null }],
    [GatewayChildDeviceEntity.fromJson({ deviceId: 'd', deviceType: 1 }), ['deviceId', 'deviceName', 'deviceMac', 'rssi', 'onlineStatus', 'statusChangeTime', 'deviceType'], { deviceId: 'd', deviceType: 1 }],
    [GatewayVersionEntity.fromJson({ bleVersion: { url: 'u' } }), ['wifiVersion', 'bleVersion'], { wifiVersion: null, bleVersion: { currVersion: null, newVersion: null, url: 'u' } }],
    [MeterReadingEntity.fromJson({ voltage: 220 }), ['currentUseNumber', 'leaveUseNumber', 'electricity', 'totalPower', 'createTime', 'voltage'], { voltage: 220, totalPower: null }],
    [MeterAnalysisEntity.fromJson({ dt: 'd', num: 2.5 }), ['dt', 'num'], { dt: 'd', num: 2.5 }],
    [RechargeRecordEntity.fromJson({ createTime: 9 }), ['rechargeNumber', 'rechargeAmount', 'createTime'], { rechargeNumber: null, createTime: 9 }],
    [AppVersionEntity.fromJson({ code: '12' }), ['version', 'code', 'download'], { version: null, code: '12', download: null }],
    [FlowRecordEntity.fromJson({ flowId: 'f', num: 2 }), ['flowId', 'flowAction', 'flowType', 'num', 'desc', 'createTime'], { flowId: 'f', num: 2, desc: null }],
  ] as Array<[{ toJson(): JsonObject }, string[], JsonObject]>)('%o writes its kept keys in order, absent ones as null', (model, keys, some) => {
    const json = model.toJson();
    // Comparing arrays depends on order, so moving a key inside a `toJson` fails here even when
    // the values stay the same.
    expect(Object.keys(json)).toEqual(keys);
    // `toMatchObject` lets the sample leave keys out, but a null in it must really be null:
    // undefined would not match.
    expect(json).toMatchObject(some);
  });
});
