/*
 * Checks a lock's key list over HTTP on a running simulator: what is listed, how remote changes
 * wait for delivery, and which requests are refused. A remote change, sent with action 2, takes
 * two steps: the request marks the record as pending, and a later delivery applies it if the lock
 * is online. The tests therefore read the list between the steps. State and token are renewed
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_DEVICES } from '../devices/world';
import { SimServer } from '../server';
import { KEY_LIST_PATHS, SEEDED_KEY_LIST } from './lock-key-list';

/**
 * This lock is offline after a reset, so a test that expects a delivery to take effect must call
 * setOnline first.
 */
const LOCK = SEEDED_DEVICES.newLock;
const S = SEEDED_KEY_LIST;

let sim: SimServer;
let token: string;
beforeAll(async () => {
  sim = new SimServer();
  await sim.start();
});
afterAll(() => sim.stop());
beforeEach(() => {
  sim.reset();
  token = sim.state.issueToken('admin:u-1');
});

interface Answer {
  success: boolean;
  message: string;
  data?: { content: Array<Record<string, unknown>> };
}

/**
 * The action travels as a header, not in the form. Leaving it out omits the header, which the
 * "without an action" case relies on.
 */
async function send(method: string, path: string, form: Record<string, string>, action?: number): Promise<Answer> {
  const r = await fetch(`${sim.url}${path}`, {
    method,
    headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded', ...(action ? { action: String(action) } : {}) },
    body: new URLSearchParams(form),
  });
  return (await r.json()) as Answer;
}

async function listed(deviceId: string = LOCK.id): Promise<Array<Record<string, unknown>>> {
  // One page of 20 has to hold the whole list; the longest expected here has 15 rows.
  const r = await fetch(`${sim.url}${KEY_LIST_PATHS.list}?deviceId=${deviceId}&page=0&size=20`, { headers: { Authorization: token } });
  return ((await r.json()) as Answer).data!.content;
}

const deliver = () => fetch(`${sim.url}/__sim/keys/deliver`, { method: 'POST', body: JSON.stringify({ deviceId: LOCK.id }) });
const setOnline = () => fetch(`${sim.url}/__sim/devices/set`, { method: 'POST', body: JSON.stringify({ mac: LOCK.mac, online: true }) });
/**
 * Fetches the list anew on each call, so it shows the current state, and gives undefined once the
 * record is gone.
 */
const find = async (lockKeyId: string) => (await listed()).find((k) => k.lockKeyId === lockKeyId);

describe('the key list of a lock', () => {
  it('lists the stored keys, then the lock\'s offline passwords', async () => {
    expect((await listed()).map((k) => k.keyType)).toEqual([2, 3, 1, 90, 2, 3, 2, 1, 3, 6, 7, 8, 9, 10, 5]);
    expect((await listed(SEEDED_DEVICES.offlineLock.id)).map((k) => k.lockKeyId)).toEqual(['olk-1', 'olk-2']);
  });

  it('a remote state change waits with the old "enabled" and takes the new one when delivered', async () => {
    await setOnline();
    expect((await send('POST', KEY_LIST_PATHS.changeState, { lockKeyId: S.password.lockKeyId, stateFlag: 'false' }, 2)).success).toBe(true);
    // While the change is pending, issueState is 4 and the key still counts as enabled, although
    // false was requested.
    expect(await find(S.password.lockKeyId)).toMatchObject({ issueState: 4, enabled: true });
    await deliver();
    expect(await find(S.password.lockKeyId)).toMatchObject({ issueState: null, enabled: false, state: 1 });
  });

  it('a remote deletion and a remote clearing wait as "待删除" and remove the records when delivered', async () => {
    await send('POST', KEY_LIST_PATHS.deleteKey, { lockKeyId: S.card.lockKeyId }, 2);
    await send('POST', KEY_LIST_PATHS.clearLossCards, { deviceId: LOCK.id }, 2);
    // The password is the counterexample: neither request concerns it, so its issueState stays
    // null.
    expect([(await find(S.card.lockKeyId))?.issueState, (await find(S.expiredLostCard.lockKeyId))?.issueState, (await find(S.password.lockKeyId))?.issueState]).toEqual([3, 3, null]);
    // An offline lock keeps them pending.
    await deliver();
    expect(await find(S.card.lockKeyId)).toBeDefined();
    await setOnline();
    await deliver();
    expect([await find(S.card.lockKeyId), await find(S.expiredLostCard.lockKeyId)]).toEqual([undefined, undefined]);
    // Shows that the clearing removed the lost card without emptying the whole list.
    expect(await find(S.password.lockKeyId)).toBeDefined();
  });

  it.each<[string, string, string, Record<string, string>, number | undefined, string]>([
    ['a state flag that is not a boolean', 'POST', KEY_LIST_PATHS.changeState, { lockKeyId: S.password.lockKeyId, stateFlag: '0' }, 1, '参数错误'],
    ['a state change without an action', 'POST', KEY_LIST_PATHS.changeState, { lockKeyId: S.password.lockKeyId, stateFlag: 'true' }, undefined, 'action 参数错误'],
    ['a clearing of an unknown lock', 'POST', KEY_LIST_PATHS.clearKeys, { deviceId: 'lock-9' }, 1, '门锁不存在'],
    ['deleting an unknown record', 'DELETE', KEY_LIST_PATHS.list, { hotelLockKeyId: 'hk-999' }, undefined, '钥匙不存在'],
    ['issuing again a key that did not fail', 'POST', KEY_LIST_PATHS.againExecute, { lockKeyId: S.password.hotelLockKeyId }, undefined, '钥匙未下发失败，无需重新下发'],
    ['deleting a key nobody knows', 'POST', KEY_LIST_PATHS.deleteKey, { lockKeyId: 'lk-999' }, 1, '钥匙不存在'],
  ])('refuses %s', async (_label, method, path, form, action, message) => {
    // The case of issuing again sends the hotelLockKeyId value in the lockKeyId field. Its refusal
    // speaks of a key that did not fail, not of an unknown one, so the record was found by that
    // id.
    const answer = await send(method, path, form, action);
    expect([answer.success, answer.message]).toEqual([false, message]);
  });
});
