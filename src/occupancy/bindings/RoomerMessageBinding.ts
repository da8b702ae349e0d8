/*
 * Registers a factory for the roomer message controller, which receives the account repository
 * from the registry and the navigator of its own page.
 */
import { AccountRepository } from '@/api/AccountRepository';
import type { Binding, Registrar } from '@/framework/routes';
import { RoomerMessageController } from '../controllers/RoomerMessageController';

export class RoomerMessageBinding implements Binding {
  readonly controller = RoomerMessageController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomerMessageController, () => new RoomerMessageController(r.registry.find(AccountRepository), r.nav));
  }
}
