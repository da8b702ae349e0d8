import { EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { RoomCategoryListController } from '../controllers/RoomCategoryListController';
import { routeNav } from '../controllers/page-nav';

export class RoomCategoryListBinding implements Binding {
  readonly controller = RoomCategoryListController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomCategoryListController, () => new RoomCategoryListController(r.registry.find(HotelRepository), r.registry.find(EventBus), routeNav(navigator, r.tag), r.args));
  }
}
