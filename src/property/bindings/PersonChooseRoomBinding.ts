/*
 * Wires the room chooser's controller with the repository, event bus, page nav and the raw route
 * arguments; reading those arguments is left to the controller, not done here.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { PersonChooseRoomController } from '../controllers/PersonChooseRoomController';

export class PersonChooseRoomBinding implements Binding {
  readonly controller = PersonChooseRoomController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      PersonChooseRoomController,
      () => new PersonChooseRoomController(r.registry.find(HotelRepository), r.registry.find(EventBus), r.nav, r.args),
    );
  }
}
