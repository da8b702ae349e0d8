import { EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { routeNav } from '../controllers/page-nav';
import { RoomDetailController } from '../controllers/RoomDetailController';
import { idArg } from '../controllers/route-args';

export class RoomDetailBinding implements Binding {
  readonly controller = RoomDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomDetailController, () => new RoomDetailController(r.registry.find(HotelRepository), r.registry.find(EventBus), routeNav(navigator, r.tag), idArg(r.args)));
  }
}
