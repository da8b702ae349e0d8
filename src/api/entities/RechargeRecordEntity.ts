import { orNull, reader, type JsonObject } from '@/net/json';

/** One electricity recharge of an energy meter; every key may be absent. */
export class RechargeRecordEntity {
  /** Energy credited, in hundredths of a kWh. */
  readonly rechargeNumber?: number;
  /** The money paid; kept, never shown. */
  readonly rechargeAmount?: number;
  /** Milliseconds since the epoch. */
  readonly createTime?: number;

  static fromJson(json: JsonObject): RechargeRecordEntity {
    const r = reader(json, 'RechargeRecordEntity');
    return Object.assign(new RechargeRecordEntity(), {
      rechargeNumber: r.num('rechargeNumber'),
      rechargeAmount: r.int('rechargeAmount'),
      createTime: r.int('createTime'),
    });
  }

  toJson(): JsonObject {
    return {
      rechargeNumber: orNull(this.rechargeNumber),
      rechargeAmount: orNull(this.rechargeAmount),
      createTime: orNull(this.createTime),
    };
  }
}
