import { EventBus } from '@/app/events';
import type { Registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { LockRepository } from '@/net/api/LockRepository';
import { platform } from '@/platform';
import { LockDetailController } from '../controllers/LockDetailController';
import { LockDeviceService } from '../services/LockDeviceService';

export function createLockDetailController(registry: Registry, args: unknown): LockDetailController {
  return new LockDetailController(
    registry.find(LockDeviceService),
    registry.find(LockRepository),
    registry.find(EventBus),
    platform().vibrator,
    args,
  );
}

export class LockDetailBinding implements Binding {
  readonly controller = LockDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(LockDetailController, () => createLockDetailController(r.registry, r.args));
  }
}
