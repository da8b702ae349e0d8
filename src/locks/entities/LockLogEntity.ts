/*
 * Turns one server log object into a typed record. fromJson labels a reader with the class name,
 * so a value of the wrong type ends the read with an error such as LockLogEntity."method".
 */
import { reader, type JsonObject } from '@/net/json';

/** One door opening as the server logged it; "operateTime" is seconds since 1970. */
export class LockLogEntity {
  readonly id?: string;
  readonly hotelId?: string;
  readonly roomId?: string;
  readonly deviceId?: string;
  readonly lockKeyId?: string;
  /**
   * Looked up in OPEN_METHOD_SUFFIXES: 90 gives the face text, while 0 or an absent value gives
   * the caller's fallback.
   */
  readonly method?: number;
  readonly action?: number;
  readonly remark?: string;
  readonly operateTime?: number;
  /**
   * Read with num, not int, so 1714525205.5 keeps its fraction.
   */
  readonly createTime?: number;
  readonly cardType?: number;
  readonly buildingName?: string;
  readonly floorName?: string;
  /** The key holder's name. */
  readonly name?: string;
  readonly roomNo?: string;

  static fromJson(json: JsonObject): LockLogEntity {
    const r = reader(json, 'LockLogEntity');
    return Object.assign(new LockLogEntity(), {
      id: r.text('id'),
      hotelId: r.text('hotelId'),
      roomId: r.text('roomId'),
      deviceId: r.text('deviceId'),
      lockKeyId: r.text('lockKeyId'),
      method: r.int('method'),
      action: r.int('action'),
      remark: r.text('remark'),
      operateTime: r.num('operateTime'),
      createTime: r.num('createTime'),
      cardType: r.int('cardType'),
      buildingName: r.text('buildingName'),
      floorName: r.text('floorName'),
      name: r.text('name'),
      roomNo: r.text('roomNo'),
    });
  }
}
