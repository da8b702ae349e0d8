import { GatewayDetailEntity } from '@/api/entities/GatewayDetailEntity';
import { GatewayVersionEntity } from '@/api/entities/GatewayVersionEntity';
import { InstructionEntity } from '@/api/entities/InstructionEntity';
import { MeterAnalysisEntity } from '@/api/entities/MeterAnalysisEntity';
import { MeterReadingEntity } from '@/api/entities/MeterReadingEntity';
import { RechargeRecordEntity } from '@/api/entities/RechargeRecordEntity';
import { base, data, defineClient, del, form, get, int, jsonWithHeader, list, optional, page, post, text } from '@/net/rest';

/** Endpoints of the gateway and energy-meter area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const gatewayEndpoints = {
  checkGatewayUpdates: post('/api/client/device/gateway/check_for_updates', { body: form({ deviceId: text }), answer: data(GatewayVersionEntity) }),
  upgradeGateway: post('/api/client/device/gateway/gateway_upgrade', { body: form({ deviceMac: text }), answer: base }),
  fetchGatewayHardwareInstruction: post('/dev/device/lock/instruct/inquire/hardware', {
    headers: { action: int },
    body: form({ deviceId: text }),
    answer: data(InstructionEntity),
  }),
  // The set-up of a newly found gateway-like device (a fingerprint collector too), relayed by Bluetooth.
  fetchBindInstruction: post('/api/client/device/bind', { body: form({ deviceMac: text, deviceType: int, productId: int }), answer: data(InstructionEntity) }),
  fetchWifiInstruction: post('/api/client/device/site_gateway_wifi', {
    body: form({ deviceId: text, deviceMac: text, ssid: text, password: text }),
    answer: data(InstructionEntity),
  }),
  fetchServerAddressInstruction: post('/api/device/lock/instruct/site/site_socket_addr', { body: form({ deviceMac: text }), answer: data(InstructionEntity) }),
  fetchCardSectorInstruction: post('/api/client/device/gateway/site_card_sector', { body: form({ deviceId: text, deviceMac: text }), answer: data(InstructionEntity) }),
  fetchRestartInstruction: post('/api/client/device/restart_device', {
    headers: { deviceType: int },
    body: form({ deviceMac: text, deviceId: text }),
    answer: data(InstructionEntity),
  }),
  fetchGatewayDetail: post('/api/client/device/gateway/search_gateway_detail', { body: form({ deviceId: text }), answer: data(GatewayDetailEntity) }),
  powerOnGateway: post('/api/client/device/gateway/power_on', { body: form({ deviceId: text }), answer: base }),
  powerOffGateway: post('/api/client/device/gateway/power_off', { body: form({ deviceId: text }), answer: base }),

  // --- Energy meters (and the two gateway operations the meter page needs) ---
  readMeterNow: post('/api/client/device/gateway/reading_water', { body: form({ deviceId: text }), answer: base }),
  getCurrentElectricity: post('/api/devicemeterrecords/get_current_ele', { body: form({ deviceId: text }), answer: data(MeterReadingEntity) }),
  getMeterAnalysis: post('/api/devicemeterrecords/meter_analysis', { body: form({ deviceId: text, groupName: text }), answer: list(MeterAnalysisEntity) }),
  // Only an acknowledgement: whatever "data" a successful answer carries is not read.
  chargeMeter: post('/api/client/device/gateway/charge_water', { body: form({ deviceId: text, amount: int }), answer: base }),
  getMeterRecords: get('/api/devicemeterrecords', { query: { deviceId: text, action: int, page: int, size: int }, answer: page(RechargeRecordEntity) }),
  // The body is a JSON array of gateway record ids.
  deleteGateway: del('/api/devicegateway', { body: jsonWithHeader<string[]>(), answer: base }),
  // The room-number endpoint of the locks; for a gateway it never carries a building or floor.
  fetchGatewayRoomNoInstruction: post('/api/device/lock/instruct/site/room_no', {
    headers: { action: int },
    body: form({ deviceId: optional(text), deviceMac: optional(text), roomId: optional(text) }),
    answer: data(InstructionEntity),
  }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class GatewayApiBase extends defineClient(gatewayEndpoints) {}

export class GatewayApi extends GatewayApiBase {}
