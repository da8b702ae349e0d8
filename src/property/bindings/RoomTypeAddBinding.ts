import { EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { RoomTypeAddController } from '../controllers/RoomTypeAddController';
import { routeNav } from '../controllers/page-nav';

export class RoomTypeAddBinding implements Binding {
  readonly controller = RoomTypeAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomTypeAddController, () => new RoomTypeAddController(r.registry.find(HotelRepository), r.registry.find(EventBus), routeNav(navigator, r.tag)));
  }
}
