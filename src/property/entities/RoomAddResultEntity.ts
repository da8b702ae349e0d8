import { reader, type JsonObject } from '@/net/json';

/** The answer of a room creation; the add pages do not look at it. */
export class RoomAddResultEntity {
  readonly floorId?: string;
  readonly buildingId?: string;

  static fromJson(json: JsonObject): RoomAddResultEntity {
    const r = reader(json, 'RoomAddResultEntity');
    for (const key of ['roomId', 'roomTypeId', 'hotelId', 'deptId', 'suiteId', 'roomNo']) r.text(key);
    for (const key of ['roomState', 'makeCardCode', 'createTime']) r.int(key);
    return Object.assign(new RoomAddResultEntity(), { floorId: r.text('floorId'), buildingId: r.text('buildingId') });
  }
}
