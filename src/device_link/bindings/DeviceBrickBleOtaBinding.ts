/*
 * Connects the brick firmware page to its controller. The factory looks up the lock repository and
 * passes the download function in, so the controller does not choose how files are fetched.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { LockRepository } from '@/api/LockRepository';
import { DeviceBrickBleOtaController } from '../controllers/DeviceBrickBleOtaController';
import { downloadFirmwareFile } from '../services/firmware-download';

export class DeviceBrickBleOtaBinding implements Binding {
  readonly controller = DeviceBrickBleOtaController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      DeviceBrickBleOtaController,
      () => new DeviceBrickBleOtaController(r.registry.find(LockRepository), r.nav, downloadFirmwareFile, r.args),
    );
  }
}
