/*
 * Registers the room keys page's controller, built on first use by a helper that gathers the lock
 * service, three repositories, the event bus and the platform's vibrator.
 */
import { EventBus } from '@/app/events';
import type { Registry } from '@/framework/registry';
import type { PageNav } from '@/framework/page-nav';
import type { Binding, Registrar } from '@/framework/routes';
import { LockDeviceService } from '@/locks/services/LockDeviceService';
import { CardRepository } from '@/api/CardRepository';
import { GatewayRepository } from '@/api/GatewayRepository';
import { LockRepository } from '@/api/LockRepository';
import { platform } from '@/platform';
import { RoomKeysController } from '../controllers/RoomKeysController';

/**
 * Takes the arguments before the navigation, while the controller's constructor wants them the
 * other way round. The lookups and the vibrator are read here, at build time.
 */
function createRoomKeysController(registry: Registry, args: unknown, nav: PageNav): RoomKeysController {
  return new RoomKeysController(
    registry.find(LockDeviceService),
    registry.find(CardRepository),
    registry.find(LockRepository),
    registry.find(GatewayRepository),
    registry.find(EventBus),
    platform().vibrator,
    nav,
    args,
  );
}

export class RoomKeysBinding implements Binding {
  readonly controller = RoomKeysController;
  dependencies(r: Registrar): void {
    r.lazyPut(RoomKeysController, () => createRoomKeysController(r.registry, r.args, r.nav));
  }
}
