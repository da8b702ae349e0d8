/*
 * Registers the card add page's controller to be built on first use, from the page's navigation,
 * its route arguments and the validity kind sheet.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { LockKeyCardAddController } from '../controllers/LockKeyCardAddController';
import { pickValidityKind } from '@/device_link/kit/kind-sheet';

export class LockKeyCardAddBinding implements Binding {
  readonly controller = LockKeyCardAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(LockKeyCardAddController, () => new LockKeyCardAddController(r.nav, r.args, pickValidityKind));
  }
}
