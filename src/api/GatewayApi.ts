/*
 * Turns a table of endpoint declarations for gateways and energy meters into a typed client. A
 * caller passes one flat object, and the declaration sorts its values: `action` leaves as a header
 * for the room number but as a query value for the meter records, while a JSON body goes under the
 * key `body`. Form fields leave in declared order, not the caller's, and an absent `optional` one
 * is left out. The `answer` kind must fit the unwrapping GatewayRepository applies: `base` goes
 * with `ack`, `page` with `page`, `list` with `list`, and `data` with `object` or `optional`, so
 * change both together.
 */
import { GatewayChildDeviceEntity } from '@/api/entities/GatewayChildDeviceEntity';
import type { Registry } from '@/framework/registry';
import { settings } from '@/framework/settings';
import { HttpClient } from '@/net/http/client';
import { GatewayDetailEntity } from '@/api/entities/GatewayDetailEntity';
import { GatewayNetworkEntity } from '@/api/entities/GatewayNetworkEntity';
import { GatewayVersionEntity } from '@/api/entities/GatewayVersionEntity';
import { InstructionEntity } from '@/api/entities/InstructionEntity';
import { GatewayEntity } from '@/gateways/entities/GatewayEntity';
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
  fetchGateways: get('/api/devicegateway', { query: { page: int, size: int }, answer: page(GatewayEntity) }),
  // The body is a JSON array of gateway record ids.
  deleteGateway: del('/api/devicegateway', { body: jsonWithHeader<string[]>(), answer: base }),
  rebootGateway: post('/api/client/device/gateway/gateway_reboot', { body: form({ deviceId: text }), answer: base }),
  openGatewayBleBroadcast: post('/api/client/device/gateway/open_ble_broadcast', {
    body: form({ deviceId: optional(text), bleNum: optional(int) }),
    answer: base,
  }),
  requestGatewayReport: post('/api/client/device/gateway/get_gateway_info', { body: form({ deviceId: text }), answer: base }),
  fetchGatewayChildDevices: post('/api/client/device/gateway/search_relation_locks', { body: form({ deviceId: text }), answer: list(GatewayChildDeviceEntity) }),
  startGatewayLockSearch: post('/api/client/device/gateway/start_search_lock', { body: form({ deviceId: text }), answer: base }),
  modifyGatewayRemark: post('/api/devicegateway/modify_remark', { body: form({ deviceId: text, remark: text }), answer: base }),
  fetchGatewayNetwork: post('/api/client/device/gateway/search_gateway_ip_addr', { body: form({ deviceId: text }), answer: data(GatewayNetworkEntity) }),
  setGatewayPowerMode: post('/api/client/device/gateway/power_mode_config', {
    body: form({ deviceMac: text, mode: int, second: optional(int) }),
    answer: base,
  }),

  // --- Energy meters ---
  readMeterNow: post('/api/client/device/gateway/reading_water', { body: form({ deviceId: text }), answer: base }),
  getCurrentElectricity: post('/api/devicemeterrecords/get_current_ele', { body: form({ deviceId: text }), answer: data(MeterReadingEntity) }),
  getMeterAnalysis: post('/api/devicemeterrecords/meter_analysis', { body: form({ deviceId: text, groupName: text }), answer: list(MeterAnalysisEntity) }),
  // Only an acknowledgement: whatever "data" a successful answer carries is not read.
  chargeMeter: post('/api/client/device/gateway/charge_water', { body: form({ deviceId: text, amount: int }), answer: base }),
  getMeterRecords: get('/api/devicemeterrecords', { query: { deviceId: text, action: int, page: int, size: int }, answer: page(RechargeRecordEntity) }),
  // The room-number endpoint of the locks; for a gateway it never carries a building or floor.
  fetchGatewayRoomNoInstruction: post('/api/device/lock/instruct/site/room_no', {
    headers: { action: int },
    body: form({ deviceId: optional(text), deviceMac: optional(text), roomId: optional(text) }),
    answer: data(InstructionEntity),
  }),
  closeRrpcConnection: post('/api/client/device/gateway/discon_rrpc_conn', {
    body: form({ wifiMac: optional(text), deviceMac: optional(text) }),
    answer: base,
  }),
  uploadGatewayWifi: post('/api/client/device/gateway/upload_wifi', { body: form({ wifiMac: text, ssid: text, password: text }), answer: base }),

  // The wired port's settings, relayed by Bluetooth (no `action`): all four keys always, empty ones too.
  fetchSetGatewayIpInstruction: post('/api/client/device/gateway/site_gateway_ip_addr', {
    body: form({ deviceMac: text, ipAddr: text, gatewayAddr: text, netMash: text, dns: text }),
    answer: data(InstructionEntity),
  }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class GatewayApiBase extends defineClient(gatewayEndpoints) {
  /** The app's client: the main HTTP client, the default server. */
  static provide(r: Registry): GatewayApiBase {
    // The base is abstract and cannot be created itself, so the concrete class declared below it
    // is created here. That forward reference works because the name is looked up when `provide`
    // runs, after the module has loaded; calling `provide` while the module is still being
    // evaluated would throw a ReferenceError. The server address is also read at that moment and
    // handed over as an argument. The return type stays the base, which is the type
    // GatewayRepository asks the registry for, so a caller of `provide` does not depend on the
    // concrete class.
    return new GatewayApi(r.find(HttpClient), settings.defaultApiUrl);
  }
}

/**
 * Adds nothing to the base except that it can be created with `new`. Its constructor is the
 * inherited one, taking the HTTP client first and the server address second: `provide` passes the
 * registered client and the default address, while the repository tests pass a client of their own
 * and the simulator's address, so the same declarations run against either server. It has to stay
 * below the base class, because `extends` is evaluated while the module loads and a class cannot
 * be used before its declaration has run. An endpoint added to the table reaches this class
 * through the base.
 */
export class GatewayApi extends GatewayApiBase {}
