import { EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import { AccountRepository } from '@/api/AccountRepository';
import { routeNav } from '@/property/controllers/page-nav';
import type { Binding, Registrar } from '@/framework/routes';
import { StewardListController } from '../controllers/StewardListController';

export class StewardListBinding implements Binding {
  readonly controller = StewardListController;
  dependencies(r: Registrar): void {
    r.lazyPut(StewardListController, () => new StewardListController(r.registry.find(AccountRepository), r.registry.find(EventBus), routeNav(navigator, r.tag)));
  }
}
