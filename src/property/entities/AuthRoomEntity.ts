/*
 * Turns one JSON object into a read-only record of a room and the person's start and end times for
 * it. Decoding goes through one reader, which checks the keys that are dropped as well as those
 * that are kept. A single mistyped value therefore fails the whole record.
 */
import { reader, type JsonObject } from '@/net/json';

/** A room authorised to a person (the staff room tab). */
export class AuthRoomEntity {
  readonly buildingId?: string;
  readonly buildingName?: string;
  readonly floorId?: string;
  readonly floorName?: string;
  readonly roomId?: string;
  readonly roomNo?: string;
  readonly startTime?: number;
  readonly endTime?: number;
  /** The room's lock. */
  readonly deviceId?: string;
  readonly roomNoRemark?: string;
  readonly gatewayDeviceId?: string;

  static fromJson(json: JsonObject): AuthRoomEntity {
    const r = reader(json, 'AuthRoomEntity');
    // The results are discarded on purpose: reading is what checks the type, so a numeric guestId
    // fails here although no field holds it.
    for (const key of ['id', 'guestId', 'guestType', 'deviceMac', 'gatewayMac']) r.text(key);
    r.int('createTime');
    r.int('state');
    return Object.assign(new AuthRoomEntity(), {
      buildingId: r.text('buildingId'),
      buildingName: r.text('buildingName'),
      floorId: r.text('floorId'),
      floorName: r.text('floorName'),
      roomId: r.text('roomId'),
      roomNo: r.text('roomNo'),
      startTime: r.int('startTime'),
      endTime: r.int('endTime'),
      deviceId: r.text('deviceId'),
      roomNoRemark: r.text('roomNoRemark'),
      gatewayDeviceId: r.text('gatewayDeviceId'),
    });
  }
}
