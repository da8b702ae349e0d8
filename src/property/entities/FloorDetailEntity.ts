/*
 * Unwraps the floor from its detail answer, after type-checking the lock and the room count that
 * come with it.
 */
import { reader, type JsonObject } from '@/net/json';
import { BoundDeviceEntity } from './BoundDeviceEntity';
import { FloorEntity } from './FloorEntity';

/** The floor detail answer; only the floor is kept. */
export class FloorDetailEntity {
  constructor(readonly floor?: FloorEntity) {}

  static fromJson(json: JsonObject): FloorDetailEntity {
    const r = reader(json, 'FloorDetailEntity');
    // Checked, then dropped; a mistyped lock value fails the floor too.
    r.object('device', BoundDeviceEntity);
    r.int('roomNum');
    return new FloorDetailEntity(r.object('floor', FloorEntity));
  }
}
