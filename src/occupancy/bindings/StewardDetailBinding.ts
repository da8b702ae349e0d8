/*
 * Registers a factory for the steward detail controller.
 */
import { EventBus } from '@/app/events';
import { AccountRepository } from '@/api/AccountRepository';
import type { Binding, Registrar } from '@/framework/routes';
import { stewardDetailArgs, StewardDetailController } from '../controllers/StewardDetailController';

export class StewardDetailBinding implements Binding {
  readonly controller = StewardDetailController;
  dependencies(r: Registrar): void {
    // The factory reads the typed arguments itself and turns a null result into undefined, so the
    // controller sees one form of absence.
    r.lazyPut(StewardDetailController, () => new StewardDetailController(r.registry.find(AccountRepository), r.registry.find(EventBus), r.nav, stewardDetailArgs.read(r.args) ?? undefined));
  }
}
