/*
 * Supplies LockBindController with the device service, the shared event bus, and the navigation
 * and arguments of the page being opened.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { LockBindController } from '../controllers/LockBindController';
import { LockDeviceService } from '../services/LockDeviceService';

export class LockBindBinding implements Binding {
  readonly controller = LockBindController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      LockBindController,
      () => new LockBindController(r.registry.find(LockDeviceService), r.registry.find(EventBus), r.nav, r.args),
    );
  }
}
