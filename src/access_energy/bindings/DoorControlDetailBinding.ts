/*
 * Registers the card gate detail page's controller as a factory: dependencies() hands lazyPut a
 * closure, and the registry lookups run only when that closure is called. The service, event bus,
 * vibrator and nav are gathered by accessDetailDeps, which the elevator controller page's binding
 * imports too, so a change to it reaches both pages.
 */
import { EventBus } from '@/app/events';
import type { PageNav } from '@/framework/page-nav';
import type { Registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { GatewayRepository } from '@/api/GatewayRepository';
import { GateRepository } from '@/api/GateRepository';
import { LockDeviceService } from '@/locks/services/LockDeviceService';
import { platform } from '@/platform';
import type { AccessDetailDeps } from '../controllers/AccessDetailController';
import { DoorControlDetailController } from '../controllers/DoorControlDetailController';

/** What the card gate and elevator controller pages take from the app. */
export function accessDetailDeps(registry: Registry, nav: PageNav): AccessDetailDeps {
  return { service: registry.find(LockDeviceService), bus: registry.find(EventBus), vibrator: platform().vibrator, nav };
}

function createDoorControlDetailController(registry: Registry, nav: PageNav, args: unknown): DoorControlDetailController {
  // The route arguments go on as unknown; nothing on this path checks them.
  return new DoorControlDetailController(accessDetailDeps(registry, nav), registry.find(GateRepository), registry.find(GatewayRepository), args);
}

export class DoorControlDetailBinding implements Binding {
  readonly controller = DoorControlDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(DoorControlDetailController, () => createDoorControlDetailController(r.registry, r.nav, r.args));
  }
}
