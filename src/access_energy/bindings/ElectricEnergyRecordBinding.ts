/*
 * Registers a factory that builds the energy record controller from the gateway repository and the
 * route arguments alone, without an event bus or a nav.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { GatewayRepository } from '@/api/GatewayRepository';
import { ElectricEnergyRecordController } from '../controllers/ElectricEnergyRecordController';

export class ElectricEnergyRecordBinding implements Binding {
  readonly controller = ElectricEnergyRecordController;
  dependencies(r: Registrar): void {
    r.lazyPut(ElectricEnergyRecordController, () => new ElectricEnergyRecordController(r.registry.find(GatewayRepository), r.args));
  }
}
