/*
 * Builds the lock detail controller from a shared list of collaborators followed by the route
 * arguments. The list is exported because the staff variant of the page spreads the same one into
 * its own controller.
 */
import { EventBus } from '@/app/events';
import type { PageNav } from '@/framework/page-nav';
import type { Registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { CardRepository } from '@/api/CardRepository';
import { LockRepository } from '@/api/LockRepository';
import { platform } from '@/platform';
import { LockDetailController } from '../controllers/LockDetailController';
import { LockDeviceService } from '../services/LockDeviceService';

/** The collaborators of a lock detail page with its navigation. */
export function lockDetailParts(registry: Registry, nav: PageNav) {
  // The order here is the parameter order of both detail controllers, so a change must be made in
  // both constructors too. The as const keeps a tuple type, which lets the compiler check the
  // spread position by position.
  return [
    registry.find(LockDeviceService),
    registry.find(LockRepository),
    registry.find(CardRepository),
    registry.find(EventBus),
    platform().vibrator,
    nav,
  ] as const;
}

function createLockDetailController(registry: Registry, args: unknown, nav: PageNav): LockDetailController {
  return new LockDetailController(...lockDetailParts(registry, nav), args);
}

export class LockDetailBinding implements Binding {
  readonly controller = LockDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(LockDetailController, () => createLockDetailController(r.registry, r.args, r.nav));
  }
}
