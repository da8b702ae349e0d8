/*
 * Wires the batch room add controller with the repository, event bus and page nav; no route
 * arguments are passed, so the controller starts without any.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { RoomBatchAddController } from '../controllers/RoomBatchAddController';

export class RoomBatchAddBinding implements Binding {
  readonly controller = RoomBatchAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomBatchAddController, () => new RoomBatchAddController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav));
  }
}
