/*
 * Turns one JSON row into a typed movement record through a reader that checks each value's type
 * and names the class and key when it refuses one.
 */
import { reader, type JsonObject } from '@/net/json';

/** One lock event of a person (the movement page's rows); "operateTime" is seconds since 1970. */
export class PersonTrackEntity {
  readonly id?: string;
  readonly deviceId?: string;
  readonly method?: number;
  readonly action?: number;
  readonly keyValue?: string;
  readonly lockKeyId?: string;
  readonly lockUserId?: string;
  /**
   * Must be whole: 1.5 is refused here, while LockLogEntity reads its key of the same name with
   * num.
   */
  readonly operateTime?: number;
  readonly instructId?: string;
  readonly name?: string;
  readonly phone?: string;
  readonly cardType?: number;
  readonly buildingName?: string;
  readonly floorName?: string;
  readonly roomNo?: string;

  static fromJson(json: JsonObject): PersonTrackEntity {
    const r = reader(json, 'PersonTrackEntity');
    // The reader calls run before Object.assign copies anything, so a refused value throws and no
    // half-filled record gets out.
    return Object.assign(new PersonTrackEntity(), {
      id: r.text('id'),
      deviceId: r.text('deviceId'),
      method: r.int('method'),
      action: r.int('action'),
      keyValue: r.text('keyValue'),
      lockKeyId: r.text('lockKeyId'),
      lockUserId: r.text('lockUserId'),
      operateTime: r.int('operateTime'),
      instructId: r.text('instructId'),
      name: r.text('name'),
      phone: r.text('phone'),
      cardType: r.int('cardType'),
      buildingName: r.text('buildingName'),
      floorName: r.text('floorName'),
      roomNo: r.text('roomNo'),
    });
  }
}
