/*
 * Describes the lock calls as a table from which `defineClient` derives a typed client for
 * `LockRepository`. Detail, page and configuration are plain GET reads; the rest are POSTs that
 * carry an `action` header and answer with an instruction for the lock. Callers pass header and
 * form values together in one flat object: opening lock "d1" remotely passes `{ action: 2,
 * deviceId: 'd1' }`, of which `action` travels as a header and `deviceId` in the form. Two request
 * shapes are shared by several entries, so a change to either reaches each endpoint that uses it.
 */
import { LockConfigEntity } from '@/locks/entities/LockConfigEntity';
import { LockEntity } from '@/locks/entities/LockEntity';
import { InstructionEntity } from '@/net/entities/InstructionEntity';
import { bool, data, defineClient, form, get, int, optional, page, post, text } from '@/net/rest';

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
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class LockApiBase extends defineClient(lockEndpoints) {}

/**
 * The concrete client, made from an HTTP client and a base URL. Code that only calls endpoints
 * should ask for `LockApiBase`, as `LockRepository` does, so that a fake can take this class's
 * place.
 */
export class LockApi extends LockApiBase {}
