import type { JsonObject } from '@/net/json';
import { readRecord, writeRecord, type FieldsOf, type FieldTable } from '@/net/json-record';

/**
 * One gateway or energy meter of the gateway list. Records belong to the list and are never changed;
 * keys no row reads travel back unchanged ("ssidPwd" is a Wi-Fi password: kept, never shown or logged).
 */
export class GatewayEntity {
  readonly deviceGatewayId?: string;
  readonly deviceId?: string;
  readonly gatewayId?: string;
  readonly blueMac?: string;
  readonly wifiMac?: string;
  readonly ssid?: string;
  readonly ssidPwd?: string;
  readonly rssi?: number;
  readonly bindTime?: number;
  /** 1 online; anything else offline. */
  readonly onlineStatus?: number;
  readonly statusChangeTime?: number;
  readonly createTime?: number;
  readonly channelId?: string;
  readonly remark?: string;
  readonly wifiVersion?: string;
  readonly bleVersion?: string;
  readonly osVersion?: string;
  /** The product code: it chooses the row's picture and the detail page. */
  readonly brandId?: number;
  readonly deviceName?: string;
  readonly ipAddr?: string;
  /** "wifi", "eth" or "4G", compared exactly. */
  readonly netType?: string;

  constructor(init: Partial<FieldsOf<GatewayEntity>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): GatewayEntity {
    return gatewayFromJson(json);
  }

  toJson(): JsonObject {
    return gatewayToJson(this);
  }
}

const GATEWAY_FIELDS: FieldTable<GatewayEntity> = {
  deviceGatewayId: 'text',
  deviceId: 'text',
  gatewayId: 'text',
  blueMac: 'text',
  wifiMac: 'text',
  ssid: 'text',
  ssidPwd: 'text',
  rssi: 'int',
  bindTime: 'int',
  onlineStatus: 'int',
  statusChangeTime: 'int',
  createTime: 'int',
  channelId: 'text',
  remark: 'text',
  wifiVersion: 'text',
  bleVersion: 'text',
  osVersion: 'text',
  brandId: 'int',
  deviceName: 'text',
  ipAddr: 'text',
  netType: 'text',
};

/** A mistyped key fails the record, and with it the page of the list that carried it. */
export function gatewayFromJson(json: JsonObject): GatewayEntity {
  return readRecord(new GatewayEntity(), json, 'GatewayEntity', GATEWAY_FIELDS);
}

/** All 21 keys in the server's order, absent ones as null. */
export function gatewayToJson(gateway: GatewayEntity): JsonObject {
  return writeRecord(gateway, GATEWAY_FIELDS);
}
