/*
 * Registers a factory for the electric energy recharge controller, which gets the gateway
 * repository, the event bus, the nav and the route arguments; the registry is searched only when
 * the factory runs.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { GatewayRepository } from '@/api/GatewayRepository';
import { ElectricEnergyRechargeController } from '../controllers/ElectricEnergyRechargeController';

export class ElectricEnergyRechargeBinding implements Binding {
  readonly controller = ElectricEnergyRechargeController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      ElectricEnergyRechargeController,
      () => new ElectricEnergyRechargeController(r.registry.find(GatewayRepository), r.registry.find(EventBus), r.nav, r.args),
    );
  }
}
