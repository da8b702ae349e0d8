/*
 * Registers the offline password page's controller, built on first use. The lock repository comes
 * before the lock device service in its constructor, the reverse of the key list's binding, and
 * the app's offline prompts go in ahead of the navigation and arguments.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { LockDeviceService } from '@/locks/services/LockDeviceService';
import { LockRepository } from '@/api/LockRepository';
import { LockOfflinePasswordController } from '../controllers/LockOfflinePasswordController';
import { appOfflinePrompts } from '../pages/offline-prompts';

export class LockOfflinePasswordBinding implements Binding {
  readonly controller = LockOfflinePasswordController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      LockOfflinePasswordController,
      () =>
        new LockOfflinePasswordController(
          r.registry.find(LockRepository),
          r.registry.find(LockDeviceService),
          r.registry.find(EventBus),
          appOfflinePrompts,
          r.nav,
          r.args,
        ),
    );
  }
}
