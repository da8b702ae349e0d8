/*
 * The room list controller receives the route arguments exactly as they came, next to the
 * repository, event bus and page nav it works with.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { RoomListController } from '../controllers/RoomListController';

export class RoomListBinding implements Binding {
  readonly controller = RoomListController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomListController, () => new RoomListController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav, r.args));
  }
}
