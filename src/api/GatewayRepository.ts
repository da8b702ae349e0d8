import type { GatewayChildDeviceEntity } from '@/api/entities/GatewayChildDeviceEntity';
import type { Registry } from '@/framework/registry';
import type { GatewayDetailEntity } from '@/api/entities/GatewayDetailEntity';
import type { GatewayNetworkEntity } from '@/api/entities/GatewayNetworkEntity';
import type { GatewayVersionEntity } from '@/api/entities/GatewayVersionEntity';
import type { InstructionEntity } from '@/api/entities/InstructionEntity';
import type { GatewayEntity } from '@/gateways/entities/GatewayEntity';
import type { MeterAnalysisEntity } from '@/api/entities/MeterAnalysisEntity';
import type { MeterReadingEntity } from '@/api/entities/MeterReadingEntity';
import type { RechargeRecordEntity } from '@/api/entities/RechargeRecordEntity';
import type { PageEntity } from '@/net/envelopes';
import { unwrap } from '@/net/repository-rule';
import { GatewayApiBase } from '@/api/GatewayApi';

export const GATEWAY_PAGE_SIZE = 20;
/** The statistics groupings of a meter. */
export type MeterGroupName = 'day' | 'month';

/** Recharge records come 20 to a page; "action" 3 selects them. */
export const METER_RECORD_PAGE_SIZE = 20;
const METER_RECORD_ACTION = 3;

/** Unwraps the gateway and energy-meter envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class GatewayRepository {
  /** The app's repository, over the registered client. */
  static provide(r: Registry): GatewayRepository {
    return new GatewayRepository(r.find(GatewayApiBase));
  }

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

  /** One page of the gateway list (pages from 0, 20 to a page); an answer without a page gives undefined. */
  fetchGateways(page: number, size = GATEWAY_PAGE_SIZE): Promise<PageEntity<GatewayEntity> | undefined> {
    return unwrap.page(this.api.fetchGateways({ page, size }));
  }

  /** Deletes the gateway record (its "gatewayDeviceId"); the body is a JSON array holding that one id. */
  deleteGateway(gatewayDeviceId: string): Promise<true> {
    return unwrap.ack(this.api.deleteGateway({ body: [gatewayDeviceId] }));
  }

  rebootGateway(deviceId: string): Promise<true> {
    return unwrap.ack(this.api.rebootGateway({ deviceId }));
  }

  /** Makes Bluetooth module 1 or 2 advertise; an absent value is left out of the form. */
  openGatewayBleBroadcast(deviceId: string | undefined, bleNum: 1 | 2 | undefined): Promise<true> {
    return unwrap.ack(this.api.openGatewayBleBroadcast({ deviceId, bleNum }));
  }

  requestGatewayReport(deviceId: string): Promise<true> {
    return unwrap.ack(this.api.requestGatewayReport({ deviceId }));
  }

  /** The devices attached to the gateway; an answer without a list gives undefined. */
  fetchGatewayChildDevices(deviceId: string): Promise<GatewayChildDeviceEntity[] | undefined> {
    return unwrap.list(this.api.fetchGatewayChildDevices({ deviceId }));
  }

  startGatewayLockSearch(deviceId: string): Promise<true> {
    return unwrap.ack(this.api.startGatewayLockSearch({ deviceId }));
  }

  /** The gateway's name, kept by the server as its "remark". */
  modifyGatewayRemark(deviceId: string, remark: string): Promise<true> {
    return unwrap.ack(this.api.modifyGatewayRemark({ deviceId, remark }));
  }

  /** The wired-network settings; an answer without data gives undefined, no error. */
  fetchGatewayNetwork(deviceId: string): Promise<GatewayNetworkEntity | undefined> {
    return unwrap.optional(this.api.fetchGatewayNetwork({ deviceId }));
  }

  /** "second" goes only with the mode that times the power (3: 300 s); the callers give it. */
  setGatewayPowerMode(deviceMac: string, mode: number, second?: number): Promise<true> {
    return unwrap.ack(this.api.setGatewayPowerMode({ deviceMac, mode, second }));
  }

  /** The instruction that writes the room into the gateway, relayed by Bluetooth: `action` 1. */
  fetchGatewayRoomNoInstruction(deviceId: string | undefined, deviceMac: string | undefined, roomId: string | undefined): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchGatewayRoomNoInstruction({ action: 1, deviceId, deviceMac, roomId }));
  }

  /** Closes the relay connection a gateway (`deviceMac`) keeps open to one device (`wifiMac`). */
  closeRrpcConnection(deviceMac: string | undefined, wifiMac: string | undefined): Promise<true> {
    return unwrap.ack(this.api.closeRrpcConnection({ deviceMac, wifiMac }));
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

  /** The server hands the WiFi network to the device itself; `wifiMac` is the device's Bluetooth MAC. */
  uploadGatewayWifi(wifiMac: string, ssid: string, password: string): Promise<true> {
    return unwrap.ack(this.api.uploadGatewayWifi({ wifiMac, ssid, password }));
  }

  // --- Energy meters (and the two gateway operations the meter page needs) ---

  /** Asks the meter for a fresh reading; the reading itself comes with `getCurrentElectricity`. */
  readMeterNow(deviceId: string): Promise<true> {
    return unwrap.ack(this.api.readMeterNow({ deviceId }));
  }

  /** The server's last reading of the meter; undefined when it has none. */
  getCurrentElectricity(deviceId: string): Promise<MeterReadingEntity | undefined> {
    return unwrap.optional(this.api.getCurrentElectricity({ deviceId }));
  }

  /** The consumption by day or month, in the server's order; undefined when the answer has no list. */
  getMeterAnalysis(deviceId: string, groupName: MeterGroupName): Promise<MeterAnalysisEntity[] | undefined> {
    return unwrap.list(this.api.getMeterAnalysis({ deviceId, groupName }));
  }

  /** Credits the meter; `amount` is a whole number (the typed money times 100). */
  chargeMeter(deviceId: string, amount: number): Promise<true> {
    return unwrap.ack(this.api.chargeMeter({ deviceId, amount }));
  }

  /** One page of the meter's recharges (pages from 0); undefined when the answer has no page. */
  getMeterRecords(deviceId: string, page: number): Promise<PageEntity<RechargeRecordEntity> | undefined> {
    return unwrap.page(this.api.getMeterRecords({ deviceId, action: METER_RECORD_ACTION, page, size: METER_RECORD_PAGE_SIZE }));
  }

  // The wired IP settings.

  /** The instruction that writes the wired settings; empty texts ask for dynamic assignment. */
  fetchSetGatewayIpInstruction(deviceMac: string, ipAddr: string, gatewayAddr: string, netMash: string, dns: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchSetGatewayIpInstruction({ deviceMac, ipAddr, gatewayAddr, netMash, dns }));
  }
}
