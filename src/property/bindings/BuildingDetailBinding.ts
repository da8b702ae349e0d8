import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { BUILDING_DETAIL_ARG, BuildingDetailController } from '../controllers/BuildingDetailController';

export class BuildingDetailBinding implements Binding {
  readonly controller = BuildingDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(BuildingDetailController, () => new BuildingDetailController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav, BUILDING_DETAIL_ARG.read(r.args) ?? ''));
  }
}
