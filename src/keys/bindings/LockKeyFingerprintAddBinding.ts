import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { handOnNav } from '../controllers/enrolment-args';
import { LockKeyFingerprintAddController } from '../controllers/LockKeyFingerprintAddController';
import { pickValidityKind } from '../pages/items/kind-sheet';

export class LockKeyFingerprintAddBinding implements Binding {
  readonly controller = LockKeyFingerprintAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      LockKeyFingerprintAddController,
      () => new LockKeyFingerprintAddController(handOnNav(navigator, r.tag), r.args, pickValidityKind),
    );
  }
}
