import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { BuildingDetailController } from '../controllers/BuildingDetailController';
import { idArg } from '../controllers/route-args';

export class BuildingDetailBinding implements Binding {
  readonly controller = BuildingDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(BuildingDetailController, () => new BuildingDetailController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav, idArg(r.args)));
  }
}
