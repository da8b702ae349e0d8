import { showBottomSheet } from '@/app/views/pickers';
import type { Binding, Registrar } from '@/framework/routes';
import { LockRepository } from '@/net/api/LockRepository';
import { LockLogController, type SyncWay } from '../controllers/LockLogController';
import LockSyncSheet from '../pages/LockSyncSheet.vue';
import { LockDeviceService } from '../services/LockDeviceService';

async function pickSyncWay(): Promise<SyncWay | undefined> {
  const way = await showBottomSheet(LockSyncSheet, {}, 'LockSyncSheet');
  return way === 'ble' || way === 'remote' ? way : undefined;
}

export class LockLogBinding implements Binding {
  readonly controller = LockLogController;
  dependencies(r: Registrar): void {
    r.lazyPut(LockLogController, () => new LockLogController(r.registry.find(LockRepository), r.registry.find(LockDeviceService), r.args, pickSyncWay));
  }
}
