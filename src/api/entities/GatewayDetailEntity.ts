import { reader, type JsonObject } from '@/net/json';

/** Product codes of the gateways that switch a room's power (power-taking gateways). */
export const POWER_TAKING_GATEWAY_BRANDS: readonly number[] = [2, 16, 24];

/** One gateway as its detail request describes it; every field may be absent. */
export class GatewayDetailEntity {
  /** The record's id in the gateway table: what a deletion names. */
  readonly gatewayDeviceId?: string;
  readonly deviceId?: string;
  /** The Bluetooth MAC as the server stores it. */
  readonly blueMac?: string;
  /** The product code. */
  readonly brandId?: number;
  /** 1: the room's power is on. */
  readonly powerStatus?: number;
  readonly roomId?: string;
  readonly roomNo?: string;
  readonly floorId?: string;
  readonly floorName?: string;
  readonly buildingId?: string;
  readonly buildingName?: string;

  constructor(fields: Partial<GatewayDetailEntity> = {}) {
    Object.assign(this, fields);
  }

  get isPowerTaking(): boolean {
    return this.brandId !== undefined && POWER_TAKING_GATEWAY_BRANDS.includes(this.brandId);
  }

  get isPowerOn(): boolean {
    return this.powerStatus === 1;
  }

  static fromJson(json: JsonObject): GatewayDetailEntity {
    const r = reader(json, 'GatewayDetailEntity');
    return new GatewayDetailEntity({
      gatewayDeviceId: r.text('gatewayDeviceId'),
      deviceId: r.text('deviceId'),
      blueMac: r.text('blueMac'),
      brandId: r.int('brandId'),
      powerStatus: r.int('powerStatus'),
      roomId: r.text('roomId'),
      roomNo: r.text('roomNo'),
      floorId: r.text('floorId'),
      floorName: r.text('floorName'),
      buildingId: r.text('buildingId'),
      buildingName: r.text('buildingName'),
    });
  }
}
