/*
 * Supplies LockOpenLogController with the lock repository alone; the controller is given neither
 * navigation nor route arguments.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { LockRepository } from '@/api/LockRepository';
import { LockOpenLogController } from '../controllers/LockOpenLogController';

export class LockOpenLogBinding implements Binding {
  readonly controller = LockOpenLogController;
  dependencies(r: Registrar): void {
    r.lazyPut(LockOpenLogController, () => new LockOpenLogController(r.registry.find(LockRepository)));
  }
}
