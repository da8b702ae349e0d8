/*
 * Registers one controller for each way of creating an offline password: limited time, once, cycle
 * and clear. All four are built from the same things, the lock repository, the event bus and the
 * page's navigation and arguments, so they see the same route arguments.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { LockRepository } from '@/api/LockRepository';
import { LockOfflinePasswordCreateClearController } from '../controllers/LockOfflinePasswordCreateClearController';
import { LockOfflinePasswordCreateCycleTimeController } from '../controllers/LockOfflinePasswordCreateCycleTimeController';
import { LockOfflinePasswordCreateLimitTimeController } from '../controllers/LockOfflinePasswordCreateLimitTimeController';
import { LockOfflinePasswordCreateOnceController } from '../controllers/LockOfflinePasswordCreateOnceController';

/** The four tab controllers, each built when its tab is first shown; they go with the page. */
export class LockOfflinePasswordCreateBinding implements Binding {
  dependencies(r: Registrar): void {
    // Functions rather than values: the registry is asked only when a tab's controller is built,
    // so a tab that is not shown causes no lookup.
    const repo = () => r.registry.find(LockRepository);
    const bus = () => r.registry.find(EventBus);
    r.lazyPut(LockOfflinePasswordCreateLimitTimeController, () => new LockOfflinePasswordCreateLimitTimeController(repo(), bus(), r.nav, r.args));
    r.lazyPut(LockOfflinePasswordCreateOnceController, () => new LockOfflinePasswordCreateOnceController(repo(), bus(), r.nav, r.args));
    r.lazyPut(LockOfflinePasswordCreateCycleTimeController, () => new LockOfflinePasswordCreateCycleTimeController(repo(), bus(), r.nav, r.args));
    r.lazyPut(LockOfflinePasswordCreateClearController, () => new LockOfflinePasswordCreateClearController(repo(), bus(), r.nav, r.args));
  }
}
