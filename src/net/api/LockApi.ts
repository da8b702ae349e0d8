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
  addLockKey: post('/api/device/lock/instruct/operate/add_lock_key', {
    headers: { action: int },
    body: form({
      deviceId: text,
      keyType: int,
      agingType: int,
      phone: optional(text),
      name: optional(text),
      keyValue: optional(text),
      startTime: optional(int),
      endTime: optional(int),
      cycleType: optional(int),
      repeatValue: optional(text),
      cycleTime: optional(text),
    }),
    answer: data(InstructionEntity),
  }),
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
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class LockApiBase extends defineClient(lockEndpoints) {}

export class LockApi extends LockApiBase {}
