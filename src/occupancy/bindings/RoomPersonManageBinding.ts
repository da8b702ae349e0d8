/*
 * Registers a factory for the room-person management controller, joining the shared hotel
 * repository with this page's own navigator and its unread arguments.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { RoomPersonManageController } from '../controllers/RoomPersonManageController';

export class RoomPersonManageBinding implements Binding {
  readonly controller = RoomPersonManageController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomPersonManageController, () => new RoomPersonManageController(r.registry.find(HotelRepository), r.nav, r.args));
  }
}
