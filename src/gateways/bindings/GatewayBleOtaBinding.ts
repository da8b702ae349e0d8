/*
 * Registers the update controller lazily with both a device service and a repository from the
 * registry. The download function is handed over uncalled, between the navigation and the route's
 * arguments, and that order must match the constructor.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { GatewayDeviceService } from '@/gateways/services/GatewayDeviceService';
import { LockRepository } from '@/api/LockRepository';
import { GatewayBleOtaController } from '../controllers/GatewayBleOtaController';
import { downloadFirmwareFile } from '@/device_link/services/firmware-download';

export class GatewayBleOtaBinding implements Binding {
  readonly controller = GatewayBleOtaController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      GatewayBleOtaController,
      () =>
        new GatewayBleOtaController(
          r.registry.find(GatewayDeviceService),
          r.registry.find(LockRepository),
          r.nav,
          downloadFirmwareFile,
          r.args,
        ),
    );
  }
}
