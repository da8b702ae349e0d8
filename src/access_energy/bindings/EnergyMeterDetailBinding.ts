/*
 * Registers a factory for the energy meter detail controller, which draws on the gateway device
 * service, the gateway and lock repositories and the event bus, all looked up when the factory
 * runs.
 */
import { EventBus } from '@/app/events';
import type { PageNav } from '@/framework/page-nav';
import type { Registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { GatewayRepository } from '@/api/GatewayRepository';
import { LockRepository } from '@/api/LockRepository';
import { GatewayDeviceService } from '@/gateways/services/GatewayDeviceService';
import { EnergyMeterDetailController } from '../controllers/EnergyMeterDetailController';

/**
 * Takes args before nav, while the constructor it calls takes nav first; keep the two orders apart
 * when editing.
 */
function createEnergyMeterDetailController(registry: Registry, args: unknown, nav: PageNav): EnergyMeterDetailController {
  return new EnergyMeterDetailController(
    registry.find(GatewayDeviceService),
    registry.find(GatewayRepository),
    registry.find(LockRepository),
    registry.find(EventBus),
    nav,
    args,
  );
}

export class EnergyMeterDetailBinding implements Binding {
  readonly controller = EnergyMeterDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(EnergyMeterDetailController, () => createEnergyMeterDetailController(r.registry, r.args, r.nav));
  }
}
