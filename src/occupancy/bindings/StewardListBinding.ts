/*
 * Registers a factory for the steward list controller, handing it the account repository, the
 * event bus and the page's navigator, but no page arguments.
 */
import { EventBus } from '@/app/events';
import { AccountRepository } from '@/api/AccountRepository';
import type { Binding, Registrar } from '@/framework/routes';
import { StewardListController } from '../controllers/StewardListController';

export class StewardListBinding implements Binding {
  readonly controller = StewardListController;
  dependencies(r: Registrar): void {
    r.lazyPut(StewardListController, () => new StewardListController(r.registry.find(AccountRepository), r.registry.find(EventBus), r.nav));
  }
}
