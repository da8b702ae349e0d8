/*
 * Supplies the small gateway's detail controller through a helper that resolves two repositories
 * and the event bus, then adds navigation and arguments.
 */
import { EventBus } from '@/app/events';
import type { PageNav } from '@/framework/page-nav';
import type { Registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { GatewayRepository } from '@/api/GatewayRepository';
import { LockRepository } from '@/api/LockRepository';
import { GatewaySmallDetailController } from '../controllers/GatewaySmallDetailController';

/**
 * The helper receives args before nav but the constructor takes nav first, so the last two values
 * change places here.
 */
function createGatewaySmallDetailController(registry: Registry, args: unknown, nav: PageNav): GatewaySmallDetailController {
  return new GatewaySmallDetailController(registry.find(GatewayRepository), registry.find(LockRepository), registry.find(EventBus), nav, args);
}

export class GatewaySmallDetailBinding implements Binding {
  readonly controller = GatewaySmallDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(GatewaySmallDetailController, () => createGatewaySmallDetailController(r.registry, r.args, r.nav));
  }
}
