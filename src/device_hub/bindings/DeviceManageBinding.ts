/*
 * Connects the device management page to its controller, handing over a factory that needs only
 * the registrar's navigation.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { DeviceManageController } from '../controllers/DeviceManageController';

export class DeviceManageBinding implements Binding {
  readonly controller = DeviceManageController;
  dependencies(r: Registrar): void {
    r.lazyPut(DeviceManageController, () => new DeviceManageController(r.nav));
  }
}
