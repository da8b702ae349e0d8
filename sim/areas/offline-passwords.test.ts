/*
 * Posts forms to the offline password endpoints of a running simulator and compares the envelopes
 * with what the state holds afterwards. The first group covers generating the four kinds of
 * password and the inputs that are refused; the second covers paging, sync steps and deletion.
 * State is reset and a new token issued before each test, so seeded passwords are present at the
 * start of each one and no test sees another's changes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim } from '@/net/testing/net-harness';
import { SEEDED_DEVICES } from '../devices/world';
import type { Envelope } from '../envelope';
import type { SimServer } from '../server';
import { OFFLINE_PATHS, offlineRecords, SEEDED_OFFLINE } from './offline-passwords';

/**
 * Generation is tested on a lock that is offline: making a password does not need a connection,
 * unlike the remote steps further down.
 */
const LOCK = SEEDED_DEVICES.offlineLock.id;
/**
 * Milliseconds as text, since form fields are strings. The refused value 1772413200 below is this
 * same instant in seconds.
 */
const MS = String(new Date('2026-03-02T09:00:00+08:00').getTime());
const LATER = String(new Date('2026-03-03T09:00:00+08:00').getTime());

let sim: SimServer;
let token: string;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(() => {
  sim.reset();
  token = sim.state.issueToken('admin:u-1');
});

/**
 * The action travels as a header, not a form field, and is left out when not given. Refusals come
 * back as an envelope too, so callers check success or message instead of catching an error.
 */
async function post(path: string, form: Record<string, string>, action?: number): Promise<Envelope> {
  const headers: Record<string, string> = { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' };
  if (action !== undefined) headers.action = String(action);
  const r = await fetch(sim.url + path, { method: 'POST', headers, body: new URLSearchParams(form).toString() });
  return (await r.json()) as Envelope;
}

describe('generation', () => {
  // The spelling startHoure and endHoure is what the endpoint reads; a refused case below sends
  // startHour with startHoure empty to pin that down. The form is shared, and cases override
  // single fields by spreading it.
  const cycle = { deviceId: LOCK, startHoure: '8', endHoure: '20', cyclePeriod: '7', endTime: LATER, phone: '', name: '' };
  // A case is a label, the path, the form, the expected keyType and further fields expected in the
  // answer.
  it.each<[string, string, Record<string, string>, number, Record<string, unknown>]>([
    ['time-limited', OFFLINE_PATHS.generate, { deviceId: LOCK, type: '1', phone: '', name: '保洁', startTime: MS, endTime: LATER }, 6, { startTime: Number(MS), endTime: Number(LATER), name: '保洁' }],
    ['one-time', OFFLINE_PATHS.generate, { deviceId: LOCK, type: '2', phone: '', name: '' }, 7, { startTime: null }],
    ['cyclic', OFFLINE_PATHS.generateCycle, cycle, 8, { cyclePeriod: '7', cycleTime: '8-20', endTime: Number(LATER) }],
    ['clearing', OFFLINE_PATHS.generateClear, { deviceId: LOCK, phone: '', name: '' }, 9, {}],
  ])('%s: a password of 8 to 10 digits, stored first', async (_label, path, form, keyType, fields) => {
    const { success, data } = await post(path, form);
    expect(success).toBe(true);
    expect(data).toMatchObject({ keyType, state: 1, ...fields });
    expect((data as { keyValue: string }).keyValue).toMatch(/^\d{8,10}$/);
    // Equality with the first stored record proves two things: the newest password is put at the
    // front, and the answer is the full record as kept.
    expect(offlineRecords(sim.state, LOCK)[0]).toEqual(data);
  });

  it.each<[string, string, Record<string, string>, string]>([
    ['a time in seconds', OFFLINE_PATHS.generate, { deviceId: LOCK, type: '1', startTime: '1772413200', endTime: LATER }, 'startTime 应为毫秒时间(400)'],
    ['an end before its start', OFFLINE_PATHS.generate, { deviceId: LOCK, type: '1', startTime: LATER, endTime: MS }, '结束时间必须大于开始时间(400)'],
    ['an unknown kind', OFFLINE_PATHS.generate, { deviceId: LOCK, type: '3' }, 'type 参数错误(400)'],
    ['hour 24', OFFLINE_PATHS.generateCycle, { ...cycle, endHoure: '24' }, 'endHoure 参数错误(400)'],
    ['the hour under its usual spelling', OFFLINE_PATHS.generateCycle, { ...cycle, startHour: '8', startHoure: '' }, 'startHoure 参数错误(400)'],
    ['cycle code 10', OFFLINE_PATHS.generateCycle, { ...cycle, cyclePeriod: '10' }, 'cyclePeriod 参数错误(400)'],
    ['an unknown lock', OFFLINE_PATHS.generateClear, { deviceId: 'lock-none' }, '门锁不存在(404)'],
  ])('refuses %s and stores nothing', async (_label, path, form, text) => {
    // Counted without a lock id, over the passwords of all locks, so a record stored under the
    // unknown lock would be noticed as well.
    const before = offlineRecords(sim.state).length;
    const e = await post(path, form);
    expect(`${e.message}(${e.code})`).toBe(text);
    expect(offlineRecords(sim.state)).toHaveLength(before);
  });
});

describe('search, sync and delete', () => {
  it('pages a lock\'s passwords from 0', async () => {
    // With one row per page, pages 0 and 1 must give the first and second password; paging that
    // started at 1 would fail here.
    const first = await post(OFFLINE_PATHS.search, { deviceId: LOCK, page: '0', size: '1' });
    const second = await post(OFFLINE_PATHS.search, { deviceId: LOCK, page: '1', size: '1' });
    const values = (e: Envelope) => (e.data as { content: Array<{ keyValue: string }> }).content.map((p) => p.keyValue);
    expect([values(first), values(second)]).toEqual([[SEEDED_OFFLINE.offlineLockLimited.keyValue], [SEEDED_OFFLINE.offlineLockOnce.keyValue]]);
  });

  it('records each sync step with its action; remote steps need the lock online', async () => {
    const online = SEEDED_DEVICES.onlineLock.id;
    // Action 2 is carried out remotely and needs the lock online; action 1 only issues an
    // instruction, so the offline lock gets its messageId on the next line.
    expect((await post(OFFLINE_PATHS.sync, { deviceId: online, syncType: '5' }, 2)).success).toBe(true);
    expect((await post(OFFLINE_PATHS.sync, { deviceId: LOCK, syncType: '6' }, 1)).data).toMatchObject({ messageId: expect.any(String) });
    expect((await post(OFFLINE_PATHS.sync, { deviceId: LOCK, syncType: '5' }, 2)).message).toBe('门锁不在线');
    const syncs = (await (await fetch(`${sim.url}/__sim/offline-passwords/syncs`, { method: 'POST' })).json()) as Envelope;
    // The third step was refused because the lock is offline, yet it is in the log: steps are
    // recorded in order of arrival, whatever their outcome.
    expect(syncs.data).toEqual([
      { deviceId: online, syncType: 5, action: 2 },
      { deviceId: LOCK, syncType: 6, action: 1 },
      { deviceId: LOCK, syncType: 5, action: 2 },
    ]);
  });

  it('a remote delete takes the password off its lock and out of the list', async () => {
    const key = SEEDED_OFFLINE.onlineLockCycle.lockKeyId;
    expect((await post(OFFLINE_PATHS.deleteKey, { lockKeyId: key }, 2)).success).toBe(true);
    // Empty, because the deleted password was the only one seeded for this lock.
    expect(offlineRecords(sim.state, SEEDED_DEVICES.onlineLock.id)).toEqual([]);
    // Deleting again is refused, which shows the record itself is gone and not merely hidden from
    // the list.
    expect((await post(OFFLINE_PATHS.deleteKey, { lockKeyId: key }, 2)).message).toBe('钥匙不存在');
  });
});
