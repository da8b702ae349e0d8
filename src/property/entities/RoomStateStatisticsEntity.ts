/*
 * Turns a JSON answer into the room-state counters, going through the checked reader.
 */
import { reader, type JsonObject } from '@/net/json';

/** The room-state counters of the status board. */
export class RoomStateStatisticsEntity {
  readonly liveNum?: number;
  readonly arrivalsNum?: number;
  readonly repairNum?: number;
  readonly preLeaveNum?: number;
  readonly emptyNum?: number;

  static fromJson(json: JsonObject): RoomStateStatisticsEntity {
    const r = reader(json, 'RoomStateStatisticsEntity');
    // Read only for its type check: a mistyped `reserveNum` fails the answer, while a valid one is
    // dropped.
    r.int('reserveNum');
    return Object.assign(new RoomStateStatisticsEntity(), {
      liveNum: r.int('liveNum'),
      arrivalsNum: r.int('arrivalsNum'),
      repairNum: r.int('repairNum'),
      preLeaveNum: r.int('preLeaveNum'),
      emptyNum: r.int('emptyNum'),
    });
  }
}
