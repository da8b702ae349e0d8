/*
 * Registers the factory for the room type add controller, which gets the repository, event bus and
 * page nav but no route arguments.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { RoomTypeAddController } from '../controllers/RoomTypeAddController';

export class RoomTypeAddBinding implements Binding {
  readonly controller = RoomTypeAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomTypeAddController, () => new RoomTypeAddController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav));
  }
}
