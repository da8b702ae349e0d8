/*
 * Names the master card controller for its route and leaves construction to the helper that the
 * management-card container also uses.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { CreateManagerCardController } from '../controllers/CreateManagerCardController';
import { registerManagerCard } from './card-issue-controllers';

export class CreateManagerCardBinding implements Binding {
  readonly controller = CreateManagerCardController;
  dependencies(r: Registrar): void {
    registerManagerCard(r);
  }
}
