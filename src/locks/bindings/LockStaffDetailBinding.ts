import type { Registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { LockStaffDetailController } from '../controllers/LockStaffDetailController';
import { lockDetailParts } from './LockDetailBinding';

export function createLockStaffDetailController(registry: Registry, args: unknown, entryId: string): LockStaffDetailController {
  return new LockStaffDetailController(...lockDetailParts(registry, entryId), args);
}

export class LockStaffDetailBinding implements Binding {
  readonly controller = LockStaffDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(LockStaffDetailController, () => createLockStaffDetailController(r.registry, r.args, r.tag));
  }
}
