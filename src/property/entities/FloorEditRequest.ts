/*
 * Carries a floor change to its JSON body, where an absent id or number is sent as null while the
 * name always goes as given.
 */
import { orNull, type JsonObject } from '@/net/json';

/** One floor to change. */
export class FloorEditRequest {
  constructor(
    readonly buildingId: string | undefined,
    readonly floorId: string | undefined,
    readonly floorNum: number | undefined,
    readonly floorName: string,
  ) {}

  toJson(): JsonObject {
    return {
      buildingId: orNull(this.buildingId),
      floorId: orNull(this.floorId),
      floorNum: orNull(this.floorNum),
      floorName: this.floorName,
    };
  }
}
