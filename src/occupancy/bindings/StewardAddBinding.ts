/*
 * Registers a factory for the steward-adding controller, supplying the account repository and
 * event bus from the registry and the navigator from the registrar.
 */
import { EventBus } from '@/app/events';
import { AccountRepository } from '@/api/AccountRepository';
import type { Binding, Registrar } from '@/framework/routes';
import { StewardAddController } from '../controllers/StewardAddController';

export class StewardAddBinding implements Binding {
  readonly controller = StewardAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(StewardAddController, () => new StewardAddController(r.registry.find(AccountRepository), r.registry.find(EventBus), r.nav));
  }
}
