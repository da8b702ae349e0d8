import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { ChooseBuildingFloorController } from '../controllers/ChooseBuildingFloorController';
import { routeNav } from '../controllers/page-nav';

export class ChooseBuildingFloorBinding implements Binding {
  readonly controller = ChooseBuildingFloorController;
  dependencies(r: Registrar): void {
    r.lazyPut(ChooseBuildingFloorController, () => new ChooseBuildingFloorController(routeNav(navigator, r.tag)));
  }
}
