/*
 * Names the floor card controller for its route and leaves construction to the helper that the
 * management-card container also uses.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { CreateFloorCardController } from '../controllers/CreateFloorCardController';
import { registerFloorCard } from './card-issue-controllers';

export class CreateFloorCardBinding implements Binding {
  readonly controller = CreateFloorCardController;
  dependencies(r: Registrar): void {
    registerFloorCard(r);
  }
}
