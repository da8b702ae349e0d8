/*
 * Collects the fields of a new room and writes them as JSON, with null for those left out.
 */
import { orNull, type JsonObject } from '@/net/json';

export interface RoomAddFields {
  category?: string;
  liveNum?: number;
  floorId?: string;
  roomTypeId?: string;
  roomNo?: string;
}

/** One room to create; every creation sends a JSON array of these. */
export class RoomAddRequest {
  readonly category?: string;
  readonly liveNum?: number;
  readonly floorId?: string;
  readonly roomTypeId?: string;
  readonly roomNo?: string;

  constructor(init: RoomAddFields = {}) {
    Object.assign(this, init);
  }

  with(changes: RoomAddFields): RoomAddRequest {
    // Builds a new request, so one can serve as a template: liveNum 4 with { roomNo: '101' } gives
    // both, and the template keeps no roomNo.
    return new RoomAddRequest({ ...this, ...changes });
  }

  toJson(): JsonObject {
    return {
      category: orNull(this.category),
      liveNum: orNull(this.liveNum),
      floorId: orNull(this.floorId),
      roomTypeId: orNull(this.roomTypeId),
      roomNo: orNull(this.roomNo),
    };
  }
}
