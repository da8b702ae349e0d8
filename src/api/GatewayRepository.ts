import type { GatewayDetailEntity } from '@/api/entities/GatewayDetailEntity';
import type { GatewayVersionEntity } from '@/api/entities/GatewayVersionEntity';
import type { InstructionEntity } from '@/api/entities/InstructionEntity';
import type { MeterAnalysisEntity } from '@/api/entities/MeterAnalysisEntity';
import type { MeterReadingEntity } from '@/api/entities/MeterReadingEntity';
import type { RechargeRecordEntity } from '@/api/entities/RechargeRecordEntity';
import type { PageEntity } from '@/net/envelopes';
import { unwrap } from '@/net/repository-rule';
import type { GatewayApiBase } from '@/api/GatewayApi';

/** The statistics groupings of a meter. */
export type MeterGroupName = 'day' | 'month';

/** Recharge records come 20 to a page; "action" 3 selects them. */
export const METER_RECORD_PAGE_SIZE = 20;
const METER_RECORD_ACTION = 3;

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
  fetchBindInstruction(mac: string, deviceType: number, productId: number): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchBindInstruction({ deviceMac: mac, deviceType, productId }));
  }

  fetchWifiInstruction(mac: string, deviceId: string, ssid: string, password: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchWifiInstruction({ deviceId, deviceMac: mac, ssid, password }));
  }

  fetchServerAddressInstruction(mac: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchServerAddressInstruction({ deviceMac: mac }));
  }

  fetchCardSectorInstruction(mac: string, deviceId: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchCardSectorInstruction({ deviceId, deviceMac: mac }));
  }

  /** Sent with the header "deviceType" 2. */
  fetchRestartInstruction(mac: string, deviceId: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchRestartInstruction({ deviceType: 2, deviceMac: mac, deviceId }));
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

  /** Deletes the gateway record (its "gatewayDeviceId"); the body is a JSON array holding that one id. */
  deleteGateway(gatewayDeviceId: string): Promise<true> {
    return unwrap.ack(this.api.deleteGateway({ body: [gatewayDeviceId] }));
  }

  /** The instruction that writes the room into the gateway, relayed by Bluetooth: `action` 1. */
  fetchGatewayRoomNoInstruction(deviceId: string | undefined, deviceMac: string | undefined, roomId: string | undefined): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchGatewayRoomNoInstruction({ action: 1, deviceId, deviceMac, roomId }));
  }
}
