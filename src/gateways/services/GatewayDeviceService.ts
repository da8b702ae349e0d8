import { DeviceInstructionService } from '@/device_link/services/DeviceInstructionService';
import type { Registry } from '@/framework/registry';
import { BIND_FAILED_TEXT, DeviceOperationError, relay, resultEntry } from '@/device_link/services/instruction-relay';
import { GatewayRepository } from '@/api/GatewayRepository';
import type { InstructionEntity } from '@/api/entities/InstructionEntity';

/** The server address step waits this long for the device's answer: the device reaches the server first. */
export const SERVER_ADDRESS_TIMEOUT_MS = 6000;

/**
 * The gateway operations that take a server instruction and, over Bluetooth, its relay. MACs are
 * passed as the scan or the server gave them (the colon form is made here).
 */
export class GatewayDeviceService {
  /** The app's service, over the registered repository and relay. */
  static provide(r: Registry): GatewayDeviceService {
    return new GatewayDeviceService(r.find(GatewayRepository), r.find(DeviceInstructionService));
  }

  constructor(
    readonly gatewayRepository: GatewayRepository,
    readonly instructionService: DeviceInstructionService,
  ) {}

  /** The Bluetooth module's firmware version ("blueFirmwareVersion"), undefined when the answer names none. */
  async readGatewayFirmwareVersion(deviceId: string, mac: string): Promise<string | undefined> {
    const result = await relay(this.instructionService, await this.gatewayRepository.fetchGatewayHardwareInstruction(deviceId), mac);
    return resultEntry(result, 'blueFirmwareVersion', 'string');
  }

  /** Registers a found device and gives its new device id (undefined when the answer names none); a refusal fails with "绑定失败". */
  async bindDevice(mac: string, deviceType: number, productId: number): Promise<string | undefined> {
    const result = await relay(this.instructionService, await this.gatewayRepository.fetchBindDeviceInstruction(mac, deviceType, productId), mac);
    if (resultEntry(result, 'success', 'boolean') !== true) throw new DeviceOperationError(BIND_FAILED_TEXT);
    return resultEntry(result, 'deviceId', 'string');
  }

  async setDeviceWifi(mac: string, deviceId: string, ssid: string, password: string): Promise<boolean | undefined> {
    return this.successOf(await this.gatewayRepository.fetchDeviceWifiInstruction(mac, deviceId, ssid, password), mac);
  }

  async setDeviceServerAddress(mac: string): Promise<boolean | undefined> {
    return this.successOf(await this.gatewayRepository.fetchServerAddressInstruction(mac), mac, SERVER_ADDRESS_TIMEOUT_MS);
  }

  async setGatewayCardSector(mac: string, deviceId: string): Promise<boolean | undefined> {
    return this.successOf(await this.gatewayRepository.fetchGatewayCardSectorInstruction(mac, deviceId), mac);
  }

  async restartGatewayDevice(mac: string, deviceId: string): Promise<boolean | undefined> {
    return this.successOf(await this.gatewayRepository.fetchRestartDeviceInstruction(mac, deviceId), mac);
  }

  /**
   * Writes the room into the gateway at `mac` over the link the caller opened; the device's answer
   * (true, false or undefined). The instruction asked for carries no building or floor, and no room
   * leaves the choice to the server.
   */
  async setGatewayRoomNo(mac: string, deviceId: string | undefined, roomId: string | undefined): Promise<boolean | undefined> {
    return this.successOf(await this.gatewayRepository.fetchGatewayRoomNoInstruction(deviceId, mac, roomId), mac);
  }

  /** Writes the wired settings into the gateway at `mac` over the link the caller opened; the device's answer. */
  async setGatewayIp(mac: string, ipAddr: string, gatewayAddr: string, netMash: string, dns: string): Promise<boolean | undefined> {
    return this.successOf(await this.gatewayRepository.fetchSetGatewayIpInstruction(mac, ipAddr, gatewayAddr, netMash, dns), mac);
  }

  private async successOf(instruction: InstructionEntity, mac: string, timeOut?: number): Promise<boolean | undefined> {
    return resultEntry(await relay(this.instructionService, instruction, mac, timeOut), 'success', 'boolean');
  }
}
