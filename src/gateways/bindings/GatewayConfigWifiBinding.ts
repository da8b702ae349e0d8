/*
 * Supplies the WiFi configuration page's controller from registered services, the platform's WiFi
 * access and the page's own navigation and arguments.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { GatewayRepository } from '@/api/GatewayRepository';
import { StorageService } from '@/net/session/StorageService';
import { platform } from '@/platform';
import { GatewayConfigWifiController } from '../controllers/GatewayConfigWifiController';
import { GatewayDeviceService } from '../services/GatewayDeviceService';

export class GatewayConfigWifiBinding implements Binding {
  readonly controller = GatewayConfigWifiController;
  dependencies(r: Registrar): void {
    // The lookups and the platform() call sit inside the factory, so they run when it is called,
    // not at registration.
    r.lazyPut(
      GatewayConfigWifiController,
      () =>
        new GatewayConfigWifiController(
          r.registry.find(GatewayDeviceService),
          r.registry.find(GatewayRepository),
          r.registry.find(StorageService),
          platform().wifi,
          r.nav,
          r.args,
        ),
    );
  }
}
