/*
 * Hands the registrar a factory for `ForgotPasswordController`, which gets the account repository
 * from the registry and navigates through the registrar's own `nav`.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { AccountRepository } from '@/api/AccountRepository';
import { ForgotPasswordController } from '@/account/controllers/ForgotPasswordController';

export class ForgotPasswordBinding implements Binding {
  readonly controller = ForgotPasswordController;
  dependencies(r: Registrar): void {
    r.lazyPut(ForgotPasswordController, () => new ForgotPasswordController(r.registry.find(AccountRepository), r.nav));
  }
}
