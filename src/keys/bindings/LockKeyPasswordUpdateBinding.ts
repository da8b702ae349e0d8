/*
 * Registers the password update page's controller, built on first use. It takes the lock service
 * and event bus from the registry, the navigation and arguments from the page, and the validity
 * kind sheet as its picker.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { LockDeviceService } from '@/locks/services/LockDeviceService';
import { LockKeyPasswordUpdateController } from '../controllers/LockKeyPasswordUpdateController';
import { pickValidityKind } from '@/device_link/kit/kind-sheet';

export class LockKeyPasswordUpdateBinding implements Binding {
  readonly controller = LockKeyPasswordUpdateController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      LockKeyPasswordUpdateController,
      () =>
        new LockKeyPasswordUpdateController(r.registry.find(LockDeviceService), r.registry.find(EventBus), r.nav, r.args, pickValidityKind),
    );
  }
}
