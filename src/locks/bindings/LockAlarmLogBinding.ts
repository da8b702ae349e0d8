/*
 * Supplies LockAlarmLogController with the lock repository alone; the controller is given neither
 * navigation nor route arguments.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { LockRepository } from '@/api/LockRepository';
import { LockAlarmLogController } from '../controllers/LockAlarmLogController';

export class LockAlarmLogBinding implements Binding {
  readonly controller = LockAlarmLogController;
  dependencies(r: Registrar): void {
    r.lazyPut(LockAlarmLogController, () => new LockAlarmLogController(r.registry.find(LockRepository)));
  }
}
