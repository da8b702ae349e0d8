/*
 * Registers a factory for the roomer-adding controller.
 */
import { OrderRepository } from '@/api/OrderRepository';
import type { Binding, Registrar } from '@/framework/routes';
import { roomerAddArgs, RoomerAddController } from '../controllers/RoomerAddController';

export class RoomerAddBinding implements Binding {
  readonly controller = RoomerAddController;
  dependencies(r: Registrar): void {
    // The arguments are read here, not in the controller; a null from the read becomes undefined.
    r.lazyPut(RoomerAddController, () => new RoomerAddController(r.registry.find(OrderRepository), r.nav, roomerAddArgs.read(r.args) ?? undefined));
  }
}
