import { EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { LockDeviceService } from '@/locks/services/LockDeviceService';
import { keyPageNav } from '../controllers/key-page';
import { LockKeyFingerprintUpdateController } from '../controllers/LockKeyFingerprintUpdateController';
import { pickValidityKind } from '../pages/items/kind-sheet';

export class LockKeyFingerprintUpdateBinding implements Binding {
  readonly controller = LockKeyFingerprintUpdateController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      LockKeyFingerprintUpdateController,
      () => new LockKeyFingerprintUpdateController(r.registry.find(LockDeviceService), r.registry.find(EventBus), keyPageNav(navigator, r.tag), r.args, pickValidityKind),
    );
  }
}
