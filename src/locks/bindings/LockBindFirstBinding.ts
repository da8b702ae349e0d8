/*
 * Supplies LockBindFirstController with the page's navigation and route arguments, without any
 * service or repository.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { LockBindFirstController } from '../controllers/LockBindFirstController';

export class LockBindFirstBinding implements Binding {
  readonly controller = LockBindFirstController;
  dependencies(r: Registrar): void {
    r.lazyPut(LockBindFirstController, () => new LockBindFirstController(r.nav, r.args));
  }
}
