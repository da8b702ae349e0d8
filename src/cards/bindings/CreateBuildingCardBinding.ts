/*
 * Names the building card controller for its route and leaves construction to the helper that the
 * management-card container also uses.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { CreateBuildingCardController } from '../controllers/CreateBuildingCardController';
import { registerBuildingCard } from './card-issue-controllers';

export class CreateBuildingCardBinding implements Binding {
  readonly controller = CreateBuildingCardController;
  dependencies(r: Registrar): void {
    registerBuildingCard(r);
  }
}
