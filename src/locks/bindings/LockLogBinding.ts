/*
 * Supplies LockLogController with its repository, device service and arguments, plus a function
 * that asks the user how to sync. The controller thus gets a SyncWay without knowing about the
 * sheet.
 */
import { chooseFrom } from '@/app/views/pickers';
import type { Binding, Registrar } from '@/framework/routes';
import { LockRepository } from '@/api/LockRepository';
import { LockLogController, type SyncWay } from '../controllers/LockLogController';
import { LockDeviceService } from '../services/LockDeviceService';

/**
 * Pairs each label with the value returned for it; callers must also handle undefined, which
 * stands for no choice.
 */
function pickSyncWay(): Promise<SyncWay | undefined> {
  return chooseFrom<SyncWay>(
    [
      ['蓝牙同步', 'ble'],
      ['远程同步', 'remote'],
    ],
    'LockSyncSheet',
  );
}

export class LockLogBinding implements Binding {
  readonly controller = LockLogController;
  dependencies(r: Registrar): void {
    r.lazyPut(LockLogController, () => new LockLogController(r.registry.find(LockRepository), r.registry.find(LockDeviceService), r.args, pickSyncWay));
  }
}
