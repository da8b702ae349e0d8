/*
 * Supplies the navigator imported from the app's navigation module, not the registrar's page nav,
 * because creating a house ends by resetting to the home shell.
 */
import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { HouseCreateController } from '../controllers/HouseCreateController';

export class HouseCreateBinding implements Binding {
  readonly controller = HouseCreateController;
  dependencies(r: Registrar): void {
    r.lazyPut(HouseCreateController, () => new HouseCreateController(r.registry.find(HotelRepository), navigator));
  }
}
