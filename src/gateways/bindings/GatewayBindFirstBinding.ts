/*
 * Hands the route's navigation and arguments to a lazily built controller, which takes nothing
 * from the registry.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { GatewayBindFirstController } from '../controllers/GatewayBindFirstController';

export class GatewayBindFirstBinding implements Binding {
  readonly controller = GatewayBindFirstController;
  dependencies(r: Registrar): void {
    r.lazyPut(GatewayBindFirstController, () => new GatewayBindFirstController(r.nav, r.args));
  }
}
