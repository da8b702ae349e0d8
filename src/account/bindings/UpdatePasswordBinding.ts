/*
 * Hands the registrar a factory for `UpdatePasswordController`, which gets the account repository
 * and the storage service from the registry and navigates through the registrar's own `nav`.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { AccountRepository } from '@/api/AccountRepository';
import { StorageService } from '@/net/session/StorageService';
import { UpdatePasswordController } from '@/account/controllers/UpdatePasswordController';

export class UpdatePasswordBinding implements Binding {
  readonly controller = UpdatePasswordController;
  dependencies(r: Registrar): void {
    r.lazyPut(UpdatePasswordController, () => new UpdatePasswordController(r.registry.find(AccountRepository), r.registry.find(StorageService), r.nav));
  }
}
