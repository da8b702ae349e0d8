import type { DeviceInstructionService } from '@/device_link/services/DeviceInstructionService';
import type { GatewayRepository } from '@/net/api/GatewayRepository';

/** The gateway operations that take a server instruction and, over Bluetooth, its relay. */
export class GatewayDeviceService {
  constructor(
    readonly gatewayRepository: GatewayRepository,
    readonly instructionService: DeviceInstructionService,
  ) {}
}
