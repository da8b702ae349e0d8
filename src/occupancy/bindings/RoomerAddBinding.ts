import { OrderRepository } from '@/api/OrderRepository';
import type { Binding, Registrar } from '@/framework/routes';
import { ROOMER_ADD_ARG, RoomerAddController } from '../controllers/RoomerAddController';

export class RoomerAddBinding implements Binding {
  readonly controller = RoomerAddController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomerAddController, () => new RoomerAddController(r.registry.find(OrderRepository), r.nav, ROOMER_ADD_ARG.read(r.args) ?? undefined));
  }
}
