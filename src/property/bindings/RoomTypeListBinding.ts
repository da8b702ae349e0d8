/*
 * Registers the room type list controller's factory, with registry lookups delayed until it runs
 * and the route arguments forwarded as they are for the controller to interpret.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { RoomTypeListController } from '../controllers/RoomTypeListController';

export class RoomTypeListBinding implements Binding {
  readonly controller = RoomTypeListController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomTypeListController, () => new RoomTypeListController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav, r.args));
  }
}
