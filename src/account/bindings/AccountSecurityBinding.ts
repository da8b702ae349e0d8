/*
 * Hands the registrar a factory for `AccountSecurityController`, which gets the storage service
 * from the registry and the registrar's own `nav`; no repository is involved.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { StorageService } from '@/net/session/StorageService';
import { AccountSecurityController } from '@/account/controllers/AccountSecurityController';

export class AccountSecurityBinding implements Binding {
  readonly controller = AccountSecurityController;
  dependencies(r: Registrar): void {
    r.lazyPut(AccountSecurityController, () => new AccountSecurityController(r.registry.find(StorageService), r.nav));
  }
}
