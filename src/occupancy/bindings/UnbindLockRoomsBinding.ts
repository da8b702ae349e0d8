/*
 * Registers a factory for the lock-unbinding controller, with the construction itself moved into a
 * plain function.
 */
import { EventBus } from '@/app/events';
import type { PageNav } from '@/framework/page-nav';
import type { Registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { UnbindLockRoomsController } from '../controllers/UnbindLockRoomsController';

/**
 * Needs just a registry and a page navigator, not a whole registrar, so the controller can be
 * built without going through `dependencies`.
 */
function createUnbindLockRoomsController(registry: Registry, nav: PageNav): UnbindLockRoomsController {
  return new UnbindLockRoomsController(registry.find(HotelRepository), registry.find(EventBus), nav);
}

export class UnbindLockRoomsBinding implements Binding {
  readonly controller = UnbindLockRoomsController;
  dependencies(r: Registrar): void {
    r.lazyPut(UnbindLockRoomsController, () => createUnbindLockRoomsController(r.registry, r.nav));
  }
}
