/*
 * Registers the update controller lazily, passing the firmware download as a function for the
 * controller to call, so nothing is downloaded by registering or building it here.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { LockRepository } from '@/api/LockRepository';
import { GatewayBle2OtaController } from '../controllers/GatewayBle2OtaController';
import { downloadFirmwareFile } from '@/device_link/services/firmware-download';

export class GatewayBle2OtaBinding implements Binding {
  readonly controller = GatewayBle2OtaController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      GatewayBle2OtaController,
      () => new GatewayBle2OtaController(r.registry.find(LockRepository), r.nav, downloadFirmwareFile, r.args),
    );
  }
}
