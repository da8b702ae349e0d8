import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { routeNav } from '@/property/controllers/page-nav';
import { DeviceOtaBrickController } from '../controllers/DeviceOtaBrickController';

export class DeviceOtaBrickBinding implements Binding {
  readonly controller = DeviceOtaBrickController;
  dependencies(r: Registrar): void {
    r.lazyPut(DeviceOtaBrickController, () => new DeviceOtaBrickController(routeNav(navigator, r.tag)));
  }
}
