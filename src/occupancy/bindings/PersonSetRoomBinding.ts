/*
 * Registers a factory for the room-setting controller, which gets the hotel repository and the raw
 * page arguments, so it must interpret those itself.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { PersonSetRoomController } from '../controllers/PersonSetRoomController';

export class PersonSetRoomBinding implements Binding {
  readonly controller = PersonSetRoomController;
  dependencies(r: Registrar): void {
    r.lazyPut(PersonSetRoomController, () => new PersonSetRoomController(r.registry.find(HotelRepository), r.args));
  }
}
