/*
 * Supplies DeviceOtaBleController with the device service, the lock repository, the page's
 * navigation and its route arguments. The firmware download goes in as a plain function, so the
 * controller does not import a fixed way to fetch the file.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { LockDeviceService } from '@/locks/services/LockDeviceService';
import { LockRepository } from '@/api/LockRepository';
import { DeviceOtaBleController } from '../controllers/DeviceOtaBleController';
import { downloadFirmwareFile } from '@/device_link/services/firmware-download';

export class DeviceOtaBleBinding implements Binding {
  readonly controller = DeviceOtaBleController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      DeviceOtaBleController,
      () =>
        new DeviceOtaBleController(
          r.registry.find(LockDeviceService),
          r.registry.find(LockRepository),
          r.nav,
          downloadFirmwareFile,
          r.args,
        ),
    );
  }
}
