/*
 * Registers the fingerprint update page's controller, built on first use. The lock service and
 * event bus come from the registry, the navigation and arguments from the page, and the validity
 * kind sheet is passed as a function.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { LockDeviceService } from '@/locks/services/LockDeviceService';
import { LockKeyFingerprintUpdateController } from '../controllers/LockKeyFingerprintUpdateController';
import { pickValidityKind } from '@/device_link/kit/kind-sheet';

export class LockKeyFingerprintUpdateBinding implements Binding {
  readonly controller = LockKeyFingerprintUpdateController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      LockKeyFingerprintUpdateController,
      () => new LockKeyFingerprintUpdateController(r.registry.find(LockDeviceService), r.registry.find(EventBus), r.nav, r.args, pickValidityKind),
    );
  }
}
