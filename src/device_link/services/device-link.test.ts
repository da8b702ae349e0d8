/*
 * Runs `connectDevice` and `DeviceLink` over a simulated Bluetooth channel and checks which
 * outcomes count as connected, which text a failure carries and whether the link gets closed
 * afterwards. One bridge kit serves all the cases and is reset before each of them. Time is fake,
 * so a pending connect moves on through `kit.settle` or `kit.step`. The channel's list of calls is
 * the main evidence: a trailing 'disconnectDevice' means the half-open link was closed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { processState } from '@/app/process-state';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { DeviceSdk } from '../sdk/DeviceSdk';
import { ScanCallbacks } from '../sdk/callbacks';
import { CONNECT_DEADLINE_MS, CONNECT_TEXTS, ConnectError, connectDevice, DeviceLink } from './device-link';

const LOCK = SEEDED_DEVICES.onlineLock;

let kit: BridgeKit;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(() => {
  vi.useFakeTimers();
  kit.sim.reset();
  kit.channel.reset();
  kit.permissions.reset();
  processState.androidSdkLevel = 31;
});
afterEach(() => vi.useRealTimers());

/**
 * Compared as a whole list, so a stray disconnect fails a case just as a missing one does.
 */
const methods = () => kit.channel.calls.map((c) => c.method);
const faults = (f: object) => kit.control('devices/fault', { mac: LOCK.mac, faults: f });

/** A fake page: what it registered for its close step runs on `close()`. */
function owner() {
  const releases: Array<() => void> = [];
  return { releaseOnClose: (fn: () => void) => releases.push(fn), close: () => releases.forEach((fn) => fn()) };
}

describe('connectDevice', () => {
  it('resolves once connected, after the start callback, from the stored MAC form', async () => {
    let started = 0;
    // The lower-cased MAC must reach the channel in upper-case colon form, which shows that
    // `formatMac` runs before the layer is called.
    const r = await kit.settle(connectDevice(LOCK.mac.toLowerCase(), () => started++));
    expect(r.error).toBeUndefined();
    expect(started).toBe(1);
    expect(kit.channel.calls[0].args).toEqual({ mac: 'D4:E1:A2:B3:C4:01' });
    expect(kit.channel.bluetooth.connectedMac).toBe('D4:E1:A2:B3:C4:01');
  });

  it('treats "Already connected" as connected and leaves the link up', async () => {
    await kit.settle(connectDevice(LOCK.mac));
    const again = await kit.settle(connectDevice(LOCK.mac));
    expect(again.error).toBeUndefined();
    // The second connect is answered through `onConnectFail`, so its success comes from the text
    // check and not from `onConnectSuccess`.
    expect(kit.channel.emitted.some((e) => e.method === 'onConnectFail' && e.args === CONNECT_TEXTS.alreadyConnected)).toBe(true);
    expect(methods()).toEqual(['connectDevice', 'connectDevice']);
  });

  it('counts a failure whose text only contains "Already connected" as connected', async () => {
    await faults({ connectFail: 'BleException: Already connected (status 8)' });
    const r = await kit.settle(connectDevice(LOCK.mac));
    expect(r.error).toBeUndefined();
    expect(methods()).toEqual(['connectDevice']);
  });

  it('treats a failure text containing "Already connected" as connected, without closing the link', async () => {
    await faults({ alreadyConnected: true });
    const r = await kit.settle(connectDevice(LOCK.mac));
    expect(r.error).toBeUndefined();
    // The wording differs from the constant, so comparing for equality instead of `includes` would
    // turn this case into a failure.
    expect(kit.channel.emitted.filter((e) => e.method === 'onConnectFail').map((e) => e.args)).toEqual(['Device Already connected']);
    expect(methods()).toEqual(['connectDevice']);
  });

  // The null row passes through `text || CONNECT_TEXTS.failed`; both rows ask for the link to be
  // closed, hence the disconnect in the list.
  it.each([
    ['the layer\'s text', { connectFail: '连接失败，请重试' }, '连接失败，请重试'],
    ['"错误" for a failure without text', { connectFail: null }, '错误'],
  ])('fails with %s and closes the half-open link', async (_label, fault, text) => {
    await faults(fault);
    const r = await kit.settle(connectDevice(LOCK.mac));
    expect(r.error).toBe(text);
    expect(methods()).toEqual(['connectDevice', 'disconnectDevice']);
  });

  it('fails with the permission text without asking the layer or disconnecting', async () => {
    kit.permissions.set('location', 'denied');
    const r = await kit.settle(connectDevice(LOCK.mac));
    expect(r.error).toMatch(/^Exception: /);
    expect(methods()).toEqual([]);
  });

  it('fails on a MAC that is not hexadecimal without calling the layer', async () => {
    // `formatMac` throws before the SDK is called, so there is no link to close either.
    const r = await kit.settle(connectDevice('not-a-mac'));
    expect(r.error).toBeTruthy();
    expect(methods()).toEqual([]);
  });

  it('ends when a later operation takes the callbacks, and when the layer stays silent', async () => {
    // The call is accepted but no callback follows, which leaves the 300 ms check as the one thing
    // that can end the attempt.
    kit.channel.implement('connectDevice', () => Promise.resolve('ok'));
    const taken = connectDevice(LOCK.mac);
    // The scan registers callbacks of its own, so the next check finds that the connect no longer
    // owns the handler.
    await DeviceSdk.startScan(null, 0, 1, new ScanCallbacks({ onScanStarted() {}, onScanning() {}, onScanFinished() {}, onScanFail() {} }));
    expect((await kit.settle(taken)).error).toBe(CONNECT_TEXTS.interrupted);

    // The limit lies 5 s past the 30 s deadline, because the deadline is noticed at a check and
    // not at the exact moment.
    const silent = kit.settle(connectDevice(LOCK.mac), CONNECT_DEADLINE_MS + 5000);
    expect((await silent).error).toBe(CONNECT_TEXTS.timedOut);
    // The disconnect is started without being awaited, so pending work gets a turn before the
    // calls are read.
    await kit.step(0);
    expect(methods().at(-1)).toBe('disconnectDevice');
  });
});

describe('which failures the layer reported', () => {
  // Folds every ending into one value: a connect that succeeds or an error of another class gives
  // a string, which can't match the expected boolean.
  const reported = async (call: Promise<void>) =>
    (await kit.settle(call.then(() => 'connected', (e: unknown) => (e instanceof ConnectError ? e.reported : 'not a ConnectError')))).value;

  // The first row ends in `onConnectFail`, where `reported` keeps its default of true. The others
  // end in the `formatMac` catch or in the rejected SDK call, and both pass false.
  it.each<[string, () => Promise<unknown>, string | null, boolean]>([
    ['a layer failure', () => faults({ connectFail: '设备忙' }), LOCK.mac, true],
    ['a refused permission', async () => kit.permissions.set('location', 'denied'), LOCK.mac, false],
    ['a MAC that is not hexadecimal', async () => {}, 'not-a-mac', false],
    ['a channel that rejects the call', async () => kit.channel.failNext('connectDevice', 'MissingPluginException'), LOCK.mac, false],
  ])('%s', async (_label, arrange, mac, expected) => {
    await arrange();
    expect(await reported(connectDevice(mac))).toBe(expected);
  });
});

describe('DeviceLink', () => {
  it('disconnects in the close step only when the page connected', async () => {
    const idle = owner();
    // The constructor alone registers the close step, so the link needs no variable here.
    new DeviceLink(idle);
    idle.close();
    expect(methods()).toEqual([]);

    const page = owner();
    const link = new DeviceLink(page);
    await kit.settle(link.connect(LOCK.mac));
    page.close();
    await kit.step(0);
    expect(methods()).toEqual(['connectDevice', 'disconnectDevice']);
    expect(kit.channel.bluetooth.connectedMac).toBeNull();
  });

  it('never fails to disconnect', async () => {
    // The link has not ended yet, so `disconnect` does reach the channel, and the failure is
    // caught in `disconnectQuietly`.
    kit.channel.failNext('disconnectDevice', 'MissingPluginException');
    await expect(new DeviceLink(owner()).disconnect()).resolves.toBeUndefined();
  });
});
