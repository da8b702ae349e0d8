import { EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { routeNav } from '../controllers/page-nav';
import { RoomSingleAddController } from '../controllers/RoomSingleAddController';

export class RoomSingleAddBinding implements Binding {
  readonly controller = RoomSingleAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomSingleAddController, () => new RoomSingleAddController(r.registry.find(HotelRepository), r.registry.find(EventBus), routeNav(navigator, r.tag)));
  }
}
