/*
 * Registers the fingerprint add page's controller, built on first use from the page's navigation,
 * its route arguments and the validity kind sheet, with no lock service.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { LockKeyFingerprintAddController } from '../controllers/LockKeyFingerprintAddController';
import { pickValidityKind } from '@/device_link/kit/kind-sheet';

export class LockKeyFingerprintAddBinding implements Binding {
  readonly controller = LockKeyFingerprintAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      LockKeyFingerprintAddController,
      () => new LockKeyFingerprintAddController(r.nav, r.args, pickValidityKind),
    );
  }
}
