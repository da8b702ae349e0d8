/*
 * Gives the building detail controller its id already read from the route argument, with an empty
 * string standing in when the read yields null or undefined.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { buildingDetailArgs, BuildingDetailController } from '../controllers/BuildingDetailController';

export class BuildingDetailBinding implements Binding {
  readonly controller = BuildingDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(BuildingDetailController, () => new BuildingDetailController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav, buildingDetailArgs.read(r.args) ?? ''));
  }
}
