import type { Binding, Registrar } from '@/framework/routes';
import { registerManagerCard, registerBuildingCard, registerFloorCard } from './card-issue-controllers';

/** The three management cards' controllers, read from the container's route; the page builds all three. */
export class CreateManageCardBinding implements Binding {
  dependencies(r: Registrar): void {
    registerManagerCard(r);
    registerBuildingCard(r);
    registerFloorCard(r);
  }
}
