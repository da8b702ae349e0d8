/*
 * Drives the app's own lock repository against a running simulator to pin down how gates and
 * elevator controllers relate to locks: they are missing from the lock list, yet answer the lock
 * instructions for opening and for room numbers. One simulator serves all tests, and state,
 * session and repository are renewed before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LockApi } from '../../src/api/LockApi';
import { LockRepository } from '../../src/api/LockRepository';
import { createDio } from '@/net/http/client';
import { freshSession, startSim } from '@/net/testing/net-harness';
import type { SimServer } from '../server';
import { SEEDED_ELEVATORS, SEEDED_GATES } from './gates';

let sim: SimServer;
let locks: LockRepository;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(async () => {
  // The reset comes first because the token is issued from the simulator's state, and the test
  // must run against that same state.
  sim.reset();
  await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
  locks = new LockRepository(new LockApi(createDio(), sim.url));
});

/**
 * Folds both outcomes into one string, 'done' or the error's message, so a table row can expect
 * success or refusal in the same column.
 */
const failureOf = (call: Promise<unknown>) => call.then(() => 'done', (e: Error) => e.message);

describe('gates and elevator controllers of the simulator', () => {
  it('stay off the lock list', async () => {
    const ids = (await locks.getLockPage(0, 40))?.content?.map((l) => l.deviceId) ?? [];
    expect(ids.some((id) => id?.startsWith('gate-') || id?.startsWith('elev-'))).toBe(false);
  });

  it.each<[string, string, string]>([
    ['an online card gate opens remotely', SEEDED_GATES.cardGate.id, 'done'],
    ['an offline one is refused', SEEDED_GATES.offlineGate.id, '门锁不在线(1001)'],
    ['an elevator controller without an online state is refused', SEEDED_ELEVATORS.noOnlineState.id, '门锁不在线(1001)'],
  ])('%s through the lock instruction', async (_label, id, outcome) => {
    expect(await failureOf(locks.fetchOpenDoorInstruction(id, true))).toBe(outcome);
  });

  it.each<[string, number, string]>([
    ['its own device type', 4, 'done'],
    ["a lock's", 1, '设备类型不符(400)'],
  ])('a gate takes a room number sent with %s', async (_label, deviceType, outcome) => {
    const { id, mac } = SEEDED_GATES.unboundGate;
    expect(await failureOf(locks.fetchLockRoomNoInstruction(mac, id, deviceType, { floorId: 'f-2' }))).toBe(outcome);
  });
});
