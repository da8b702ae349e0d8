/*
 * Checks key handling at two levels: the lock's own rules by calling keyProblem directly, and the
 * server's add and deliver paths over HTTP. One SimServer serves all tests, and its state is reset
 * before each. Adds go out with action 2, so a key is first recorded as pending, and a later
 * keys/deliver call makes the lock accept or refuse it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { keyProblem, type HeldKey } from '../devices/lock-keys';
import { SEEDED_DEVICES } from '../devices/world';
import { SimServer } from '../server';

let sim: SimServer;
let token: string;
beforeAll(async () => {
  sim = new SimServer();
  await sim.start();
});
afterAll(() => sim.stop());
// Tests pick keys by their position in the list, so records left by an earlier test would shift
// the indexes.
beforeEach(() => {
  sim.reset();
  token = sim.state.issueToken('admin:u-1');
});

async function post(path: string, form: Record<string, string>, action: number) {
  const r = await fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { Authorization: token, action: String(action), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form),
  });
  return (await r.json()) as { success: boolean; message: string; code: number };
}

async function control(name: string, body: object) {
  const r = await fetch(`${sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return ((await r.json()) as { data: Array<Record<string, unknown>> }).data;
}

const ADD = '/api/device/lock/instruct/operate/add_lock_key';
/**
 * Action 2 stores the record before the lock has answered; with action 1 it would appear only
 * after the lock's report.
 */
const add = (deviceId: string, fields: Record<string, string> = {}) =>
  post(ADD, { deviceId, keyType: '1', agingType: '1', keyValue: '246810', name: '客人', ...fields }, 2);

describe('what a simulated lock refuses to store', () => {
  const base: HeldKey = { lockKeyId: 'k', keyType: 1, keyValue: '246810', agingType: 1 };
  // Valid as it stands, so each row that overrides one field fails for that field alone.
  const cycle = { agingType: 3, startTime: 1, endTime: 2, cycleType: 2, repeatValue: '1,3,5', cycleTime: '08:00-20:00' };
  it.each<[string, Partial<HeldKey>, string | null]>([
    ['a long-term password', {}, null],
    ['a password of five digits', { keyValue: '12345' }, 'password must be 6 to 9 digits'],
    ['a password with a letter', { keyValue: '12345a' }, 'password must be 6 to 9 digits'],
    ['a card without a number (the lock enrols it)', { keyType: 2, keyValue: undefined }, null],
    ['a window ending at its start', { agingType: 2, startTime: 5, endTime: 5 }, 'window ends before it starts'],
    ['a weekly cycle', cycle, null],
    ['an inverted daily window', { ...cycle, cycleTime: '20:00-08:00' }, 'daily window ends before it starts'],
    ['a daily window it cannot read', { ...cycle, cycleTime: '8:00-20:00' }, 'daily window unreadable'],
    ['weekday 8', { ...cycle, repeatValue: '1,8' }, 'repeat days out of range'],
    ['every day with days', { ...cycle, cycleType: 1 }, 'every day takes no days'],
    ['month day 31', { ...cycle, cycleType: 3, repeatValue: '31' }, null],
  ])('%s', (_label, fields, problem) => {
    expect(keyProblem({ ...base, ...fields })).toBe(problem);
  });
});

describe('the key store', () => {
  it('takes a remote add at once as pending; delivery settles it on an online lock only', async () => {
    const online = SEEDED_DEVICES.onlineLock.id;
    const offline = SEEDED_DEVICES.offlineLock.id;
    expect((await add(online)).success).toBe(true);
    expect((await add(offline)).success).toBe(true);
    // Index 0 because this lock has no seeded key. Being offline, it is skipped by the delivery
    // and the add stays pending.
    expect((await control('keys/deliver', { deviceId: offline }))[0]).toMatchObject({ issueState: 1, state: null });
    // Index 1 because the seeded password comes first. The request's keyType 1 is listed as 2, the
    // server's own number for a password.
    expect((await control('keys/deliver', { deviceId: online }))[1]).toMatchObject({ issueState: null, state: 1, keyType: 2 });
  });

  it('a delivered key the lock refuses is marked failed, keeping what was asked for', async () => {
    const lock = SEEDED_DEVICES.onlineLock;
    // The add handler does not check repeat days, so weekday 8 gets through and is refused only
    // when the lock performs the delivered instruction.
    await add(lock.id, { agingType: '3', startTime: '1', endTime: '2', cycleType: '2', repeatValue: '1,8', cycleTime: '08:00-20:00' });
    const [, key] = await control('keys/deliver', { deviceId: lock.id });
    // State 4 means failed. The request's agingType and repeatValue come back as type and
    // cyclePeriod.
    expect(key).toMatchObject({ state: 4, issueState: null, type: 3, cyclePeriod: '1,8', cycleTime: '08:00-20:00' });
  });

  it.each<[string, Record<string, string>, number, string]>([
    ['an unknown lock', { deviceId: 'lock-none' }, 2, '门锁不存在'],
    ['an unknown key kind', { keyType: '5' }, 2, '参数错误'],
    ['an unknown validity kind', { agingType: '4' }, 2, '参数错误'],
    ['an unknown action', {}, 3, 'action 参数错误'],
  ])('refuses %s', async (_label, fields, action, message) => {
    // Calls post directly because add always sends action 2, and the last row needs 3.
    const answer = await post(ADD, { deviceId: SEEDED_DEVICES.onlineLock.id, keyType: '1', agingType: '1', ...fields }, action);
    expect([answer.success, answer.message]).toEqual([false, message]);
  });
});
