import { reader, type JsonObject } from '@/net/json';

/** One lock event of a person, found by the person's campus card number. */
export class PersonTrackEntity {
  readonly method?: number;
  /** The key used (a face photo's path for face openings). */
  readonly keyValue?: string;
  /** Milliseconds since the epoch. */
  readonly operateTime?: number;
  readonly cardType?: number;
  readonly buildingName?: string;
  readonly floorName?: string;
  readonly roomNo?: string;

  static fromJson(json: JsonObject): PersonTrackEntity {
    const r = reader(json, 'PersonTrackEntity');
    for (const key of ['id', 'deviceId', 'lockKeyId', 'lockUserId', 'instructId', 'name', 'phone']) r.text(key);
    r.int('action');
    return Object.assign(new PersonTrackEntity(), {
      method: r.int('method'),
      keyValue: r.text('keyValue'),
      operateTime: r.int('operateTime'),
      cardType: r.int('cardType'),
      buildingName: r.text('buildingName'),
      floorName: r.text('floorName'),
      roomNo: r.text('roomNo'),
    });
  }
}
