import { EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { FloorListController } from '../controllers/FloorListController';
import { routeNav } from '../controllers/page-nav';

export class FloorListBinding implements Binding {
  readonly controller = FloorListController;
  dependencies(r: Registrar): void {
    r.lazyPut(FloorListController, () => new FloorListController(r.registry.find(HotelRepository), r.registry.find(EventBus), routeNav(navigator, r.tag), r.args));
  }
}
