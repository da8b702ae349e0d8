import { navigator } from '@/app/navigation';
import { AccountRepository } from '@/api/AccountRepository';
import { routeNav } from '@/property/controllers/page-nav';
import type { Binding, Registrar } from '@/framework/routes';
import { RoomerMessageController } from '../controllers/RoomerMessageController';

export class RoomerMessageBinding implements Binding {
  readonly controller = RoomerMessageController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomerMessageController, () => new RoomerMessageController(r.registry.find(AccountRepository), routeNav(navigator, r.tag)));
  }
}
