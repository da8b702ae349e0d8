import { reader, type JsonObject } from '@/net/json';

/** Product codes of the gateways that switch a room's power (power-taking gateways). */
export const POWER_TAKING_GATEWAY_BRANDS: readonly number[] = [2, 16, 24];

/** One gateway as its detail request describes it; every field may be absent. */
export class GatewayDetailEntity {
  /** The product code. */
  readonly brandId?: number;
  /** 1: the room's power is on. */
  readonly powerStatus?: number;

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
    return new GatewayDetailEntity({ brandId: r.int('brandId'), powerStatus: r.int('powerStatus') });
  }
}
