import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { addDeviceNav } from '../controllers/add-device-nav';
import { DeviceChooseTypeController } from '../controllers/DeviceChooseTypeController';

export class DeviceChooseTypeBinding implements Binding {
  readonly controller = DeviceChooseTypeController;
  dependencies(r: Registrar): void {
    r.lazyPut(DeviceChooseTypeController, () => new DeviceChooseTypeController(addDeviceNav(navigator, r.tag), r.args));
  }
}
