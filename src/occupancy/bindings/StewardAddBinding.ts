import { EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import { AccountRepository } from '@/api/AccountRepository';
import { routeNav } from '@/property/controllers/page-nav';
import type { Binding, Registrar } from '@/framework/routes';
import { StewardAddController } from '../controllers/StewardAddController';

export class StewardAddBinding implements Binding {
  readonly controller = StewardAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(StewardAddController, () => new StewardAddController(r.registry.find(AccountRepository), r.registry.find(EventBus), routeNav(navigator, r.tag)));
  }
}
