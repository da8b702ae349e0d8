/*
 * Connects the type choice page to its controller, which gets the raw route arguments and reads
 * them in onInit.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { DeviceChooseTypeController } from '../controllers/DeviceChooseTypeController';

export class DeviceChooseTypeBinding implements Binding {
  readonly controller = DeviceChooseTypeController;
  dependencies(r: Registrar): void {
    r.lazyPut(DeviceChooseTypeController, () => new DeviceChooseTypeController(r.nav, r.args));
  }
}
