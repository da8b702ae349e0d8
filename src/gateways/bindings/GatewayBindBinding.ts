/*
 * Registers the controller under the route's own tag, while the device service and event bus it
 * needs are looked up in the registry without that tag.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { GatewayBindController } from '../controllers/GatewayBindController';
import { GatewayDeviceService } from '../services/GatewayDeviceService';

export class GatewayBindBinding implements Binding {
  readonly controller = GatewayBindController;
  dependencies(r: Registrar): void {
    r.lazyPut(GatewayBindController, () => new GatewayBindController(r.registry.find(GatewayDeviceService), r.registry.find(EventBus), r.nav, r.args));
  }
}
