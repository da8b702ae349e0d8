import { orNull, type JsonObject } from '@/net/json';

/** One floor to create; the building is filled in when the batch is saved. */
export class FloorAddRequest {
  constructor(
    readonly floorNum: number,
    readonly floorName: string,
    readonly buildingId?: string,
  ) {}

  inBuilding(buildingId: string): FloorAddRequest {
    return new FloorAddRequest(this.floorNum, this.floorName, buildingId);
  }

  toJson(): JsonObject {
    return { buildingId: orNull(this.buildingId), floorNum: this.floorNum, floorName: this.floorName };
  }
}
