import { navigator } from '@/app/navigation';
import { OrderRepository } from '@/api/OrderRepository';
import { routeNav } from '@/property/controllers/page-nav';
import type { Binding, Registrar } from '@/framework/routes';
import { RoomerAddController } from '../controllers/RoomerAddController';

export class RoomerAddBinding implements Binding {
  readonly controller = RoomerAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomerAddController, () => new RoomerAddController(r.registry.find(OrderRepository), routeNav(navigator, r.tag), typeof r.args === 'string' && r.args !== '' ? r.args : undefined));
  }
}
