/*
 * Registers the controller of the card enrolment page, built on first use from the lock service,
 * the event bus and the page's navigation and arguments; it gets no validity kind sheet.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { LockDeviceService } from '@/locks/services/LockDeviceService';
import { LockUserCardAddController } from '../controllers/LockUserCardAddController';

export class LockUserCardAddBinding implements Binding {
  readonly controller = LockUserCardAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      LockUserCardAddController,
      () => new LockUserCardAddController(r.registry.find(LockDeviceService), r.registry.find(EventBus), r.nav, r.args),
    );
  }
}
