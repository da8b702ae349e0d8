import type { LockConfigEntity } from '@/locks/entities/LockConfigEntity';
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

  /** A lock's place: one of the three ids; sent with the lock's own device type, relayed by Bluetooth. */
  fetchLockRoomNoInstruction(mac: string | undefined, deviceId: string | undefined, deviceType: number | undefined, place: LockPlaceIds): Promise<InstructionEntity> {
    const { buildingId, floorId, roomId } = place;
    return unwrap.object(this.api.fetchLockRoomNoInstruction({ deviceType, action: 1, deviceId, deviceMac: mac, buildingId, floorId, roomId }));
  }

  fetchLockBroadcastInstruction(deviceId: string, state: boolean, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchLockBroadcastInstruction({ action: actionOf(remote), deviceId, state }));
  }

  /** The server's stored settings of a lock; no `action` header. */
  fetchLockConfig(deviceId: string): Promise<LockConfigEntity> {
    return unwrap.object(this.api.fetchLockConfig({ deviceId }));
  }

  fetchLockVoiceInstruction(deviceId: string, soundSize: number, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchLockVoiceInstruction({ action: actionOf(remote), deviceId, soundSize }));
  }

  fetchNormallyOpenInstruction(deviceId: string, state: boolean, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchNormallyOpenInstruction({ action: actionOf(remote), deviceId, state }));
  }

  fetchAntiPryingInstruction(deviceId: string, state: boolean, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchAntiPryingInstruction({ action: actionOf(remote), deviceId, state }));
  }

  fetchAntiLockInstruction(deviceId: string, state: boolean, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchAntiLockInstruction({ action: actionOf(remote), deviceId, state }));
  }

  fetchAutoLockTimeInstruction(deviceId: string, second: number, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchAutoLockTimeInstruction({ action: actionOf(remote), deviceId, second }));
  }

  fetchLockPowerModeInstruction(deviceId: string, state: boolean, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchLockPowerModeInstruction({ action: actionOf(remote), deviceId, state }));
  }

  fetchElectricityInstruction(deviceId: string, remote?: boolean | null): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchElectricityInstruction({ action: actionOf(remote), deviceId }));
  }

  /** Bluetooth only: `action` 1. */
  fetchLockTimeInstruction(deviceId: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchLockTimeInstruction({ action: 1, deviceId }));
  }

  /** Bluetooth only: `action` 1; the server decides the time the lock is set to. */
  fetchCalibrateTimeInstruction(deviceId: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchCalibrateTimeInstruction({ action: 1, deviceId }));
  }
}

/** Where a lock is bound: a building, a floor or a room (absent ids are left out of the request). */
export interface LockPlaceIds {
  buildingId?: string;
  floorId?: string;
  roomId?: string;
}
