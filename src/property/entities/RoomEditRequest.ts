/*
 * Carries a room change to its JSON body, each absent value sent as null.
 */
import { orNull, type JsonObject } from '@/net/json';

/** One room change. */
export class RoomEditRequest {
  /**
   * All five arguments share one type, so the compiler does not notice two swapped ids; keep the
   * order.
   */
  constructor(
    readonly buildingId: string | undefined,
    readonly floorId: string | undefined,
    readonly roomTypeId: string | undefined,
    readonly roomId: string | undefined,
    readonly roomNo: string | undefined,
  ) {}

  toJson(): JsonObject {
    return {
      buildingId: orNull(this.buildingId),
      floorId: orNull(this.floorId),
      roomTypeId: orNull(this.roomTypeId),
      roomId: orNull(this.roomId),
      roomNo: orNull(this.roomNo),
    };
  }
}
