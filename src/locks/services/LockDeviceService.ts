import type { DeviceInstructionService } from '@/device_link/services/DeviceInstructionService';
import type { ElevatorRepository } from '@/net/api/ElevatorRepository';
import type { LockRepository } from '@/net/api/LockRepository';

/** Turns a lock operation and its remote flag into a server call and, where needed, a relay. */
export class LockDeviceService {
  constructor(
    readonly lockRepository: LockRepository,
    readonly elevatorRepository: ElevatorRepository,
    readonly instructionService: DeviceInstructionService,
  ) {}
}
