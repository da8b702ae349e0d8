/*
 * Ties a route to its detail controller, with construction kept in a separate function that the
 * lazy factory calls.
 */
import { EventBus } from '@/app/events';
import type { PageNav } from '@/framework/page-nav';
import type { Registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { GatewayRepository } from '@/api/GatewayRepository';
import { Gateway2DetailController } from '../controllers/Gateway2DetailController';

/**
 * Takes registry, arguments and navigation separately, so a caller without a Registrar can build
 * the same controller.
 */
export function createGateway2DetailController(registry: Registry, args: unknown, nav: PageNav): Gateway2DetailController {
  return new Gateway2DetailController(registry.find(GatewayRepository), registry.find(EventBus), nav, args);
}

export class Gateway2DetailBinding implements Binding {
  readonly controller = Gateway2DetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(Gateway2DetailController, () => createGateway2DetailController(r.registry, r.args, r.nav));
  }
}
