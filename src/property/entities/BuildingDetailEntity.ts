/*
 * Unwraps the building from its detail answer, after type-checking the lock and the floor count
 * that come with it.
 */
import { reader, type JsonObject } from '@/net/json';
import { BoundDeviceEntity } from './BoundDeviceEntity';
import { BuildingEntity } from './BuildingEntity';

/** The building detail answer; only the building is kept. */
export class BuildingDetailEntity {
  constructor(readonly building?: BuildingEntity) {}

  static fromJson(json: JsonObject): BuildingDetailEntity {
    const r = reader(json, 'BuildingDetailEntity');
    // Read for its checks alone; a mistyped lock value fails the building too.
    r.object('device', BoundDeviceEntity);
    r.int('floorNum');
    return new BuildingDetailEntity(r.object('building', BuildingEntity));
  }
}
