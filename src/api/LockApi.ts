/*
 * Describes the HTTP endpoints for locks, their keys, offline passwords, records, settings and
 * set-up in one table, and turns that table into a typed client. An entry holds the method, the
 * path, the fields sent as query, headers or form, and how the answer is read. Callers pass one
 * flat object: fetchOpenDoorInstruction({ action: 2, deviceId: 'd1' }) puts action in the headers
 * and deviceId in the form, so a field's group in the table decides where it travels.
 * LockRepository makes these calls and unwraps the envelopes they answer with. LockApiBase carries
 * the methods and is the type asked for; LockApi is what gets constructed.
 */
import { FirmwareEntity } from '@/api/entities/FirmwareEntity';
import type { Registry } from '@/framework/registry';
import { settings } from '@/framework/settings';
import { HttpClient } from '@/net/http/client';
import { LockConfigEntity } from '@/api/entities/LockConfigEntity';
import { LockAlarmEntity } from '@/locks/entities/LockAlarmEntity';
import { OfflinePasswordEntity } from '@/keys/entities/OfflinePasswordEntity';
import { LockEntity } from '@/locks/entities/LockEntity';
import { LockLogEntity } from '@/locks/entities/LockLogEntity';
import { InstructionEntity } from '@/api/entities/InstructionEntity';
import { LockKeyEntity } from '@/keys/entities/LockKeyEntity';
import { keyAddBody } from '@/api/key-add-form';
import { base, bool, data, defineClient, del, form, get, int, optional, page, post, text } from '@/net/rest';

/** A setting switched on or off: "state" travels as "true"/"false". */
const stateSetting = { headers: { action: int }, body: form({ deviceId: text, state: bool }), answer: data(InstructionEntity) };
/** An instruction that needs only the lock. */
const deviceOnly = { headers: { action: int }, body: form({ deviceId: text }), answer: data(InstructionEntity) };

/** Endpoints of the lock area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const lockEndpoints = {
  fetchLockDetail: get('/api/devicelock/detail', { query: { deviceId: text }, answer: data(LockEntity) }),
  getLockPage: get('/api/devicelock', { query: { page: int, size: int }, answer: page(LockEntity) }),
  fetchOpenDoorInstruction: post('/api/device/lock/instruct/operate/open_door', {
    headers: { action: int },
    body: form({ deviceId: text }),
    answer: data(InstructionEntity),
  }),
  fetchResetInstruction: post('/api/client/device/reset', {
    headers: { action: int },
    body: form({ deviceId: text }),
    answer: data(InstructionEntity),
  }),
  getLockLogPage: get('/api/devicelocklog', { query: { deviceId: text, page: int, size: int }, answer: page(LockLogEntity) }),
  inquireLockRecords: post('/dev/device/lock/instruct/inquire/lock_records', {
    headers: { action: int },
    body: form({ deviceId: text }),
    answer: data(InstructionEntity),
  }),
  inquireOpenRecordPage: post('/api/device/lock/inquire_record', {
    body: form({ page: int, size: int, deviceId: optional(text), startTime: optional(int), endTime: optional(int) }),
    answer: page(LockLogEntity),
  }),
  inquireAlarmPage: post('/api/device/lock/inquire_alarm', {
    body: form({ page: int, size: int, type: optional(int), deviceId: optional(text) }),
    answer: page(LockAlarmEntity),
  }),
  generateOfflinePassword: post('/api/device/lock/generate_offline_pwd', {
    body: form({ deviceId: text, type: int, phone: text, name: text, startTime: optional(int), endTime: optional(int) }),
    answer: data(OfflinePasswordEntity),
  }),
  // The hour keys are spelled so on the server.
  generateOfflineCyclePassword: post('/api/device/lock/generate_offline_cycle_pswd', {
    body: form({ deviceId: text, startHoure: int, endHoure: int, cyclePeriod: int, endTime: int, phone: text, name: text }),
    answer: data(OfflinePasswordEntity),
  }),
  generateOfflineClearPassword: post('/api/device/lock/generate_offline_clear_pswd', {
    body: form({ deviceId: text, phone: text, name: text }),
    answer: data(OfflinePasswordEntity),
  }),
  searchOfflineLockKeys: post('/dev/device/lock/search_lock_key_offline', {
    body: form({ deviceId: text, page: int, size: int }),
    answer: page(OfflinePasswordEntity),
  }),
  fetchSyncLockKeysInstruction: post('/dev/device/lock/instruct/inquire/sync_lock_key', {
    headers: { action: int },
    body: form({ deviceId: text, syncType: int }),
    answer: data(InstructionEntity),
  }),
  fetchDeleteLockKeyInstruction: post('/api/device/lock/instruct/operate/del_lock_key', {
    headers: { action: int },
    body: form({ lockKeyId: text }),
    answer: data(InstructionEntity),
  }),
  getLockKeyPage: get('/api/devicelockkey', { query: { deviceId: text, page: int, size: int }, answer: page(LockKeyEntity) }),
  fetchChangeKeyStateInstruction: post('/api/device/lock/instruct/operate/change_key_state', {
    headers: { action: int },
    body: form({ lockKeyId: text, stateFlag: bool }),
    answer: data(InstructionEntity),
  }),
  fetchClearLockKeysInstruction: post('/dev/device/lock/instruct/operate/clear_lock_key', {
    headers: { action: int },
    body: form({ deviceId: text }),
    answer: data(InstructionEntity),
  }),
  fetchClearLossCardsInstruction: post('/dev/device/lock/instruct/operate/clear_loss_card', {
    headers: { action: int },
    body: form({ deviceId: text }),
    answer: data(InstructionEntity),
  }),
  // The record of a key whose instruction failed: a plain server request, no action header.
  deleteLockKeyRecord: del('/api/devicelockkey', { body: form({ hotelLockKeyId: text }), answer: base }),
  againExecuteLockKey: post('/api/device/lock/again_execute', { body: form({ lockKeyId: text }), answer: base }),
  addLockKey: post('/api/device/lock/instruct/operate/add_lock_key', { headers: { action: int }, body: keyAddBody, answer: data(InstructionEntity) }),
  editLockKey: post('/api/device/lock/instruct/operate/edit_lock_key', {
    headers: { action: int },
    body: form({
      lockKeyId: text,
      agingType: int,
      keyValue: optional(text),
      startTime: optional(int),
      endTime: optional(int),
      repeatType: optional(int),
      repeatValue: optional(text),
      validPeriod: optional(text),
    }),
    answer: data(InstructionEntity),
  }),
  fetchReplaceFirmware: post('/api/client/device/replace_firmware', {
    body: form({ deviceId: optional(text), deviceMac: optional(text), firmwareType: optional(int) }),
    answer: data(FirmwareEntity),
  }),
  fetchHardwareInstruction: post('/dev/device/lock/instruct/inquire/hardware', {
    headers: { action: int },
    body: form({ deviceId: text }),
    answer: data(InstructionEntity),
  }),
  fetchLockRoomNoInstruction: post('/api/device/lock/instruct/site/room_no', {
    headers: { deviceType: optional(int), action: int },
    body: form({ deviceId: optional(text), deviceMac: optional(text), buildingId: optional(text), floorId: optional(text), roomId: optional(text) }),
    answer: data(InstructionEntity),
  }),
  fetchLockBroadcastInstruction: post('/api/device/lock/instruct/site/broadcast', stateSetting),
  fetchLockConfig: get('/api/devicelockconfig/search_lock_config', { query: { deviceId: text }, answer: data(LockConfigEntity) }),
  fetchLockVoiceInstruction: post('/api/device/lock/instruct/site/voice', {
    headers: { action: int },
    body: form({ deviceId: text, soundSize: int }),
    answer: data(InstructionEntity),
  }),
  fetchNormallyOpenInstruction: post('/api/device/lock/instruct/site/normally_open', stateSetting),
  fetchAntiPryingInstruction: post('/api/device/lock/instruct/site/anti_prying', stateSetting),
  fetchAntiLockInstruction: post('/api/device/lock/instruct/site/anti_lock', stateSetting),
  fetchAutoLockTimeInstruction: post('/api/device/lock/instruct/site/atresia_time', {
    headers: { action: int },
    body: form({ deviceId: text, second: int }),
    answer: data(InstructionEntity),
  }),
  fetchLockPowerModeInstruction: post('/api/device/lock/instruct/site/site_power_mode', stateSetting),
  fetchElectricityInstruction: post('/dev/device/lock/instruct/inquire/electricity', deviceOnly),
  fetchLockTimeInstruction: post('/dev/device/lock/instruct/inquire/time', deviceOnly),
  fetchCalibrateTimeInstruction: post('/api/device/lock/instruct/site/time', deviceOnly),
  // The set-up steps of a newly found lock (the bind engine); the device is named by its MAC.
  fetchLockBindInstruction: post('/api/client/device/bind', {
    headers: { action: int },
    body: form({ deviceMac: text, deviceType: int, productId: int, roomId: optional(text) }),
    answer: data(InstructionEntity),
  }),
  fetchLockWifiInstruction: post('/api/client/device/site_gateway_wifi', {
    headers: { action: int },
    body: form({ deviceId: text, deviceMac: text, ssid: text, password: text }),
    answer: data(InstructionEntity),
  }),
  fetchLockWifiMacInstruction: post('/dev/device/lock/instruct/inquire/inquire_wifi_mac', { body: form({ deviceMac: text }), answer: data(InstructionEntity) }),
  // "deviceMac" is the lock's network module, "lockMac" the lock the instruction is written to.
  fetchLockServerAddressInstruction: post('/api/device/lock/instruct/site/site_socket_addr', {
    body: form({ deviceMac: text, lockMac: text }),
    answer: data(InstructionEntity),
  }),
  fetchLockCardSectorInstruction: post('/api/device/lock/instruct/site/site_card_sector', {
    headers: { action: int },
    body: form({ mac: text }),
    answer: data(InstructionEntity),
  }),
  fetchLockRestartInstruction: post('/api/client/device/restart_device', {
    headers: { action: int },
    body: form({ deviceMac: text }),
    answer: data(InstructionEntity),
  }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class LockApiBase extends defineClient(lockEndpoints) {
  /** The app's client: the main HTTP client, the default server. */
  static provide(r: Registry): LockApiBase {
    // LockApi is declared below this class, which works because the name is looked up when provide
    // runs, after the module has finished loading; a call made while the module is still loading
    // would throw a ReferenceError. The server address is read from settings at this moment too,
    // so settings must hold the wanted address before the client is first provided. The client
    // comes first and the address second, the same order in which OrderApi is built.
    return new LockApi(r.find(HttpClient), settings.defaultApiUrl);
  }
}

/**
 * The concrete class behind LockApiBase, needed because an abstract class cannot be constructed
 * with new. It stays empty since the endpoint methods are inherited from the class that
 * defineClient builds out of lockEndpoints; a new endpoint goes into that table and needs nothing
 * here. It has to stand after LockApiBase, as extends evaluates its parent at once. Ask the
 * registry for LockApiBase, as LockRepository.provide does, so that a fake registered under that
 * type takes effect.
 */
export class LockApi extends LockApiBase {}
