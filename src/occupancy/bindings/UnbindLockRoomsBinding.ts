import { EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import type { Registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { routeNav } from '@/property/controllers/page-nav';
import { UnbindLockRoomsController } from '../controllers/UnbindLockRoomsController';

export function createUnbindLockRoomsController(registry: Registry, entryId: string): UnbindLockRoomsController {
  return new UnbindLockRoomsController(registry.find(HotelRepository), registry.find(EventBus), routeNav(navigator, entryId));
}

export class UnbindLockRoomsBinding implements Binding {
  readonly controller = UnbindLockRoomsController;
  dependencies(r: Registrar): void {
    r.lazyPut(UnbindLockRoomsController, () => createUnbindLockRoomsController(r.registry, r.tag));
  }
}
