/*
 * Hands the registrar a factory for `UpdateMobileController`, whose one dependency is the account
 * repository; it is given no navigator and no storage.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { AccountRepository } from '@/api/AccountRepository';
import { UpdateMobileController } from '@/account/controllers/UpdateMobileController';

export class UpdateMobileBinding implements Binding {
  readonly controller = UpdateMobileController;
  dependencies(r: Registrar): void {
    r.lazyPut(UpdateMobileController, () => new UpdateMobileController(r.registry.find(AccountRepository)));
  }
}
