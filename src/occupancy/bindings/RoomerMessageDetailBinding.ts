/*
 * Registers a factory for the message detail controller, combining the account repository with the
 * page arguments, which are passed on without being read here.
 */
import { AccountRepository } from '@/api/AccountRepository';
import type { Binding, Registrar } from '@/framework/routes';
import { RoomerMessageDetailController } from '../controllers/RoomerMessageDetailController';

export class RoomerMessageDetailBinding implements Binding {
  readonly controller = RoomerMessageDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomerMessageDetailController, () => new RoomerMessageDetailController(r.registry.find(AccountRepository), r.args));
  }
}
