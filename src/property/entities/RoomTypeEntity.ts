/*
 * Holds a room type's identifier and name, built from JSON or directly from an init object.
 */
import { reader, type JsonObject } from '@/net/json';

/** A room type of the property. */
export class RoomTypeEntity {
  readonly roomTypeId?: string;
  readonly roomTypeName?: string;

  constructor(init: { roomTypeId?: string; roomTypeName?: string } = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): RoomTypeEntity {
    const r = reader(json, 'RoomTypeEntity');
    // These four values are type-checked and then dropped, so a mistyped one still fails the read.
    r.text('simpleName');
    r.int('price');
    r.bool('enable');
    r.num('createTime');
    return new RoomTypeEntity({ roomTypeId: r.text('roomTypeId'), roomTypeName: r.text('roomTypeName') });
  }
}
