import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { LockRepository } from '@/api/LockRepository';
import { routeNav } from '@/property/controllers/page-nav';
import { DeviceBrickBleOtaController } from '../controllers/DeviceBrickBleOtaController';
import { downloadFirmwareFile } from '../services/firmware-download';

export class DeviceBrickBleOtaBinding implements Binding {
  readonly controller = DeviceBrickBleOtaController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      DeviceBrickBleOtaController,
      () => new DeviceBrickBleOtaController(r.registry.find(LockRepository), routeNav(navigator, r.tag), downloadFirmwareFile, r.args),
    );
  }
}
