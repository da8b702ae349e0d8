/*
 * Names the time-setting card controller for its route and leaves construction to the helper that
 * the special-card container also uses.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { CreateSetTimeCardController } from '../controllers/CreateSetTimeCardController';
import { registerSetTimeCard } from './card-issue-controllers';

export class CreateSetTimeCardBinding implements Binding {
  readonly controller = CreateSetTimeCardController;
  dependencies(r: Registrar): void {
    registerSetTimeCard(r);
  }
}
