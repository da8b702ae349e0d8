/*
 * Builds the room category list controller from the shared repository and event bus plus this
 * page's nav, and forwards the route arguments without reading them.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { RoomCategoryListController } from '../controllers/RoomCategoryListController';

export class RoomCategoryListBinding implements Binding {
  readonly controller = RoomCategoryListController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomCategoryListController, () => new RoomCategoryListController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav, r.args));
  }
}
