/*
 * Holds a room, decodes it from JSON and makes changed copies of it. Decoding checks more keys
 * than it keeps, then hands the kept ones to the constructor, which copying uses as well. No
 * method alters an existing room.
 */
import { reader, type JsonObject } from '@/net/json';

export interface RoomFields {
  roomId?: string;
  roomTypeId?: string;
  roomTypeName?: string;
  buildingId?: string;
  buildingName?: string;
  floorId?: string;
  floorName?: string;
  roomNo?: string;
  butlerId?: string;
  name?: string;
}

/** A room with its steward (butlerId and name); also the "room_entity" route argument. */
export class RoomEntity {
  readonly roomId?: string;
  readonly roomTypeId?: string;
  readonly roomTypeName?: string;
  readonly buildingId?: string;
  readonly buildingName?: string;
  readonly floorId?: string;
  readonly floorName?: string;
  readonly roomNo?: string;
  readonly butlerId?: string;
  readonly name?: string;

  constructor(init: RoomFields = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): RoomEntity {
    const r = reader(json, 'RoomEntity');
    // These keys, down to checked, have no field here; they are read so that a wrong type in them
    // fails the room.
    for (const key of ['hotelId', 'hotelName', 'simpleName']) r.text(key);
    r.int('floorNum');
    r.bool('enable');
    r.int('roomState');
    r.num('createTime');
    r.bool('checked');
    return new RoomEntity({
      roomId: r.text('roomId'),
      roomTypeId: r.text('roomTypeId'),
      roomTypeName: r.text('roomTypeName'),
      buildingId: r.text('buildingId'),
      buildingName: r.text('buildingName'),
      floorId: r.text('floorId'),
      floorName: r.text('floorName'),
      roomNo: r.text('roomNo'),
      butlerId: r.text('butlerId'),
      name: r.text('name'),
    });
  }

  /** The same room with some fields replaced (an absent value clears the field). */
  with(changes: RoomFields): RoomEntity {
    // The spread copies a key even when its value is undefined: { butlerId: undefined } removes
    // the steward's id, while leaving butlerId out keeps it.
    return new RoomEntity({ ...this, ...changes });
  }
}
