import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { FloorDetailController } from '../controllers/FloorDetailController';
import { idArg } from '../controllers/route-args';

export class FloorDetailBinding implements Binding {
  readonly controller = FloorDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(FloorDetailController, () => new FloorDetailController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav, idArg(r.args)));
  }
}
