/*
 * Hands the registrar a factory for `LoginBindController`, which needs the registrar's `args`
 * besides the repository, the storage service and the imported `navigator`; `args` is read when
 * the factory runs.
 */
import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { AccountRepository } from '@/api/AccountRepository';
import { StorageService } from '@/net/session/StorageService';
import { LoginBindController } from '@/account/controllers/LoginBindController';

export class LoginBindBinding implements Binding {
  readonly controller = LoginBindController;
  dependencies(r: Registrar): void {
    r.lazyPut(LoginBindController, () => new LoginBindController(r.registry.find(AccountRepository), r.registry.find(StorageService), navigator, r.args));
  }
}
