/*
 * Registers a factory for the person chooser's controller, which takes the hotel repository alone:
 * neither page arguments nor navigator are handed over.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { RoomPersonChooseController } from '../controllers/RoomPersonChooseController';

export class RoomPersonChooseBinding implements Binding {
  readonly controller = RoomPersonChooseController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomPersonChooseController, () => new RoomPersonChooseController(r.registry.find(HotelRepository)));
  }
}
