/*
 * Supplies the first small-gateway binding page's controller, which needs nothing from the
 * registry, just the page's navigation and arguments.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { GatewaySmallBindFirstController } from '../controllers/GatewaySmallBindFirstController';

export class GatewaySmallBindFirstBinding implements Binding {
  readonly controller = GatewaySmallBindFirstController;
  dependencies(r: Registrar): void {
    r.lazyPut(GatewaySmallBindFirstController, () => new GatewaySmallBindFirstController(r.nav, r.args));
  }
}
