/** What the filter page returns: each absent field restricts nothing, so an empty filter clears. */
export class RoomFilter {
  readonly buildingId?: string;
  readonly buildingName?: string;
  readonly floorId?: string;
  readonly floorName?: string;
  readonly roomNo?: string;

  constructor(init: { buildingId?: string; buildingName?: string; floorId?: string; floorName?: string; roomNo?: string } = {}) {
    Object.assign(this, init);
  }
}
