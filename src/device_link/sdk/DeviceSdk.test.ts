/*
 * Drives DeviceSdk against a simulated Bluetooth layer and checks both what it sends over the
 * channel and which callbacks hear the results. The bridge kit is started once and reset before
 * each test, and time moves only when a test steps it. An operation's promise says no more than
 * that the call was taken; outcomes arrive later through the one handler installed on the channel.
 * Most tests therefore start a second operation at a chosen moment and check who hears the rest.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { processState } from '@/app/process-state';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { decodeAnswer } from '../../../sim/devices/instruction';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { ConnectCallbacks, MultiWriteCallbacks, OtaCallbacks, ScanCallbacks, WriteCallbacks } from './callbacks';
import { DeviceSdk } from './DeviceSdk';
import { formatMac } from '@/app/views/hex';
import { PERMISSION_TEXTS } from './permission-check';
import { hearing } from './test-listeners';

const LOCK = SEEDED_DEVICES.onlineLock;
/**
 * The SDK calls take this formatted MAC, while the simulated world and its control calls are keyed
 * by the raw LOCK.mac.
 */
const LOCK_MAC = formatMac(LOCK.mac);

let kit: BridgeKit;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(async () => {
  await kit.stop();
});
beforeEach(() => {
  vi.useFakeTimers();
  kit.sim.reset();
  kit.channel.reset();
  kit.permissions.reset();
  // Process-wide state, so afterEach puts it back to undefined.
  processState.androidSdkLevel = 31;
});
afterEach(() => {
  vi.useRealTimers();
  processState.androidSdkLevel = undefined;
});

/**
 * Brings the lock to a connected state and asserts it, so a later failure in a write test cannot
 * come from a missing connection.
 */
async function connected(): Promise<void> {
  const c = hearing('connect');
  await DeviceSdk.connectDevice(LOCK_MAC, new ConnectCallbacks(c.fns));
  await kit.step(300);
  expect(c.heard).toEqual([['onStartConnect'], ['onConnectSuccess']]);
}

/**
 * Registers a message in the simulated world and returns its id with the instruction to write; the
 * id is what ties an answer back to its request.
 */
function issue(op = 'open') {
  return kit.world().messages.issue(LOCK.mac, op);
}

describe('DeviceSdk over the simulated layer', () => {
  // Shared listeners for the table below, which looks only at the outgoing call and never at what
  // they hear.
  const any = { connect: hearing('connect').fns, write: hearing('write').fns, multi: hearing('multiWrite').fns };
  // Columns: label, call, channel method, argument map. Options left out still show up: a plain
  // scan sends scanOta as null and a plain update sends in_ota as false. Calls without arguments
  // send undefined, not an empty map.
  it.each<[string, () => Promise<string | null>, string, Record<string, unknown> | undefined]>([
    ['connectDevice', () => DeviceSdk.connectDevice(LOCK_MAC, new ConnectCallbacks(any.connect)), 'connectDevice', { mac: LOCK_MAC }],
    ['disconnectDevice', () => DeviceSdk.disconnectDevice(), 'disconnectDevice', undefined],
    ['writeOnResponse', () => DeviceSdk.writeOnResponse(LOCK_MAC, 'a1b2', 3000, new WriteCallbacks(any.write)), 'writeOnResponse', { mac: LOCK_MAC, data: 'a1b2', timeOut: 3000 }],
    ['writeOnMultiResponse', () => DeviceSdk.writeOnMultiResponse(LOCK_MAC, 'a1b2', new MultiWriteCallbacks(any.multi)), 'writeOnMultiResponse', { mac: LOCK_MAC, data: 'a1b2' }],
    ['startScan', () => DeviceSdk.startScan(false, 1, 20, new ScanCallbacks(hearing('scan').fns)), 'startScan', { scanOta: null, bindState: false, deviceType: 1, timeOut: 20 }],
    ['startScan for recovery', () => DeviceSdk.startScan(null, 0, 30, new ScanCallbacks(hearing('scan').fns), true), 'startScan', { scanOta: true, bindState: null, deviceType: 0, timeOut: 30 }],
    ['stopScan', () => DeviceSdk.stopScan(), 'stopScan', undefined],
    ['startPhyOta', () => DeviceSdk.startPhyOta(LOCK_MAC, '/tmp/lock_v3.bin', new OtaCallbacks(hearing('ota').fns)), 'startPhyOta', { in_ota: false, mac: LOCK_MAC, file_path: '/tmp/lock_v3.bin' }],
    ['startPhyOta in firmware mode', () => DeviceSdk.startPhyOta('D4E1A2B3C401', '/tmp/x.bin', new OtaCallbacks(hearing('ota').fns), true), 'startPhyOta', { in_ota: true, mac: 'D4E1A2B3C401', file_path: '/tmp/x.bin' }],
    ['stopPhyOta', () => DeviceSdk.stopPhyOta(), 'stopPhyOta', undefined],
  ])('%s sends its method with its argument map', async (_label, call, method, args) => {
    await expect(call()).resolves.toBe('ok');
    // Comparing the whole list also proves that exactly one call went out.
    expect(kit.channel.calls).toEqual([{ method, args }]);
  });

  it('opens a lock: connect, write the issued instruction, and the answer settles its message', async () => {
    await connected();
    const { messageId, instruct } = issue();
    const w = hearing('write');
    await DeviceSdk.writeOnResponse(LOCK_MAC, instruct, 3000, new WriteCallbacks(w.fns));
    await kit.step(160);
    expect(w.heard).toEqual([['onWriteSuccess', null], ['onResponse', expect.any(String)]]);
    // The second callback's argument is the answer as hex. Settling it against the message id
    // shows that the answer belongs to this instruction.
    const settled = kit.world().messages.settle(messageId, w.heard[1][1] as string);
    expect(settled).toMatchObject({ ok: true, outcome: { success: true } });
    // Shows that the lock really opened once, beyond having sent a well-formed answer.
    expect(kit.world().find(LOCK.mac)!.state.openCount).toBe(1);
  });

  it('gives the callbacks to the latest operation: a connect replaced by a scan is heard by neither', async () => {
    const c = hearing('connect');
    const s = hearing('scan');
    const connect = new ConnectCallbacks(c.fns);
    // No time is stepped between the connect and the scan, so the connect's callbacks are still to
    // come when the scan takes over the handler.
    await DeviceSdk.connectDevice(LOCK_MAC, connect);
    const scan = new ScanCallbacks(s.fns);
    // The scan's time-out is in seconds, so the 1000 ms step below just reaches its end and
    // onScanFinished.
    await DeviceSdk.startScan(null, 5, 1, scan);
    await kit.step(1000);
    expect(c.heard).toEqual([]);
    expect(s.heard).toEqual([['onScanStarted', true], ['onScanFinished']]);
    // The layer did send them, and the scan router dropped them without a failure.
    const connectCallbacks = kit.channel.emitted.filter((e) => e.method.includes('Connect'));
    expect(connectCallbacks.map((e) => [e.method, e.failure])).toEqual([
      ['onStartConnect', undefined],
      ['onConnectSuccess', undefined],
    ]);
    expect(DeviceSdk.ownsHandler(connect)).toBe(false);
    expect(DeviceSdk.ownsHandler(scan)).toBe(true);
  });

  it('delivers the late answer of a replaced write to the newest write callbacks only', async () => {
    await connected();
    // Answers now take a second. The first write is confirmed within the 200 ms step, but its
    // answer is still pending when the second write replaces the handler.
    await kit.control('devices/fault', { mac: LOCK.mac, faults: { answerDelayMs: 1000 } });
    const first = issue();
    const second = issue();
    const w1 = hearing('write');
    const w2 = hearing('write');
    const one = new WriteCallbacks(w1.fns);
    await DeviceSdk.writeOnResponse(LOCK_MAC, first.instruct, 3000, one);
    await kit.step(200);
    await DeviceSdk.writeOnResponse(LOCK_MAC, second.instruct, 3000, new WriteCallbacks(w2.fns));
    await kit.step(2000);
    expect(w1.heard).toEqual([['onWriteSuccess', null]]);
    // Both answers reach the second listener, the first write's included. A write listener can
    // thus hear an answer to someone else's command and has to tell them apart by the decoded
    // message id.
    const answers = w2.heard.filter(([name]) => name === 'onResponse').map(([, hex]) => decodeAnswer(hex as string).id);
    expect(answers).toEqual([first.messageId, second.messageId]);
    expect(DeviceSdk.ownsHandler(one)).toBe(false);
  });

  it('keeps the earlier handler when a pre-check fails', async () => {
    await connected();
    await kit.control('devices/fault', { mac: LOCK.mac, faults: { answerDelayMs: 1000 } });
    const w = hearing('write');
    await DeviceSdk.writeOnResponse(LOCK_MAC, issue().instruct, 3000, new WriteCallbacks(w.fns));
    // Denied only after the write has gone out. The permission check runs before the new handler
    // is installed, so the rejected connect leaves the write's handler in place and the delayed
    // answer still arrives.
    kit.permissions.set('location', 'denied');
    const c = hearing('connect');
    await expect(DeviceSdk.connectDevice(LOCK_MAC, new ConnectCallbacks(c.fns))).rejects.toThrow(
      `Exception: ${PERMISSION_TEXTS.connectLocation}`,
    );
    await kit.step(1200);
    expect(w.heard.map(([name]) => name)).toEqual(['onWriteSuccess', 'onResponse']);
    expect(c.heard).toEqual([]);
  });

  it('keeps its handler installed when the call itself is refused', async () => {
    const c = hearing('connect');
    const connect = new ConnectCallbacks(c.fns);
    // A MAC that did not go through formatMac.
    await expect(DeviceSdk.connectDevice(LOCK.mac, connect)).rejects.toThrow(/MAC 格式不对/);
    // Unlike a failed permission check, a refusal by the layer comes after the handler was
    // installed, so the earlier operation has already lost its callbacks.
    expect(DeviceSdk.ownsHandler(connect)).toBe(true);
    await kit.channel.emit('onConnectFail', 'late');
    expect(c.heard).toEqual([['onConnectFail', 'late']]);
  });

  it('answers a callback of the wrong argument type with a failure', async () => {
    const c = hearing('connect');
    await DeviceSdk.connectDevice(LOCK_MAC, new ConnectCallbacks(c.fns));
    // Sent by hand with a number where text or null is expected. The router reports the failure
    // back to the sender and the listener is not called.
    await kit.channel.emit('onConnectFail', 404);
    // No time has been stepped, so the last emitted entry is the one sent by hand.
    expect(kit.channel.emitted.at(-1)?.failure).toMatch(/onConnectFail: expected text or null, got number/);
    expect(c.heard).toEqual([]);
  });
});
