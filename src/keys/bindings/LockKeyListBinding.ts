/*
 * Registers the key list page's controller, built on first use. It gets both the lock device
 * service and the lock repository, and its prompts are handed in as an object rather than imported
 * by the controller's builder arguments.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { LockDeviceService } from '@/locks/services/LockDeviceService';
import { LockRepository } from '@/api/LockRepository';
import { LockKeyListController } from '../controllers/LockKeyListController';
import { appKeyListPrompts } from '../pages/key-list-prompts';

export class LockKeyListBinding implements Binding {
  readonly controller = LockKeyListController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      LockKeyListController,
      () =>
        new LockKeyListController(r.registry.find(LockDeviceService), r.registry.find(LockRepository), r.registry.find(EventBus), appKeyListPrompts, r.nav, r.args),
    );
  }
}
