/*
 * Names the room-clearing card controller for its route and leaves construction to the helper that
 * the special-card container also uses.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { CreateClearRoomCardController } from '../controllers/CreateClearRoomCardController';
import { registerClearRoomCard } from './card-issue-controllers';

export class CreateClearRoomCardBinding implements Binding {
  readonly controller = CreateClearRoomCardController;
  dependencies(r: Registrar): void {
    registerClearRoomCard(r);
  }
}
