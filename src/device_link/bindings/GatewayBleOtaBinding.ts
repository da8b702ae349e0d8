/*
 * Connects the Bluetooth gateway's firmware page to its controller. The factory looks up both the
 * gateway service and the lock repository, builds navigation from the app's navigator and this
 * registrar's tag, and adds the download function and the raw route arguments.
 */
import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { GatewayDeviceService } from '@/gateways/services/GatewayDeviceService';
import { LockRepository } from '@/api/LockRepository';
import { routeNav } from '@/property/controllers/page-nav';
import { GatewayBleOtaController } from '../controllers/GatewayBleOtaController';
import { downloadFirmwareFile } from '../services/firmware-download';

export class GatewayBleOtaBinding implements Binding {
  readonly controller = GatewayBleOtaController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      GatewayBleOtaController,
      () =>
        new GatewayBleOtaController(
          r.registry.find(GatewayDeviceService),
          r.registry.find(LockRepository),
          routeNav(navigator, r.tag),
          downloadFirmwareFile,
          r.args,
        ),
    );
  }
}
