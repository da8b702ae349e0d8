import { EventBus } from '@/app/events';
import { AccountRepository } from '@/api/AccountRepository';
import type { Binding, Registrar } from '@/framework/routes';
import { STEWARD_DETAIL_ARG, StewardDetailController } from '../controllers/StewardDetailController';

export class StewardDetailBinding implements Binding {
  readonly controller = StewardDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(StewardDetailController, () => new StewardDetailController(r.registry.find(AccountRepository), r.registry.find(EventBus), r.nav, STEWARD_DETAIL_ARG.read(r.args) ?? undefined));
  }
}
