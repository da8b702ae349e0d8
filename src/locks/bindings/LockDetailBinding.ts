import { EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import type { Registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { CardRepository } from '@/api/CardRepository';
import { LockRepository } from '@/api/LockRepository';
import { platform } from '@/platform';
import { LockDetailController } from '../controllers/LockDetailController';
import { lockPageNav } from '../controllers/lock-page-nav';
import { LockDeviceService } from '../services/LockDeviceService';

/** The collaborators of a lock detail page, for the page whose route entry is `entryId`. */
export function lockDetailParts(registry: Registry, entryId: string) {
  return [
    registry.find(LockDeviceService),
    registry.find(LockRepository),
    registry.find(CardRepository),
    registry.find(EventBus),
    platform().vibrator,
    lockPageNav(navigator, entryId),
  ] as const;
}

export function createLockDetailController(registry: Registry, args: unknown, entryId: string): LockDetailController {
  return new LockDetailController(...lockDetailParts(registry, entryId), args);
}

export class LockDetailBinding implements Binding {
  readonly controller = LockDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(LockDetailController, () => createLockDetailController(r.registry, r.args, r.tag));
  }
}
