/*
 * Connects the firmware scan page to its controller, which takes navigation alone because the page
 * reads no route arguments.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { DeviceOtaBrickController } from '../controllers/DeviceOtaBrickController';

export class DeviceOtaBrickBinding implements Binding {
  readonly controller = DeviceOtaBrickController;
  dependencies(r: Registrar): void {
    r.lazyPut(DeviceOtaBrickController, () => new DeviceOtaBrickController(r.nav));
  }
}
