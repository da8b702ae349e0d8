/*
 * Supplies the gateway modification page's controller, whose factory looks up the gateway
 * repository and event bus and passes on the page's navigation and arguments.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { GatewayRepository } from '@/api/GatewayRepository';
import { GatewayModifyController } from '../controllers/GatewayModifyController';

export class GatewayModifyBinding implements Binding {
  readonly controller = GatewayModifyController;
  dependencies(r: Registrar): void {
    r.lazyPut(GatewayModifyController, () => new GatewayModifyController(r.registry.find(GatewayRepository), r.registry.find(EventBus), r.nav, r.args));
  }
}
