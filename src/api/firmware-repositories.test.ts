/*
 * Drives the lock, card and gateway repositories against a simulated server and checks both what
 * they send and what they give back. One server serves the whole run, while each test starts from
 * a reset, a new session and new repositories. Most tests then look up the requests that reached
 * the server, so forms and headers are judged as they arrived.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDio } from '@/net/http/client';
import { freshSession, rawRoute, requestsTo, startSim } from '@/net/testing/net-harness';
import { SEEDED_DEVICES } from '../../sim/devices/world';
import type { SimServer } from '../../sim/server';
import { CardApi } from '@/api/CardApi';
import { CardRepository } from '@/api/CardRepository';
import { GatewayApi } from '@/api/GatewayApi';
import { GatewayRepository } from '@/api/GatewayRepository';
import { LockApi } from '@/api/LockApi';
import { LockRepository } from '@/api/LockRepository';

const REPLACE = '/api/client/device/replace_firmware';
const HARDWARE = '/dev/device/lock/instruct/inquire/hardware';

let sim: SimServer;
let locks: LockRepository;
let cards: CardRepository;
let gateways: GatewayRepository;

beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(async () => {
  sim.reset();
  // The token is issued after the reset, from the state the test will run against.
  await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
  const http = createDio();
  locks = new LockRepository(new LockApi(http, sim.url));
  cards = new CardRepository(new CardApi(http, sim.url));
  gateways = new GatewayRepository(new GatewayApi(http, sim.url));
});

/**
 * Gives the latest form sent to a path as key and value pairs, so order and surplus fields count
 * too. Values arrive as text: `firmwareType: 2` becomes '2'. The path must have been requested
 * before, or reading `body` of undefined throws.
 */
const lastForm = (path: string) => Object.entries(requestsTo(sim, path).at(-1)!.body as object);

describe('firmware queries', () => {
  it.each<[string, () => Promise<unknown>, Array<[string, string]>]>([
    ['by id alone', () => locks.fetchReplaceFirmware({ deviceId: SEEDED_DEVICES.onlineLock.id }), [['deviceId', 'lock-1']]],
    ['by MAC alone', () => locks.fetchReplaceFirmware({ deviceMac: SEEDED_DEVICES.brickedLock.mac }), [['deviceMac', 'E8A1B2C3D40F']]],
    ['of a module', () => locks.fetchReplaceFirmware({ deviceId: SEEDED_DEVICES.gateway.id, firmwareType: 2 }), [['deviceId', 'gw-1'], ['firmwareType', '2']]],
    ['of a card reader', () => cards.fetchCardReaderFirmware(SEEDED_DEVICES.cardReader.id), [['deviceId', 'cr-1']]],
  ])('asks for the firmware %s with only the fields given', async (_label, ask, form) => {
    await ask();
    // A field that was not given must be missing from the form, not sent empty.
    expect(lastForm(REPLACE)).toEqual(form);
  });

  it('with nothing given sends an empty form and shows the refusal', async () => {
    await expect(locks.fetchReplaceFirmware({})).rejects.toThrow('缺少设备参数(400)');
    // An empty list, rather than a throw from `lastForm`, shows that the request did go out and
    // nothing stopped it before sending.
    expect(lastForm(REPLACE)).toEqual([]);
  });

  it('gives the offer of the device kind', async () => {
    const offer = await locks.fetchReplaceFirmware({ deviceId: SEEDED_DEVICES.gateway.id, firmwareType: 2 });
    expect([offer.version, offer.downloadUrl]).toEqual(['WIFI_V3.0.1_301', `${sim.url}/files/firmware/gateway_wifi_v301.bin?v=WIFI_V3.0.1_301`]);
  });

  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ['a lock with action 1', () => locks.fetchHardwareInstruction(SEEDED_DEVICES.onlineLock.id), '1'],
    ['a gateway with action 1', () => gateways.fetchGatewayHardwareInstruction(SEEDED_DEVICES.gateway.id), '1'],
    ['a card reader without action', () => cards.fetchCardReaderHardwareInstruction(SEEDED_DEVICES.cardReader.id), undefined],
  ])('asks the version inquiry of %s', async (_label, ask, action) => {
    await expect(ask()).resolves.toMatchObject({ messageId: expect.any(String), instruct: expect.any(String) });
    const [request] = requestsTo(sim, HARDWARE);
    // For the card reader the expected value is undefined, so the header must be absent
    // altogether.
    expect(request.headers.action).toBe(action);
  });
});

describe('gateway module versions', () => {
  it('reads both modules, and a remote upgrade raises the network module', async () => {
    // Reading the versions before the upgrade gives the later check its meaning: the network
    // module goes from WIFI_V3.0.0_300 to WIFI_V3.0.1_301, the version offered as new.
    const before = await gateways.checkGatewayUpdates(SEEDED_DEVICES.gateway.id);
    expect([before?.wifiVersion?.currVersion, before?.wifiVersion?.newVersion, before?.bleVersion?.currVersion]).toEqual(['WIFI_V3.0.0_300', 'WIFI_V3.0.1_301', 'V1.0.0_100']);
    await expect(gateways.upgradeGateway(SEEDED_DEVICES.gateway.mac)).resolves.toBe(true);
    expect(lastForm('/api/client/device/gateway/gateway_upgrade')).toEqual([['deviceMac', SEEDED_DEVICES.gateway.mac]]);
    expect((await gateways.checkGatewayUpdates(SEEDED_DEVICES.gateway.id))?.wifiVersion?.currVersion).toBe('WIFI_V3.0.1_301');
  });

  it('gives nothing, without failing, when the answer has no data', async () => {
    // Replaces the simulator's answer with a successful one that has no `data` key.
    rawRoute(sim, 'POST', '/api/client/device/gateway/check_for_updates')(JSON.stringify({ code: 200, message: 'ok', success: true }));
    // Callers therefore have to expect undefined even on success, as the `?.` chains in the test
    // above do.
    await expect(gateways.checkGatewayUpdates('gw-1')).resolves.toBeUndefined();
  });
});
