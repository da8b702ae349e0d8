import { EventBus } from '@/app/events';
import type { PageNav } from '@/framework/page-nav';
import type { Registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { OrderRepository } from '@/api/OrderRepository';
import { RoomStatusController } from '../controllers/RoomStatusController';

function createRoomStatusController(registry: Registry, nav: PageNav): RoomStatusController {
  return new RoomStatusController(registry.find(OrderRepository), registry.find(HotelRepository), registry.find(EventBus), nav);
}

export class RoomStatusBinding implements Binding {
  readonly controller = RoomStatusController;
  dependencies(r: Registrar): void {
    // The board's first ask (no filter) goes out now, while the page is being built, not once it is.
    r.registry.find(OrderRepository).prefetchCurrentRoomStates();
    r.lazyPut(RoomStatusController, () => createRoomStatusController(r.registry, r.nav));
  }
}
