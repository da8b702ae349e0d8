/*
 * Registers the forgot-password controller as a lazy factory, so `AccountRepository` is looked up
 * when the controller is built and must be registered by then.
 */
import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { AccountRepository } from '@/net/api/AccountRepository';
import { ForgotPasswordController } from '../controllers/ForgotPasswordController';

export class ForgotPasswordBinding implements Binding {
  readonly controller = ForgotPasswordController;
  dependencies(r: Registrar): void {
    r.lazyPut(ForgotPasswordController, () => new ForgotPasswordController(r.registry.find(AccountRepository), navigator));
  }
}
