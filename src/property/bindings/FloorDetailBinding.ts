/*
 * Reads the floor id from the route argument inside the factory, so the controller receives a
 * plain string, empty when the argument gives no id.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { floorDetailArgs, FloorDetailController } from '../controllers/FloorDetailController';

export class FloorDetailBinding implements Binding {
  readonly controller = FloorDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(FloorDetailController, () => new FloorDetailController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav, floorDetailArgs.read(r.args) ?? ''));
  }
}
