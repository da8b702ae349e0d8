/*
 * Registers the controller lazily for its route; the service and event bus are looked up inside
 * the factory, so they are needed when the controller is built, not when dependencies runs.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { GatewayDeviceService } from '@/gateways/services/GatewayDeviceService';
import { FingerprintBindController } from '../controllers/FingerprintBindController';

export class FingerprintBindBinding implements Binding {
  readonly controller = FingerprintBindController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      FingerprintBindController,
      () => new FingerprintBindController(r.registry.find(GatewayDeviceService), r.registry.find(EventBus), r.nav, r.args),
    );
  }
}
