import { formatMac } from '@/app/views/hex';
import type { DeviceInstructionService } from '@/device_link/services/DeviceInstructionService';
import { LockOperationError, NO_INSTRUCTION_TEXT, resultEntry } from '@/locks/services/LockDeviceService';
import type { GatewayRepository } from '@/net/api/GatewayRepository';

/** The gateway operations that take a server instruction and, over Bluetooth, its relay. */
export class GatewayDeviceService {
  constructor(
    readonly gatewayRepository: GatewayRepository,
    readonly instructionService: DeviceInstructionService,
  ) {}

  /** The Bluetooth module's firmware version ("blueFirmwareVersion"), undefined when the answer names none. */
  async readGatewayFirmwareVersion(deviceId: string, mac: string): Promise<string | undefined> {
    const { messageId, instruct } = await this.gatewayRepository.fetchGatewayHardwareInstruction(deviceId);
    if (!messageId || !instruct) throw new LockOperationError(NO_INSTRUCTION_TEXT);
    const result = await this.instructionService.sendInstruction(formatMac(mac), messageId, instruct);
    return resultEntry(result, 'blueFirmwareVersion', 'string');
  }
}
