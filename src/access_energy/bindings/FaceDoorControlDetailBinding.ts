/*
 * Registers a factory for the face gate detail controller. Unlike the card gate and elevator pages
 * it does not go through accessDetailDeps: it needs no lock device service, so the gate
 * repository, event bus and vibrator are picked one by one when the factory runs.
 */
import { EventBus } from '@/app/events';
import type { PageNav } from '@/framework/page-nav';
import type { Registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { GateRepository } from '@/api/GateRepository';
import { platform } from '@/platform';
import { FaceDoorControlDetailController } from '../controllers/FaceDoorControlDetailController';

function createFaceDoorControlDetailController(registry: Registry, nav: PageNav, args: unknown): FaceDoorControlDetailController {
  return new FaceDoorControlDetailController(registry.find(GateRepository), registry.find(EventBus), platform().vibrator, nav, args);
}

export class FaceDoorControlDetailBinding implements Binding {
  readonly controller = FaceDoorControlDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(FaceDoorControlDetailController, () => createFaceDoorControlDetailController(r.registry, r.nav, r.args));
  }
}
