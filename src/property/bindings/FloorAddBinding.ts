import { EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { FloorAddController } from '../controllers/FloorAddController';
import { routeNav } from '../controllers/page-nav';

export class FloorAddBinding implements Binding {
  readonly controller = FloorAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(FloorAddController, () => new FloorAddController(r.registry.find(HotelRepository), r.registry.find(EventBus), routeNav(navigator, r.tag), r.args));
  }
}
