/*
 * Registers a factory for the elevator detail page's controller. The service, bus, vibrator and
 * nav come from accessDetailDeps, shared with the card gate binding, and only the elevator
 * repository and the route arguments are added here.
 */
import type { PageNav } from '@/framework/page-nav';
import type { Registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { ElevatorRepository } from '@/api/ElevatorRepository';
import { ElevatorControlDetailController } from '../controllers/ElevatorControlDetailController';
import { accessDetailDeps } from './DoorControlDetailBinding';

function createElevatorControlDetailController(registry: Registry, nav: PageNav, args: unknown): ElevatorControlDetailController {
  return new ElevatorControlDetailController(accessDetailDeps(registry, nav), registry.find(ElevatorRepository), args);
}

export class ElevatorControlDetailBinding implements Binding {
  readonly controller = ElevatorControlDetailController;
  dependencies(r: Registrar): void {
    // The registrar's nav and args are read when the factory runs, not when it is registered.
    r.lazyPut(ElevatorControlDetailController, () => createElevatorControlDetailController(r.registry, r.nav, r.args));
  }
}
