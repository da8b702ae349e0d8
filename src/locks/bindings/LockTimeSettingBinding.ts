/*
 * Supplies LockTimeSettingController with the device service, the page's navigation and its route
 * arguments; no repository is involved.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { LockTimeSettingController } from '../controllers/LockTimeSettingController';
import { LockDeviceService } from '../services/LockDeviceService';

export class LockTimeSettingBinding implements Binding {
  readonly controller = LockTimeSettingController;
  dependencies(r: Registrar): void {
    r.lazyPut(LockTimeSettingController, () => new LockTimeSettingController(r.registry.find(LockDeviceService), r.nav, r.args));
  }
}
