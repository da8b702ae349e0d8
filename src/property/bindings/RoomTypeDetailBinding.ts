/*
 * Unlike the building, floor and room detail bindings, this one passes the route arguments raw
 * instead of reading an id out of them first.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { RoomTypeDetailController } from '../controllers/RoomTypeDetailController';

export class RoomTypeDetailBinding implements Binding {
  readonly controller = RoomTypeDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomTypeDetailController, () => new RoomTypeDetailController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav, r.args));
  }
}
