import type { InstructionEntity } from '@/api/entities/InstructionEntity';
import { unwrap } from '@/net/repository-rule';
import type { ElevatorApiBase } from '@/api/ElevatorApi';

/** Unwraps the elevator envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class ElevatorRepository {
  constructor(readonly api: ElevatorApiBase) {}

  /** The floors of the building an elevator controller serves; relayed by Bluetooth. */
  fetchElevatorFloorsInstruction(deviceId: string, buildingId: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchElevatorFloorsInstruction({ action: 1, deviceId, buildingId }));
  }
}
