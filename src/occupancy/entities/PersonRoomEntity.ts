import { reader, type JsonObject } from '@/net/json';

/** One room a dormitory person may enter, with the validity of that authorisation. */
export class PersonRoomEntity {
  readonly buildingId?: string;
  readonly buildingName?: string;
  readonly floorId?: string;
  readonly floorName?: string;
  readonly roomNo?: string;
  /** Milliseconds since the epoch. */
  readonly startTime?: number;
  /** Milliseconds since the epoch; absent: no end. */
  readonly endTime?: number;
  /** Issue state: 2 issued to the lock. */
  readonly state?: number;
  /** The room's display name, shown in place of the number. */
  readonly roomNoRemark?: string;

  static fromJson(json: JsonObject): PersonRoomEntity {
    const r = reader(json, 'PersonRoomEntity');
    // "guestType" is text on this answer, unlike the resident records.
    for (const key of ['id', 'roomId', 'guestId', 'guestType', 'deviceId', 'deviceLockId', 'deviceMac']) r.text(key);
    return Object.assign(new PersonRoomEntity(), {
      buildingId: r.text('buildingId'),
      buildingName: r.text('buildingName'),
      floorId: r.text('floorId'),
      floorName: r.text('floorName'),
      roomNo: r.text('roomNo'),
      startTime: r.int('startTime'),
      endTime: r.int('endTime'),
      state: r.int('state'),
      roomNoRemark: r.text('roomNoRemark'),
    });
  }
}
