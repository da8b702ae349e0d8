import { GatewayDetailEntity } from '@/api/entities/GatewayDetailEntity';
import { GatewayVersionEntity } from '@/api/entities/GatewayVersionEntity';
import { InstructionEntity } from '@/api/entities/InstructionEntity';
import { base, data, defineClient, form, int, optional, post, text } from '@/net/rest';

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
  fetchBindDeviceInstruction: post('/api/client/device/bind', { body: form({ deviceMac: text, deviceType: int, productId: int }), answer: data(InstructionEntity) }),
  fetchDeviceWifiInstruction: post('/api/client/device/site_gateway_wifi', {
    body: form({ deviceId: text, deviceMac: text, ssid: text, password: text }),
    answer: data(InstructionEntity),
  }),
  fetchServerAddressInstruction: post('/api/device/lock/instruct/site/site_socket_addr', { body: form({ deviceMac: text }), answer: data(InstructionEntity) }),
  fetchGatewayCardSectorInstruction: post('/api/client/device/gateway/site_card_sector', { body: form({ deviceId: text, deviceMac: text }), answer: data(InstructionEntity) }),
  fetchRestartDeviceInstruction: post('/api/client/device/restart_device', {
    headers: { deviceType: int },
    body: form({ deviceMac: text, deviceId: text }),
    answer: data(InstructionEntity),
  }),
  fetchGatewayDetail: post('/api/client/device/gateway/search_gateway_detail', { body: form({ deviceId: text }), answer: data(GatewayDetailEntity) }),
  powerOnGateway: post('/api/client/device/gateway/power_on', { body: form({ deviceId: text }), answer: base }),
  powerOffGateway: post('/api/client/device/gateway/power_off', { body: form({ deviceId: text }), answer: base }),

  // Set-up of a found device, continued: its room, its WiFi sent by the server, its name.
  fetchGatewayRoomNoInstruction: post('/api/device/lock/instruct/site/room_no', {
    headers: { action: int },
    body: form({ deviceId: text, deviceMac: text, roomId: optional(text) }),
    answer: data(InstructionEntity),
  }),
  uploadGatewayWifi: post('/api/client/device/gateway/upload_wifi', { body: form({ wifiMac: text, ssid: text, password: text }), answer: base }),
  modifyGatewayRemark: post('/api/devicegateway/modify_remark', { body: form({ deviceId: text, remark: text }), answer: base }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class GatewayApiBase extends defineClient(gatewayEndpoints) {}

export class GatewayApi extends GatewayApiBase {}
