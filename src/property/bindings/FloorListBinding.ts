/*
 * Leaves the route arguments raw for the floor list controller, whose constructor takes the mode
 * and the building to list from them.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { FloorListController } from '../controllers/FloorListController';

export class FloorListBinding implements Binding {
  readonly controller = FloorListController;
  dependencies(r: Registrar): void {
    r.lazyPut(FloorListController, () => new FloorListController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav, r.args));
  }
}
