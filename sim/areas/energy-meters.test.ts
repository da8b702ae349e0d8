/*
 * Drives the simulated energy meter through the app's gateway repository and compares the answers
 * with the seeded values. The cases share one kit, and a control hook called straight on its
 * simulator state changes what the meter measures between repository calls. Refusals are compared
 * as one text holding both message and code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gatewayRepositoryOnSim } from '../../src/api/testing/sim-gateway';
import { controlHooks } from '../control-hooks';
import { SEEDED_METER } from './energy-meters';
import { SEEDED_POWER_GATEWAYS } from './gateway-power';

const kit = gatewayRepositoryOnSim();

const control = (name: string, body: Record<string, unknown>) => controlHooks.get(name)!(kit.sim.state, body, new URLSearchParams());
/**
 * Resolves to 'done' when the call succeeds, so a request that should be refused but goes through
 * fails the text comparison instead of passing unnoticed.
 */
const failureOf = (call: Promise<unknown>) => call.then(() => 'done', (e: Error) => e.message);

afterEach(() => {
  vi.useRealTimers();
});

describe('the simulated energy meter', () => {
  it('describes the meter with its room, and hands other gateways on', async () => {
    expect(await kit.repo.fetchGatewayDetail(SEEDED_METER.id)).toMatchObject({ gatewayDeviceId: SEEDED_METER.gatewayDeviceId, blueMac: SEEDED_METER.mac, brandId: 98, roomNo: '104', powerStatus: 1 });
    expect(await kit.repo.fetchGatewayDetail(SEEDED_POWER_GATEWAYS.on.id)).toMatchObject({ brandId: 2, powerStatus: 1 });
  });

  it('switches its own circuit, while the power-taking gateways switch as before', async () => {
    await kit.repo.powerOffGateway(SEEDED_METER.id);
    await kit.repo.powerOffGateway(SEEDED_POWER_GATEWAYS.on.id);
    expect([(await kit.repo.fetchGatewayDetail(SEEDED_METER.id)).powerStatus, (await kit.repo.fetchGatewayDetail(SEEDED_POWER_GATEWAYS.on.id)).powerStatus]).toEqual([0, 0]);
  });

  it('reports what a flow set only when it is asked to read', async () => {
    await kit.repo.readMeterNow(SEEDED_METER.id);
    control('meters/set', { deviceId: SEEDED_METER.id, reading: { currentUseNumber: 4321, voltage: null } });
    // The hook changed only the live reading. The reported one is a copy taken at the first read,
    // so 1234 stands until the next read copies 4321 over.
    expect((await kit.repo.getCurrentElectricity(SEEDED_METER.id))?.currentUseNumber).toBe(1234);
    await kit.repo.readMeterNow(SEEDED_METER.id);
    expect(await kit.repo.getCurrentElectricity(SEEDED_METER.id)).toMatchObject({ currentUseNumber: 4321, voltage: undefined });
  });

  it('dates a recharge at the server\'s own time, newest first', async () => {
    const at = Date.UTC(2026, 11, 27, 4, 30);
    // Only Date is faked, so real timers keep running for the awaited requests while the
    // simulator's Date.now() gives the time set here (month 11 is December).
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
    await kit.repo.chargeMeter(SEEDED_METER.id, 2000);
    const records = (await kit.repo.getMeterRecords(SEEDED_METER.id, 0))?.content ?? [];
    expect(records.map((r) => [r.rechargeAmount, r.createTime])).toEqual([
      [2000, at],
      [10000, expect.any(Number)],
      [5000, expect.any(Number)],
    ]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['an unknown meter', () => kit.repo.getMeterAnalysis('meter-x', 'day'), '电表不存在(404)'],
    ['a grouping other than day and month', () => kit.repo.getMeterAnalysis(SEEDED_METER.id, 'week' as 'day'), '统计方式错误(400)'],
    ['an amount that is not a whole number', () => kit.repo.chargeMeter(SEEDED_METER.id, 12.5), '充值金额错误(400)'],
  ])('refuses %s', async (_label, call, text) => {
    expect(await failureOf(call())).toBe(text);
  });
});
