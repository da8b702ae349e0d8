/*
 * Holds a floor, decodes it from JSON and makes changed copies of it. Both decoding and copying
 * end in the same constructor, which lays the given fields over the defaults.
 */
import { reader, type JsonObject } from '@/net/json';

export interface FloorFields {
  buildingId?: string;
  buildingName?: string;
  floorId?: string;
  floorName?: string;
  floorNum?: number;
  selected?: boolean;
}

/** A floor of a building; never selected after reading. */
export class FloorEntity {
  readonly buildingId?: string;
  readonly buildingName?: string;
  readonly floorId?: string;
  readonly floorName?: string;
  readonly floorNum?: number;
  selected = false;

  constructor(init: FloorFields = {}) {
    // Runs after the field initialisers, so a given selected replaces the default false.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): FloorEntity {
    const r = reader(json, 'FloorEntity');
    r.num('createTime');
    return new FloorEntity({
      buildingId: r.text('buildingId'),
      buildingName: r.text('buildingName'),
      floorId: r.text('floorId'),
      floorName: r.text('floorName'),
      floorNum: r.int('floorNum'),
    });
  }

  /** The same floor with some fields replaced. */
  with(changes: FloorFields): FloorEntity {
    // Later spreads win: floorNum 3 with changes { floorName: 'A' } keeps 3 and the current
    // selected mark.
    return new FloorEntity({ ...this, ...changes });
  }
}
