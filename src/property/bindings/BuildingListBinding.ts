/*
 * Passes the route arguments on unread, because the building list controller parses them itself to
 * tell browsing from picking a building.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { BuildingListController } from '../controllers/BuildingListController';

export class BuildingListBinding implements Binding {
  readonly controller = BuildingListController;
  dependencies(r: Registrar): void {
    r.lazyPut(BuildingListController, () => new BuildingListController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav, r.args));
  }
}
