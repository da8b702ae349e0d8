/*
 * Registers a controller that needs only the route's navigation and arguments, built by the
 * factory without any registry lookup.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { Gateway2BindFirstController } from '../controllers/Gateway2BindFirstController';

export class Gateway2BindFirstBinding implements Binding {
  readonly controller = Gateway2BindFirstController;
  dependencies(r: Registrar): void {
    r.lazyPut(Gateway2BindFirstController, () => new Gateway2BindFirstController(r.nav, r.args));
  }
}
