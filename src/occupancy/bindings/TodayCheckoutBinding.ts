/*
 * Registers a factory for today's checkout controller, with the hotel repository and the event bus
 * both taken from the registry when the factory runs.
 */
import { EventBus } from '@/app/events';
import { HotelRepository } from '@/api/HotelRepository';
import type { Binding, Registrar } from '@/framework/routes';
import { TodayCheckoutController } from '../controllers/TodayCheckoutController';

export class TodayCheckoutBinding implements Binding {
  readonly controller = TodayCheckoutController;
  dependencies(r: Registrar): void {
    r.lazyPut(TodayCheckoutController, () => new TodayCheckoutController(r.registry.find(HotelRepository), r.registry.find(EventBus)));
  }
}
