import { EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { routeNav } from '../controllers/page-nav';
import { RoomBatchAddController } from '../controllers/RoomBatchAddController';

export class RoomBatchAddBinding implements Binding {
  readonly controller = RoomBatchAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomBatchAddController, () => new RoomBatchAddController(r.registry.find(HotelRepository), r.registry.find(EventBus), routeNav(navigator, r.tag)));
  }
}
