import { EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { BuildingDetailController } from '../controllers/BuildingDetailController';
import { routeNav } from '../controllers/page-nav';
import { idArg } from '../controllers/route-args';

export class BuildingDetailBinding implements Binding {
  readonly controller = BuildingDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(BuildingDetailController, () => new BuildingDetailController(r.registry.find(HotelRepository), r.registry.find(EventBus), routeNav(navigator, r.tag), idArg(r.args)));
  }
}
