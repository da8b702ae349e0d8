/*
 * Reads an energy meter's current values from server JSON and writes them back with null for
 * whatever was absent. The figures may be fractional; only `createTime` must be whole.
 */
import { orNull, reader, type JsonObject } from '@/net/json';

/** The current reading of an energy meter. */
export class MeterReadingEntity {
  readonly currentUseNumber?: number;
  readonly leaveUseNumber?: number;
  readonly electricity?: number;
  readonly totalPower?: number;
  readonly createTime?: number;
  readonly voltage?: number;

  static fromJson(json: JsonObject): MeterReadingEntity {
    const r = reader(json, 'MeterReadingEntity');
    // The text '220' for `voltage` fails the record, and so does 1.5 for `createTime`, while 1.5
    // for `electricity` passes.
    return Object.assign(new MeterReadingEntity(), {
      currentUseNumber: r.num('currentUseNumber'),
      leaveUseNumber: r.num('leaveUseNumber'),
      electricity: r.num('electricity'),
      totalPower: r.num('totalPower'),
      createTime: r.int('createTime'),
      voltage: r.num('voltage'),
    });
  }

  toJson(): JsonObject {
    return {
      currentUseNumber: orNull(this.currentUseNumber),
      leaveUseNumber: orNull(this.leaveUseNumber),
      electricity: orNull(this.electricity),
      totalPower: orNull(this.totalPower),
      createTime: orNull(this.createTime),
      voltage: orNull(this.voltage),
    };
  }
}
