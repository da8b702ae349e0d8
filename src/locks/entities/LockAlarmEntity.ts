/*
 * Turns one alarm record from JSON into a typed object, key by key under the same names,
 * converting no units and adding no defaults.
 */
import { reader, type JsonObject } from '@/net/json';

/** One lock alarm; "alarmTime" is seconds since 1970. */
export class LockAlarmEntity {
  readonly id?: string;
  readonly deviceId?: string;
  /** The alarm kind (`alarmKindText`). */
  readonly type?: number;
  readonly alarmTime?: number;
  readonly createTime?: number;
  readonly deviceMac?: string;
  readonly roomId?: string;
  readonly roomNo?: string;
  readonly floorId?: string;
  readonly floorName?: string;
  readonly buildingId?: string;
  readonly buildingName?: string;

  static fromJson(json: JsonObject): LockAlarmEntity {
    const r = reader(json, 'LockAlarmEntity');
    // Object.assign fills the readonly fields from outside the constructor. A field added to the
    // class must be listed here too, or it stays undefined.
    return Object.assign(new LockAlarmEntity(), {
      id: r.text('id'),
      deviceId: r.text('deviceId'),
      type: r.int('type'),
      alarmTime: r.int('alarmTime'),
      createTime: r.int('createTime'),
      deviceMac: r.text('deviceMac'),
      roomId: r.text('roomId'),
      roomNo: r.text('roomNo'),
      floorId: r.text('floorId'),
      floorName: r.text('floorName'),
      buildingId: r.text('buildingId'),
      buildingName: r.text('buildingName'),
    });
  }
}
