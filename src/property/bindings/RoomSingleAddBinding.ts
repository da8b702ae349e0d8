/*
 * Wires the single room add controller; its dependencies come from the registry when the factory
 * runs, and route arguments are not handed to it.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { RoomSingleAddController } from '../controllers/RoomSingleAddController';

export class RoomSingleAddBinding implements Binding {
  readonly controller = RoomSingleAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomSingleAddController, () => new RoomSingleAddController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav));
  }
}
