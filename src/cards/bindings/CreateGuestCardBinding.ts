/*
 * Names the guest card controller for its route; the shared helper builds it and adds navigation
 * for picking a room.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { CreateGuestCardController } from '../controllers/CreateGuestCardController';
import { registerGuestCard } from './card-issue-controllers';

export class CreateGuestCardBinding implements Binding {
  readonly controller = CreateGuestCardController;
  dependencies(r: Registrar): void {
    registerGuestCard(r);
  }
}
