/*
 * Registers the detail controller lazily and leaves its construction to an exported function,
 * which looks up the repository and event bus at that moment.
 */
import { EventBus } from '@/app/events';
import type { PageNav } from '@/framework/page-nav';
import type { Registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { GatewayRepository } from '@/api/GatewayRepository';
import { Gateway4gDetailController } from '../controllers/Gateway4gDetailController';

/**
 * Only builds the controller; registering it under the route's tag is left to the binding below.
 */
export function createGateway4gDetailController(registry: Registry, args: unknown, nav: PageNav): Gateway4gDetailController {
  return new Gateway4gDetailController(registry.find(GatewayRepository), registry.find(EventBus), nav, args);
}

export class Gateway4gDetailBinding implements Binding {
  readonly controller = Gateway4gDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(Gateway4gDetailController, () => createGateway4gDetailController(r.registry, r.args, r.nav));
  }
}
