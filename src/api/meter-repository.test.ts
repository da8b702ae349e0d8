/*
 * Checks the meter calls of the gateway repository against the simulator, from both sides. The
 * first group looks at the logged requests and at how a reading and a recharge change later
 * answers. The second group replaces the answer of a route with raw JSON, to pin down which shapes
 * are accepted, which give undefined and which are rejected.
 */
import { describe, expect, it } from 'vitest';
import { gatewayRepositoryOnSim } from '@/api/testing/sim-gateway';
import { DecodeError } from '@/net/json';
import { rawRoute, requestsTo } from '@/net/testing/net-harness';
import { SEEDED_METER } from '../../sim/areas/energy-meters';

/**
 * Read the simulator and the repository through this object inside a test. Both are getters over
 * variables filled by the hooks, so destructuring them here would capture undefined.
 */
const kit = gatewayRepositoryOnSim();

const METER = SEEDED_METER.id;
const last = (path: string) => requestsTo(kit.sim, path).at(-1)!;

describe('meter requests', () => {
  // toEqual compares the whole body, so an extra key fails as surely as a missing one. The
  // recharge labelled 50 is passed as 5000 and goes out as "5000": the repository does not scale
  // the amount, the caller does.
  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    ['a fresh reading', () => kit.repo.readMeterNow(METER), '/api/client/device/gateway/reading_water', { deviceId: METER }],
    ['the current reading', () => kit.repo.getCurrentElectricity(METER), '/api/devicemeterrecords/get_current_ele', { deviceId: METER }],
    ['the month statistics', () => kit.repo.getMeterAnalysis(METER, 'month'), '/api/devicemeterrecords/meter_analysis', { deviceId: METER, groupName: 'month' }],
    ['a recharge of 50', () => kit.repo.chargeMeter(METER, 5000), '/api/client/device/gateway/charge_water', { deviceId: METER, amount: '5000' }],
  ])('asks for %s with a form of exactly its keys', async (_label, call, path, form) => {
    await call();
    const request = last(path);
    expect(request.method).toBe('POST');
    expect(request.body).toEqual(form);
  });

  // The caller gives only the meter and the page; the action and the page size are added on the
  // way.
  it('pages the recharge records by query with "action" 3 and 20 to a page', async () => {
    await kit.repo.getMeterRecords(METER, 2);
    const request = last('/api/devicemeterrecords');
    expect(request.method).toBe('GET');
    expect(request.query).toEqual({ deviceId: METER, action: '3', page: '2', size: '20' });
  });

  // The current reading is what the meter last reported, so it is undefined until a fresh reading
  // has been asked for. The order of the three calls is the point of the test.
  it('reads what the meter reported once it was asked to report', async () => {
    expect(await kit.repo.getCurrentElectricity(METER)).toBeUndefined();
    await kit.repo.readMeterNow(METER);
    expect(await kit.repo.getCurrentElectricity(METER)).toMatchObject({ currentUseNumber: 1234, voltage: 2205, electricity: 1500, totalPower: 330 });
  });

  it('a recharge lands as the newest record and in the energy left', async () => {
    // Without this reading there would be no current reading to take the energy left from. It
    // starts at 8800, and the recharge of 5000 brings it to 13800.
    await kit.repo.readMeterNow(METER);
    await kit.repo.chargeMeter(METER, 5000);
    const first = (await kit.repo.getMeterRecords(METER, 0))?.content?.[0];
    expect(first).toMatchObject({ rechargeNumber: 5000, rechargeAmount: 5000 });
    expect((await kit.repo.getCurrentElectricity(METER))?.leaveUseNumber).toBe(8800 + 5000);
  });
});

describe('meter answers', () => {
  const CHARGE = '/api/client/device/gateway/charge_water';
  const ANALYSIS = '/api/devicemeterrecords/meter_analysis';

  // The content of "data" is never decoded for a recharge: null, a list, an object and a number
  // all resolve to true.
  it.each([
    ['null', null],
    ['a list', []],
    ['an object', {}],
    ['a number', 7],
  ])('a successful recharge answer with "data" %s is a success: it only acknowledges', async (_label, data) => {
    rawRoute(kit.sim, 'POST', CHARGE)(JSON.stringify({ code: 200, success: true, data }));
    await expect(kit.repo.chargeMeter(METER, 100)).resolves.toBe(true);
  });

  it('a refused recharge fails with its message and code', async () => {
    rawRoute(kit.sim, 'POST', CHARGE)(JSON.stringify({ code: 1001, success: false, message: '电表离线' }));
    await expect(kit.repo.chargeMeter(METER, 100)).rejects.toThrow('电表离线(1001)');
  });

  it('statistics without data give nothing; a point without its "num" fails the whole answer', async () => {
    // The returned function can be called again to change the answer, so one test covers both
    // cases. Null data resolves to undefined. In the second answer the point with 250 is valid,
    // yet the null "num" beside it rejects the whole list.
    const answer = rawRoute(kit.sim, 'POST', ANALYSIS);
    answer(JSON.stringify({ code: 200, success: true, data: null }));
    await expect(kit.repo.getMeterAnalysis(METER, 'day')).resolves.toBeUndefined();
    answer(JSON.stringify({ code: 200, success: true, data: [{ dt: '2024-05-16', num: 250 }, { dt: '2024-05-17', num: null }] }));
    await expect(kit.repo.getMeterAnalysis(METER, 'day')).rejects.toThrow(DecodeError);
  });

  // An absent key and a wrongly typed one are treated differently. The empty object decodes,
  // whereas the voltage "220" is text where a number belongs and is not converted.
  it('a reading whose keys are all absent is accepted; one with a text value fails', async () => {
    const answer = rawRoute(kit.sim, 'POST', '/api/devicemeterrecords/get_current_ele');
    answer(JSON.stringify({ code: 200, success: true, data: {} }));
    await expect(kit.repo.getCurrentElectricity(METER)).resolves.toMatchObject({});
    answer(JSON.stringify({ code: 200, success: true, data: { voltage: '220' } }));
    await expect(kit.repo.getCurrentElectricity(METER)).rejects.toThrow(DecodeError);
  });
});
