/*
 * Registers a factory for the recharge record controller, which gets the gateway repository, the
 * event bus, the nav and the route arguments; the lookups sit inside the closure, so registering
 * alone resolves nothing.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { GatewayRepository } from '@/api/GatewayRepository';
import { ElectricEnergyRechargeRecordController } from '../controllers/ElectricEnergyRechargeRecordController';

export class ElectricEnergyRechargeRecordBinding implements Binding {
  readonly controller = ElectricEnergyRechargeRecordController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      ElectricEnergyRechargeRecordController,
      () => new ElectricEnergyRechargeRecordController(r.registry.find(GatewayRepository), r.registry.find(EventBus), r.nav, r.args),
    );
  }
}
