/*
 * The factory needs only the page nav, through which the controller opens its pickers and closes
 * with the choice.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { ChooseBuildingFloorController } from '../controllers/ChooseBuildingFloorController';

export class ChooseBuildingFloorBinding implements Binding {
  readonly controller = ChooseBuildingFloorController;
  dependencies(r: Registrar): void {
    r.lazyPut(ChooseBuildingFloorController, () => new ChooseBuildingFloorController(r.nav));
  }
}
