/*
 * Hands the registrar a factory for `PrivacyAgreementController`, which gets the navigator, the
 * storage service and the platform's `appCloser`; `platform()` is called when the factory runs,
 * not at registration.
 */
import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { StorageService } from '@/net/session/StorageService';
import { platform } from '@/platform';
import { PrivacyAgreementController } from '@/account/controllers/PrivacyAgreementController';

export class PrivacyAgreementBinding implements Binding {
  readonly controller = PrivacyAgreementController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      PrivacyAgreementController,
      () => new PrivacyAgreementController(navigator, r.registry.find(StorageService), platform().appCloser),
    );
  }
}
