/*
 * Starts one simulator server and calls its control hooks that add rows in bulk, then counts the
 * result in two ways: straight from the server's state and through the list endpoints. The server
 * lives for the whole run while its state is reset before each test, so a count taken at the start
 * of a test holds the seeded rows alone. Control calls go over HTTP to the same process whose
 * state the tests read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimServer } from '../server';
import type { SimState } from '../state';
import { deviceWorld } from '../devices/world';
import { listedGateways } from './gateway-records';
import { lockKeys } from './lock-keys';
import { messagesData } from './messages';
import { offlineRecords } from './offline-passwords';

let sim: SimServer;
beforeAll(async () => {
  sim = new SimServer();
  await sim.start();
});
afterAll(() => sim.stop());
beforeEach(() => sim.reset());

async function control(name: string, body: unknown): Promise<{ success: boolean; data?: unknown }> {
  const r = await fetch(`${sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return (await r.json()) as { success: boolean; data?: unknown };
}

describe('rows seeded for long lists', () => {
  // A case is a label, the hook, its body without the count, and a reader that turns the state
  // into rows with an id. The readers differ because keys and offline passwords belong to one
  // lock, while the others span the whole state.
  it.each<[string, string, Record<string, unknown>, (state: SimState) => Array<{ id: string }>]>([
    ['keys', 'keys/generate', { deviceId: 'lock-3' }, (s) => lockKeys(s).forLock('lock-3').map((k) => ({ id: k.lockKeyId }))],
    ['offline passwords', 'offline-passwords/generate', { deviceId: 'lock-2' }, (s) => offlineRecords(s, 'lock-2').map((r) => ({ id: r.lockKeyId }))],
    ['leave messages', 'messages/generate', {}, (s) => messagesData(s).records.map((r) => ({ id: r.recordId }))],
    ['gateways', 'gateways/generate', {}, (s) => listedGateways(s)],
    ['card readers', 'card-readers/generate', {}, (s) => deviceWorld(s).devices.filter((d) => d.kind === 'cardReader' && d.bound)],
  ])('%s: that many more, each with its own id, and the count answered', async (_, hook, body, rows) => {
    const before = rows(sim.state).length;
    const answer = await control(hook, { ...body, count: 250 });
    const after = rows(sim.state);
    expect(answer).toMatchObject({ success: true, data: before + 250 });
    // A repeated id would shrink the set below the row count, so this catches numbering that
    // collides with seeded rows.
    expect(new Set(after.map((r) => r.id)).size).toBe(before + 250);
  });

  it.each([
    ['keys/generate', { deviceId: 'lock-none', count: 5 }],
    ['offline-passwords/generate', { deviceId: 'gw-1', count: 5 }],
  ])('%s refuses what is not a lock', async (hook, body) => {
    expect((await control(hook, body)).success).toBe(false);
  });

  it.each([
    ['gateways', 'gateways/generate', '/api/devicegateway?page=0&size=1000', 'GET'],
    ['card readers', 'card-readers/generate', '/api/client/device/card/load_card_list', 'POST'],
  ])('the %s made are on the list the app asks for, each with its own MAC, and a second call adds more', async (_, hook, path, method) => {
    await control(hook, { count: 300 });
    // The second call must number on from the first; restarting would repeat MACs, which the check
    // below would see.
    await control(hook, { count: 300 });
    const token = ((await control('issue-token', {})).data as { token: string }).token;
    const init = method === 'GET' ? {} : { method, body: 'page=0&size=1000', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
    const answer = (await (await fetch(`${sim.url}${path}`, { ...init, headers: { ...init.headers, Authorization: token } })).json()) as { data: { content?: unknown[] } | unknown[] };
    // One endpoint may answer a bare array and another a page with its rows under content, so both
    // shapes are accepted.
    const rows = (Array.isArray(answer.data) ? answer.data : (answer.data.content ?? [])) as Array<{ mac?: string; deviceMac?: string }>;
    // Two calls of 300 make 600; seeded rows may come on top.
    expect(rows.length).toBeGreaterThanOrEqual(600);
    const macs = deviceWorld(sim.state).devices.map((d) => d.mac);
    expect(new Set(macs).size).toBe(macs.length);
  });

  it('a count that is no whole number adds nothing', async () => {
    const before = messagesData(sim.state).records.length;
    // The string '10' is refused too: a count has to be a number, not merely look like one.
    for (const count of [-3, 2.5, '10']) await control('messages/generate', { count });
    expect(messagesData(sim.state).records.length).toBe(before);
  });
});
