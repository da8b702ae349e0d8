import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { handOnNav } from '../controllers/enrolment-args';
import { LockKeyCardAddController } from '../controllers/LockKeyCardAddController';
import { pickValidityKind } from '../pages/items/kind-sheet';

export class LockKeyCardAddBinding implements Binding {
  readonly controller = LockKeyCardAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(LockKeyCardAddController, () => new LockKeyCardAddController(handOnNav(navigator, r.tag), r.args, pickValidityKind));
  }
}
