/*
 * Forwards the raw route arguments to the floor add controller, which reads a preselected building
 * out of them in its own onInit.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { FloorAddController } from '../controllers/FloorAddController';

export class FloorAddBinding implements Binding {
  readonly controller = FloorAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(FloorAddController, () => new FloorAddController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav, r.args));
  }
}
