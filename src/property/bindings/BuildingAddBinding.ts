/*
 * Registers how the building add controller is made; the repository and event bus are looked up
 * inside the factory, so only when it runs.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { BuildingAddController } from '../controllers/BuildingAddController';

export class BuildingAddBinding implements Binding {
  readonly controller = BuildingAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(BuildingAddController, () => new BuildingAddController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav));
  }
}
