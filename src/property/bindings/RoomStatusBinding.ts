import { EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import type { Registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { OrderRepository } from '@/api/OrderRepository';
import { routeNav } from '../controllers/page-nav';
import { RoomStatusController } from '../controllers/RoomStatusController';

export function createRoomStatusController(registry: Registry, entryId: string): RoomStatusController {
  return new RoomStatusController(registry.find(OrderRepository), registry.find(HotelRepository), registry.find(EventBus), routeNav(navigator, entryId));
}

export class RoomStatusBinding implements Binding {
  readonly controller = RoomStatusController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomStatusController, () => createRoomStatusController(r.registry, r.tag));
  }
}
