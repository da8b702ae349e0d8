/*
 * Supplies LockBindCardLockFirstController with the page's navigation and route arguments; nothing
 * is looked up in the registry.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { LockBindCardLockFirstController } from '../controllers/LockBindCardLockFirstController';

export class LockBindCardLockFirstBinding implements Binding {
  readonly controller = LockBindCardLockFirstController;
  dependencies(r: Registrar): void {
    r.lazyPut(LockBindCardLockFirstController, () => new LockBindCardLockFirstController(r.nav, r.args));
  }
}
