import type { JsonObject } from '@/net/json';
import { readRecord, writeRecord, type FieldsOf, type FieldTable } from '@/net/json-record';
import { POWER_TAKING_GATEWAY_BRANDS } from './gateway-brands';

/** The place shown for a gateway bound to nothing. */
export const UNBOUND_PLACE_TEXT = '未绑定';

/** The record's keys, without what it works out of them. */
type GatewayDetailFields = Omit<FieldsOf<GatewayDetailEntity>, 'isPowerTaking' | 'isPowerOn' | 'isOnline' | 'effectivePowerMode' | 'placeName'>;

/** Every key in the server's order. */
const GATEWAY_DETAIL_FIELDS: FieldTable<GatewayDetailFields> = {
  gatewayDeviceId: 'text',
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
  ble2Mac: 'text',
  ble2Version: 'text',
  osVersion: 'text',
  brandId: 'int',
  deviceName: 'text',
  ipAddr: 'text',
  powerMode: 'int',
  powerTime: 'int',
  powerStatus: 'int',
  roomId: 'text',
  roomNo: 'text',
  floorId: 'text',
  floorName: 'text',
  buildingId: 'text',
  buildingName: 'text',
};

/**
 * One gateway as its detail request describes it; every field may be absent. A record belongs to the
 * page that loaded it and is never changed ("ssidPwd" is a Wi-Fi password: kept, never shown or logged).
 */
export class GatewayDetailEntity {
  readonly gatewayDeviceId?: string;
  readonly deviceId?: string;
  readonly gatewayId?: string;
  /** The first Bluetooth module's MAC as the server stores it. */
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
  /** The network module's version (WiFi or 4G). */
  readonly wifiVersion?: string;
  readonly bleVersion?: string;
  readonly ble2Mac?: string;
  readonly ble2Version?: string;
  readonly osVersion?: string;
  /** The product code. */
  readonly brandId?: number;
  readonly deviceName?: string;
  readonly ipAddr?: string;
  /** Power-taking mode 1 to 4; absent or below 1 counts as 1. */
  readonly powerMode?: number;
  readonly powerTime?: number;
  /** 1: the room's power is on. */
  readonly powerStatus?: number;
  readonly roomId?: string;
  readonly roomNo?: string;
  readonly floorId?: string;
  readonly floorName?: string;
  readonly buildingId?: string;
  readonly buildingName?: string;

  constructor(fields: Partial<GatewayDetailFields> = {}) {
    Object.assign(this, fields);
  }

  get isPowerTaking(): boolean {
    return this.brandId !== undefined && POWER_TAKING_GATEWAY_BRANDS.includes(this.brandId);
  }

  get isPowerOn(): boolean {
    return this.powerStatus === 1;
  }

  get isOnline(): boolean {
    return this.onlineStatus === 1;
  }

  /** The mode in force: an absent one, or one below 1, counts as 1. */
  get effectivePowerMode(): number {
    return this.powerMode === undefined || this.powerMode < 1 ? 1 : this.powerMode;
  }

  /** Where it is bound: the room over the floor over the building (each only with its id), or undefined. */
  get placeName(): string | undefined {
    if (this.roomId !== undefined) return this.roomNo ?? '';
    if (this.floorId !== undefined) return this.floorName ?? '';
    if (this.buildingId !== undefined) return this.buildingName ?? '';
    return undefined;
  }

  static fromJson(json: JsonObject): GatewayDetailEntity {
    return gatewayDetailFromJson(json);
  }

  toJson(): JsonObject {
    return gatewayDetailToJson(this);
  }
}

/** A mistyped key fails the record, and with it the call that carried it. */
export function gatewayDetailFromJson(json: JsonObject): GatewayDetailEntity {
  const record = new GatewayDetailEntity();
  readRecord<GatewayDetailFields>(record, json, 'GatewayDetailEntity', GATEWAY_DETAIL_FIELDS);
  return record;
}

/** All 31 keys in the server's order, absent ones as null. */
export function gatewayDetailToJson(record: GatewayDetailEntity): JsonObject {
  return writeRecord<GatewayDetailFields>(record, GATEWAY_DETAIL_FIELDS);
}
