import { EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { PersonChooseRoomController } from '../controllers/PersonChooseRoomController';
import { routeNav } from '../controllers/page-nav';

export class PersonChooseRoomBinding implements Binding {
  readonly controller = PersonChooseRoomController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      PersonChooseRoomController,
      () => new PersonChooseRoomController(r.registry.find(HotelRepository), r.registry.find(EventBus), routeNav(navigator, r.tag), r.args),
    );
  }
}
