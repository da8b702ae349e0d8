import { FirmwareEntity } from '@/device_link/entities/FirmwareEntity';
import { LockEntity } from '@/locks/entities/LockEntity';
import { InstructionEntity } from '@/net/entities/InstructionEntity';
import { data, defineClient, form, get, int, optional, page, post, text } from '@/net/rest';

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
  fetchReplaceFirmware: post('/api/client/device/replace_firmware', {
    body: form({ deviceId: optional(text), deviceMac: optional(text), firmwareType: optional(int) }),
    answer: data(FirmwareEntity),
  }),
  fetchHardwareInstruction: post('/dev/device/lock/instruct/inquire/hardware', {
    headers: { action: int },
    body: form({ deviceId: text }),
    answer: data(InstructionEntity),
  }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class LockApiBase extends defineClient(lockEndpoints) {}

export class LockApi extends LockApiBase {}
