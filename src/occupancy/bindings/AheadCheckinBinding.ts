/*
 * Registers a factory that builds the ahead check-in controller from the hotel repository and the
 * event bus, both looked up when the factory runs.
 */
import { EventBus } from '@/app/events';
import { HotelRepository } from '@/api/HotelRepository';
import type { Binding, Registrar } from '@/framework/routes';
import { AheadCheckinController } from '../controllers/AheadCheckinController';

export class AheadCheckinBinding implements Binding {
  readonly controller = AheadCheckinController;
  dependencies(r: Registrar): void {
    r.lazyPut(AheadCheckinController, () => new AheadCheckinController(r.registry.find(HotelRepository), r.registry.find(EventBus)));
  }
}
