/*
 * Hands the registrar a factory for `AccountCloseController`, which draws the account repository
 * and the storage service from the registry and navigates through the imported `navigator` instead
 * of `r.nav`.
 */
import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { AccountRepository } from '@/api/AccountRepository';
import { StorageService } from '@/net/session/StorageService';
import { AccountCloseController } from '@/account/controllers/AccountCloseController';

export class AccountCloseBinding implements Binding {
  readonly controller = AccountCloseController;
  dependencies(r: Registrar): void {
    r.lazyPut(AccountCloseController, () => new AccountCloseController(r.registry.find(AccountRepository), r.registry.find(StorageService), navigator));
  }
}
