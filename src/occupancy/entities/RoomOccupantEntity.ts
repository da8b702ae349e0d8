/*
 * Reads one room occupant from JSON, keeping five fields and checking eight more by type before
 * dropping them.
 */
import { reader, type JsonObject } from '@/net/json';

/** One person living in a dormitory room. */
export class RoomOccupantEntity {
  readonly name?: string;
  readonly sex?: number;
  readonly faculty?: string;
  readonly bj?: string;
  readonly sno?: string;

  static fromJson(json: JsonObject): RoomOccupantEntity {
    const r = reader(json, 'RoomOccupantEntity');
    for (const key of ['id', 'guestId', 'campus', 'ipassNo']) r.text(key);
    // The results go unused, but a wrong type still throws. guestType is a whole number here,
    // whereas PersonRoomEntity reads it as text.
    for (const key of ['startTime', 'endTime', 'guestType', 'state']) r.int(key);
    return Object.assign(new RoomOccupantEntity(), {
      name: r.text('name'),
      sex: r.int('sex'),
      faculty: r.text('faculty'),
      bj: r.text('bj'),
      sno: r.text('sno'),
    });
  }
}
