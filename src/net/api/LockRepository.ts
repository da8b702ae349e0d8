import type { LockAlarmEntity } from '@/locks/entities/LockAlarmEntity';
import type { LockEntity } from '@/locks/entities/LockEntity';
import type { LockLogEntity } from '@/locks/entities/LockLogEntity';
import type { InstructionEntity } from '@/net/entities/InstructionEntity';
import type { PageEntity } from '@/net/envelopes';
import { unwrap } from '@/net/repository-rule';
import type { LockApiBase } from './LockApi';

/** The HTTP header `action` of the instruction endpoints: 1 the app relays by Bluetooth, 2 the server delivers. */
export function actionOf(remote?: boolean | null): 1 | 2 {
  return remote === true ? 2 : 1;
}

/** Narrows the open records; keys without a value are left out of the form. */
export interface OpenRecordFilter {
  deviceId?: string;
  startTime?: number;
  endTime?: number;
}

export interface AlarmFilter {
  type?: number;
  deviceId?: string;
}

/** Unwraps the lock envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class LockRepository {
  constructor(readonly api: LockApiBase) {}

  fetchLockDetail(deviceId: string): Promise<LockEntity> {
    return unwrap.object(this.api.fetchLockDetail({ deviceId }));
  }

  /** Pages count from 0. */
  getLockPage(page: number, size: number): Promise<PageEntity<LockEntity> | undefined> {
    return unwrap.page(this.api.getLockPage({ page, size }));
  }

  fetchOpenDoorInstruction(deviceId: string, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchOpenDoorInstruction({ action: actionOf(remote), deviceId }));
  }

  /** Always relayed by Bluetooth: `action` 1. */
  fetchResetInstruction(deviceId: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchResetInstruction({ action: 1, deviceId }));
  }

  /** One lock's door openings; pages count from 0. */
  getLockLogPage(deviceId: string, page: number, size: number): Promise<PageEntity<LockLogEntity> | undefined> {
    return unwrap.page(this.api.getLockLogPage({ deviceId, page, size }));
  }

  /** The instruction that makes the lock hand over the records it still holds. */
  inquireLockRecords(deviceId: string, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.inquireLockRecords({ action: actionOf(remote), deviceId }));
  }

  /** Door openings of every lock; pages count from 1. */
  inquireOpenRecordPage(page: number, size: number, filter: OpenRecordFilter = {}): Promise<PageEntity<LockLogEntity> | undefined> {
    return unwrap.page(this.api.inquireOpenRecordPage({ page, size, ...filter }));
  }

  /** Alarms of every lock; pages count from 1. */
  inquireAlarmPage(page: number, size: number, filter: AlarmFilter = {}): Promise<PageEntity<LockAlarmEntity> | undefined> {
    return unwrap.page(this.api.inquireAlarmPage({ page, size, ...filter }));
  }
}
