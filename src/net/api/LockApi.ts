import { LockAlarmEntity } from '@/locks/entities/LockAlarmEntity';
import { LockEntity } from '@/locks/entities/LockEntity';
import { LockLogEntity } from '@/locks/entities/LockLogEntity';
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
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class LockApiBase extends defineClient(lockEndpoints) {}

export class LockApi extends LockApiBase {}
