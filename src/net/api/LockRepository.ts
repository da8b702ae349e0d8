import type { LockKeyAdd, LockKeyEdit } from '@/keys/entities/key-requests';
import type { LockEntity } from '@/locks/entities/LockEntity';
import type { InstructionEntity } from '@/net/entities/InstructionEntity';
import type { PageEntity } from '@/net/envelopes';
import { unwrap } from '@/net/repository-rule';
import type { LockApiBase } from './LockApi';

/** The HTTP header `action` of the instruction endpoints: 1 the app relays by Bluetooth, 2 the server delivers. */
export function actionOf(remote?: boolean | null): 1 | 2 {
  return remote === true ? 2 : 1;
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

  /** The add request names the cycle fields "cycleType", "repeatValue", "cycleTime"; "phone" is never sent. */
  addLockKey(key: LockKeyAdd, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(
      this.api.addLockKey({
        action: actionOf(remote),
        deviceId: key.deviceId,
        keyType: key.keyType,
        agingType: key.agingType,
        name: key.name,
        keyValue: key.keyValue,
        startTime: key.start,
        endTime: key.end,
        cycleType: key.repeatKind,
        repeatValue: key.chosenDays,
        cycleTime: key.dailyWindow,
      }),
    );
  }

  /** The edit request names the same cycle fields "repeatType", "repeatValue", "validPeriod". */
  editLockKey(key: LockKeyEdit, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(
      this.api.editLockKey({
        action: actionOf(remote),
        lockKeyId: key.lockKeyId,
        agingType: key.agingType,
        keyValue: key.keyValue,
        startTime: key.start,
        endTime: key.end,
        repeatType: key.repeatKind,
        repeatValue: key.chosenDays,
        validPeriod: key.dailyWindow,
      }),
    );
  }
}
