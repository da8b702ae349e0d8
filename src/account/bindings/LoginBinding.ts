/*
 * Builds `LoginController` in an exported function that the binding registers as its factory; it
 * uses the imported registry, so it can also be called without a registrar.
 */
import { navigator } from '@/app/navigation';
import { registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { AccountRepository } from '@/api/AccountRepository';
import { LoginController } from '@/account/controllers/LoginController';

export const createLoginController = () => new LoginController(navigator, registry.find(AccountRepository));

export class LoginBinding implements Binding {
  dependencies(r: Registrar): void {
    r.lazyPut(LoginController, createLoginController);
  }
}
