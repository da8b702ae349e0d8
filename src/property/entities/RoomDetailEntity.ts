/*
 * Unwraps the room from its detail answer, after type-checking the lock that comes with it.
 */
import { reader, type JsonObject } from '@/net/json';
import { BoundDeviceEntity } from './BoundDeviceEntity';
import { RoomEntity } from './RoomEntity';

/** The room detail answer; only the room is kept. */
export class RoomDetailEntity {
  constructor(readonly room?: RoomEntity) {}

  static fromJson(json: JsonObject): RoomDetailEntity {
    const r = reader(json, 'RoomDetailEntity');
    // Read for its checks alone; a mistyped lock value fails the room too.
    r.object('device', BoundDeviceEntity);
    return new RoomDetailEntity(r.object('room', RoomEntity));
  }
}
