/*
 * Registers a factory for the person movement controller, passing the page's arguments on unread
 * together with the hotel repository from the registry.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { PersonMovementController } from '../controllers/PersonMovementController';

export class PersonMovementBinding implements Binding {
  readonly controller = PersonMovementController;
  dependencies(r: Registrar): void {
    r.lazyPut(PersonMovementController, () => new PersonMovementController(r.registry.find(HotelRepository), r.args));
  }
}
