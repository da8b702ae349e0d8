import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { RoomDetailController } from '../controllers/RoomDetailController';
import { idArg } from '../controllers/route-args';

export class RoomDetailBinding implements Binding {
  readonly controller = RoomDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomDetailController, () => new RoomDetailController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav, idArg(r.args)));
  }
}
