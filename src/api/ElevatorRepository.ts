import type { ElevatorEntity } from '@/access_energy/entities/ElevatorEntity';
import type { Registry } from '@/framework/registry';
import type { InstructionEntity } from '@/api/entities/InstructionEntity';
import type { PageEntity } from '@/net/envelopes';
import { unwrap } from '@/net/repository-rule';
import { ELEVATOR_PAGE_SIZE, ElevatorApiBase } from '@/api/ElevatorApi';

/** Unwraps the elevator envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class ElevatorRepository {
  /** The app's repository, over the registered client. */
  static provide(r: Registry): ElevatorRepository {
    return new ElevatorRepository(r.find(ElevatorApiBase));
  }

  constructor(readonly api: ElevatorApiBase) {}

  /** The floors of the building an elevator controller serves; relayed by Bluetooth. */
  fetchElevatorFloorsInstruction(deviceId: string, buildingId: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchElevatorFloorsInstruction({ action: 1, deviceId, buildingId }));
  }

  /** One page of the user's elevator controllers, from page 1; the page may be absent. */
  getUserElevators(page: number): Promise<PageEntity<ElevatorEntity> | undefined> {
    return unwrap.page(this.api.getUserElevators({ page, size: ELEVATOR_PAGE_SIZE }));
  }

  getElevatorDetail(deviceId: string): Promise<ElevatorEntity> {
    return unwrap.object(this.api.getElevatorDetail({ deviceId }));
  }

  deleteElevator(deviceId: string): Promise<true> {
    return unwrap.ack(this.api.deleteElevator({ deviceId }));
  }
}
