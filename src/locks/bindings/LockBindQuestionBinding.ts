/*
 * Supplies LockBindQuestionController, which is built without collaborators, so it receives no
 * route arguments either.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { LockBindQuestionController } from '../controllers/LockBindQuestionController';

export class LockBindQuestionBinding implements Binding {
  readonly controller = LockBindQuestionController;
  dependencies(r: Registrar): void {
    r.lazyPut(LockBindQuestionController, () => new LockBindQuestionController());
  }
}
