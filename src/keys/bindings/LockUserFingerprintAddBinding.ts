/*
 * Registers the controller of the fingerprint enrolment page, built on first use from the lock
 * service, the event bus and the page's navigation and arguments; no validity kind sheet goes in.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { LockDeviceService } from '@/locks/services/LockDeviceService';
import { LockUserFingerprintAddController } from '../controllers/LockUserFingerprintAddController';

export class LockUserFingerprintAddBinding implements Binding {
  readonly controller = LockUserFingerprintAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      LockUserFingerprintAddController,
      () => new LockUserFingerprintAddController(r.registry.find(LockDeviceService), r.registry.find(EventBus), r.nav, r.args),
    );
  }
}
