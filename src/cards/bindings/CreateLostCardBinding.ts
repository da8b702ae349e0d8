/*
 * Names the lost card controller for its route; the shared helper builds it from the route's
 * arguments alone.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { CreateLostCardController } from '../controllers/CreateLostCardController';
import { registerLostCard } from './card-issue-controllers';

export class CreateLostCardBinding implements Binding {
  readonly controller = CreateLostCardController;
  dependencies(r: Registrar): void {
    registerLostCard(r);
  }
}
