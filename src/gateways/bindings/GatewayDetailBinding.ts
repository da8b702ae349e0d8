/*
 * Supplies the gateway detail page's controller, with construction moved into a helper that
 * resolves four dependencies from the registry and adds the page's navigation and arguments.
 */
import { EventBus } from '@/app/events';
import type { PageNav } from '@/framework/page-nav';
import type { Registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { GatewayRepository } from '@/api/GatewayRepository';
import { LockRepository } from '@/api/LockRepository';
import { GatewayDetailController } from '../controllers/GatewayDetailController';
import { GatewayDeviceService } from '../services/GatewayDeviceService';

/**
 * This helper takes args before nav, while the constructor wants nav before args; keep the two
 * orders apart when adding a parameter.
 */
function createGatewayDetailController(registry: Registry, args: unknown, nav: PageNav): GatewayDetailController {
  return new GatewayDetailController(
    registry.find(GatewayDeviceService),
    registry.find(GatewayRepository),
    registry.find(LockRepository),
    registry.find(EventBus),
    nav,
    args,
  );
}

export class GatewayDetailBinding implements Binding {
  readonly controller = GatewayDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(GatewayDetailController, () => createGatewayDetailController(r.registry, r.args, r.nav));
  }
}
