/*
 * Runs `downloadFile` against two simulated servers and checks what it returns, what it stores and
 * which headers it sends. The servers start once for the whole run, while their state, the session
 * and the in-memory file store are renewed before each test, so rules and saved bytes don't carry
 * over. Time is faked, so waits of many seconds are measured on the fake clock through
 * `kit.settle`, which yields the value or error text along with the elapsed time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { simFirmwareFile, simFirmwareVersion } from '@/platform/devicesdk/sim-firmware';
import { MemoryTempFiles } from '@/platform/temp-files/memory';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import type { SimServer } from '../../../sim/server';
import { freshSession, requestsTo, startSim, type Session } from '../testing/net-harness';
import { DOWNLOAD_TEXTS, downloadFile } from './download';
import { TRANSPORT_TEXTS } from './errors';

const FILE = '/files/firmware/lock_v110.bin';
const SAVE = '/data/temp/lock_v110.bin';
const TOKEN = 'tok-download';

let kit: BridgeKit;
/** Another host, as a file store apart from the server would be. */
let fileHost: SimServer;
let session: Session;
let files: MemoryTempFiles;

beforeAll(async () => {
  kit = await startBridgeKit();
  fileHost = await startSim();
});
afterAll(async () => {
  await kit.stop();
  await fileHost.stop();
});
beforeEach(async () => {
  vi.useFakeTimers();
  kit.sim.reset();
  fileHost.reset();
  session = await freshSession(kit.sim.url, { token: TOKEN });
  files = new MemoryTempFiles();
});
// Real timers come back after each test, so the servers' shutdown in `afterAll` doesn't run on a
// fake clock.
afterEach(() => vi.useRealTimers());

const download = (from = kit.sim.url) => kit.settle(downloadFile(`${from}${FILE}?v=1`, SAVE, files), 60_000);
/**
 * Undefined means nothing was stored at this path, since every test starts with a new
 * `MemoryTempFiles`.
 */
const saved = () => files.files.get(SAVE);

describe('downloading a file', () => {
  it('saves the answer of the chosen server, replacing an earlier file, with the token', async () => {
    // The three old bytes must be gone afterwards: the exact comparison below would also fail if
    // the download were appended to them.
    await files.write(SAVE, new Uint8Array([1, 2, 3]));
    const { value, error } = await download();
    expect([value, error]).toEqual([200, undefined]);
    expect(simFirmwareVersion(saved()!)).toBe('L1_V1.1.0_110');
    expect(saved()).toEqual(simFirmwareFile('L1_V1.1.0_110'));
    expect(requestsTo(kit.sim, FILE)[0].headers).toMatchObject({ authorization: TOKEN, 'client-type': 'Android' });
  });

  it('sends no token to another host, and a refusal there leaves the session alone', async () => {
    await download(fileHost.url);
    expect(requestsTo(fileHost, FILE)[0].headers).not.toHaveProperty('authorization');
    // Added only after the first download, so that one succeeds and the 401 meets the second. The
    // session must then show no expiry event and still hold its token.
    fileHost.state.failRules.push({ path: FILE, status: 401 });
    const { error } = await download(fileHost.url);
    await kit.step(0);
    expect([error, session.expiredEvents(), session.storage.getToken()]).toEqual(['请求失败(HTTP 401)', 0, TOKEN]);
  });

  it('an anonymous download sends no token even to the chosen server, and its 401 leaves the session alone', async () => {
    kit.sim.state.failRules.push({ path: FILE, status: 401 });
    const { error } = await kit.settle(downloadFile(`${kit.sim.url}${FILE}`, SAVE, files, undefined, { anonymous: true }));
    await kit.step(0);
    expect([error, session.expiredEvents(), session.storage.getToken()]).toEqual(['请求失败(HTTP 401)', 0, TOKEN]);
    // The 401 rule served one request only, so the same call now gets 200; the loop then checks
    // the headers of the refused and the successful request alike.
    const { value } = await kit.settle(downloadFile(`${kit.sim.url}${FILE}`, SAVE, files, undefined, { anonymous: true }));
    expect(value).toBe(200);
    for (const request of requestsTo(kit.sim, FILE)) expect(request.headers).not.toHaveProperty('authorization');
  });

  it.each<[string, object, number | undefined, string | undefined]>([
    ['a 206 answer is given back and not saved', { status: 206 }, 206, undefined],
    ['a 404 answer fails with the status', { status: 404 }, undefined, '请求失败(HTTP 404)'],
  ])('%s', async (_label, rule, status, text) => {
    // This single byte must survive both rows. A 206 comes back as a value without an error, so
    // callers have to look at the status to know whether a file was saved.
    await files.write(SAVE, new Uint8Array([9]));
    await kit.control('firmware/download', rule);
    const { value, error } = await download();
    expect([value, error, saved()]).toEqual([status, text, new Uint8Array([9])]);
  });

  it('gives up when no answer comes within 15 s', async () => {
    // The answer would come at 20 s, so an end between 15 s and 17 s shows the limit ended the
    // wait, not the answer.
    kit.sim.state.failRules.push({ path: FILE, delayMs: 20_000 });
    const { error, afterMs } = await download();
    expect(error).toBe(TRANSPORT_TEXTS.timeout);
    expect(afterMs).toBeGreaterThanOrEqual(15_000);
    expect(afterMs).toBeLessThan(17_000);
    expect(saved()).toBeUndefined();
  });

  it('waits up to 30 s for the body to go on, however long the whole takes', async () => {
    // A 25 s pause exceeds the 15 s allowed for an answer yet passes, because the body has its own
    // 30 s limit; the 60 s pause below breaks that one.
    await kit.control('firmware/download', { pauseMs: 25_000 });
    expect((await download()).value).toBe(200);
    await kit.control('firmware/download', { pauseMs: 60_000 });
    const { error, afterMs } = await download();
    expect(error).toBe(TRANSPORT_TEXTS.timeout);
    expect(afterMs).toBeGreaterThanOrEqual(30_000);
    expect(afterMs).toBeLessThan(32_000);
  });

  // One address is empty, one has a scheme other than http(s), and one has no host; `%j` prints
  // them quoted, which keeps the empty one visible in the test's name.
  it.each(['', 'ftp://files/a.bin', '/files/a.bin'])('refuses the address %j without sending', async (url) => {
    const { error } = await kit.settle(downloadFile(url, SAVE, files));
    expect(error).toBe(DOWNLOAD_TEXTS.badUrl);
    expect(requestsTo(kit.sim, FILE)).toHaveLength(0);
  });
});
