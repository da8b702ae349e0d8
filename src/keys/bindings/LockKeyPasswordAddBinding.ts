/*
 * Registers the password add page's controller, built on first use with the lock service and event
 * bus from the registry, the page's navigation and arguments, and the validity kind sheet.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { LockDeviceService } from '@/locks/services/LockDeviceService';
import { LockKeyPasswordAddController } from '../controllers/LockKeyPasswordAddController';
import { pickValidityKind } from '@/device_link/kit/kind-sheet';

export class LockKeyPasswordAddBinding implements Binding {
  readonly controller = LockKeyPasswordAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      LockKeyPasswordAddController,
      () =>
        new LockKeyPasswordAddController(r.registry.find(LockDeviceService), r.registry.find(EventBus), r.nav, r.args, pickValidityKind),
    );
  }
}
