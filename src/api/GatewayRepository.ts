import type { GatewayDetailEntity } from '@/api/entities/GatewayDetailEntity';
import type { GatewayVersionEntity } from '@/api/entities/GatewayVersionEntity';
import type { InstructionEntity } from '@/api/entities/InstructionEntity';
import { unwrap } from '@/net/repository-rule';
import type { GatewayApiBase } from '@/api/GatewayApi';

/** Unwraps the gateway and energy-meter envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class GatewayRepository {
  constructor(readonly api: GatewayApiBase) {}

  /** The versions of a gateway's two modules; an answer without data gives undefined. */
  checkGatewayUpdates(deviceId: string): Promise<GatewayVersionEntity | undefined> {
    return unwrap.optional(this.api.checkGatewayUpdates({ deviceId }));
  }

  /** Asks the server to upgrade a gateway's network module itself; nothing is transferred by the app. */
  upgradeGateway(deviceMac: string): Promise<true> {
    return unwrap.ack(this.api.upgradeGateway({ deviceMac }));
  }

  /** The gateway's hardware inquiry (its Bluetooth firmware version), relayed by Bluetooth: `action` 1. */
  fetchGatewayHardwareInstruction(deviceId: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchGatewayHardwareInstruction({ action: 1, deviceId }));
  }

  fetchGatewayDetail(deviceId: string): Promise<GatewayDetailEntity> {
    return unwrap.object(this.api.fetchGatewayDetail({ deviceId }));
  }

  /** Switches the power of the room behind a power-taking gateway on. */
  powerOnGateway(deviceId: string): Promise<true> {
    return unwrap.ack(this.api.powerOnGateway({ deviceId }));
  }

  powerOffGateway(deviceId: string): Promise<true> {
    return unwrap.ack(this.api.powerOffGateway({ deviceId }));
  }

  /** Registers a found device; its answer carries the new device id. */
  fetchBindDeviceInstruction(mac: string, deviceType: number, productId: number): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchBindDeviceInstruction({ deviceMac: mac, deviceType, productId }));
  }

  fetchDeviceWifiInstruction(mac: string, deviceId: string, ssid: string, password: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchDeviceWifiInstruction({ deviceId, deviceMac: mac, ssid, password }));
  }

  fetchServerAddressInstruction(mac: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchServerAddressInstruction({ deviceMac: mac }));
  }

  fetchGatewayCardSectorInstruction(mac: string, deviceId: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchGatewayCardSectorInstruction({ deviceId, deviceMac: mac }));
  }

  /** Sent with the header "deviceType" 2. */
  fetchRestartDeviceInstruction(mac: string, deviceId: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchRestartDeviceInstruction({ deviceType: 2, deviceMac: mac, deviceId }));
  }

  // Set-up of a found device, continued: its room, its WiFi sent by the server, its name.

  /** The room written into a gateway-type device; relayed by Bluetooth (`action` 1); never a building or floor. */
  fetchGatewayRoomNoInstruction(deviceId: string, deviceMac: string, roomId: string | undefined): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchGatewayRoomNoInstruction({ action: 1, deviceId, deviceMac, roomId }));
  }

  /** The server hands the WiFi network to the device itself; `wifiMac` is the device's Bluetooth MAC. */
  uploadGatewayWifi(wifiMac: string, ssid: string, password: string): Promise<true> {
    return unwrap.ack(this.api.uploadGatewayWifi({ wifiMac, ssid, password }));
  }

  /** The gateway's name, kept by the server as its "remark". */
  modifyGatewayRemark(deviceId: string, remark: string): Promise<true> {
    return unwrap.ack(this.api.modifyGatewayRemark({ deviceId, remark }));
  }
}
