/*
 * Registers the face add page's controller, built on first use. Its account repository, lock
 * service, temporary files and event bus go in as one named object, ahead of the navigation, the
 * route arguments and the validity kind sheet.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { LockDeviceService } from '@/locks/services/LockDeviceService';
import { AccountRepository } from '@/api/AccountRepository';
import { platform } from '@/platform';
import { LockKeyFaceAddController } from '../controllers/LockKeyFaceAddController';
import { pickValidityKind } from '@/device_link/kit/kind-sheet';

export class LockKeyFaceAddBinding implements Binding {
  readonly controller = LockKeyFaceAddController;
  dependencies(r: Registrar): void {
    // The platform's temporary files are read when the builder runs, not at registration.
    r.lazyPut(
      LockKeyFaceAddController,
      () =>
        new LockKeyFaceAddController(
          {
            account: r.registry.find(AccountRepository),
            lockService: r.registry.find(LockDeviceService),
            files: platform().tempFiles,
            bus: r.registry.find(EventBus),
          },
          r.nav,
          r.args,
          pickValidityKind,
        ),
    );
  }
}
