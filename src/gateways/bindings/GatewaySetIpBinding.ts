/*
 * Supplies the IP settings page's controller, whose factory resolves the gateway device service,
 * the gateway repository and the event bus, then adds the page's navigation and arguments.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { GatewayRepository } from '@/api/GatewayRepository';
import { GatewaySetIpController } from '../controllers/GatewaySetIpController';
import { GatewayDeviceService } from '../services/GatewayDeviceService';

export class GatewaySetIpBinding implements Binding {
  readonly controller = GatewaySetIpController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      GatewaySetIpController,
      () => new GatewaySetIpController(r.registry.find(GatewayDeviceService), r.registry.find(GatewayRepository), r.registry.find(EventBus), r.nav, r.args),
    );
  }
}
