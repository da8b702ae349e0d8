import type { FirmwareEntity } from '@/device_link/entities/FirmwareEntity';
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

  /**
   * The firmware the server offers for a device, by id or by MAC; `firmwareType` 1 asks for its
   * Bluetooth module's, 2 for its WiFi module's. Absent fields are left out of the form.
   */
  fetchReplaceFirmware(query: { deviceId?: string; deviceMac?: string; firmwareType?: 1 | 2 }): Promise<FirmwareEntity> {
    return unwrap.object(this.api.fetchReplaceFirmware(query));
  }

  /** The device's hardware inquiry (its firmware version), relayed by Bluetooth: `action` 1. */
  fetchHardwareInstruction(deviceId: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchHardwareInstruction({ action: 1, deviceId }));
  }
}
