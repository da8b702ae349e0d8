import { EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { FloorDetailController } from '../controllers/FloorDetailController';
import { routeNav } from '../controllers/page-nav';
import { idArg } from '../controllers/route-args';

export class FloorDetailBinding implements Binding {
  readonly controller = FloorDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(FloorDetailController, () => new FloorDetailController(r.registry.find(HotelRepository), r.registry.find(EventBus), routeNav(navigator, r.tag), idArg(r.args)));
  }
}
