/*
 * Turns the route argument into the room id before building the controller, which therefore gets a
 * string in every case, an empty one if none was given.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { roomDetailArgs, RoomDetailController } from '../controllers/RoomDetailController';

export class RoomDetailBinding implements Binding {
  readonly controller = RoomDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomDetailController, () => new RoomDetailController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav, roomDetailArgs.read(r.args) ?? ''));
  }
}
