/*
 * Drives the simulated layer the way the app does and checks which callbacks come back, in which
 * order and at which millisecond. A test sends method calls through `call`, moves a fake clock
 * with `kit.step`, and compares what the channel's handler collected in `heard`. Many tests stop
 * one millisecond before a callback is due and again when it is due, so they pin the delay as well
 * as the order. Device behaviour is set up through `kit.control` or read from `kit.world()`. One
 * kit serves all tests, so the hook before each test has to put its state back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { decodeAnswer } from '../../../sim/devices/instruction';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { simFirmwareFile } from './sim-firmware';
import type { DeviceFaults } from './sim-wire';
import { SIM_TEXTS } from './sim-bluetooth';

const LOCK = SEEDED_DEVICES.onlineLock;
/**
 * The channel takes a MAC in upper case with colons, while `LOCK.mac` has the bare form that scans
 * report as `shortMac`. Calls to the layer use this constant; faults and look-ups in the device
 * world use `LOCK.mac`.
 */
const LOCK_MAC = 'D4:E1:A2:B3:C4:01';
const OTHER_MAC = 'D4:E1:A2:B3:C4:02';

let kit: BridgeKit;
/** Every callback the layer sends, as [method, argument]. */
let heard: Array<[string, unknown]>;

// Runs before the first `useFakeTimers`, so the kit starts on the real clock.
beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(async () => {
  await kit.stop();
});
beforeEach(() => {
  // Faked before the test makes its calls, so that the layer's timers and `Date.now()` both follow
  // the clock the test moves.
  vi.useFakeTimers();
  kit.sim.reset();
  kit.channel.reset();
  // The channel's `reset` leaves the time factor alone, so the 0.1 of the scaling test would carry
  // over into the tests after it.
  kit.channel.timeFactor = 1;
  kit.files.files.clear();
  heard = [];
  // The closure reads the variable `heard`, not one fixed array, so a test may assign a new array
  // halfway and go on collecting.
  kit.channel.setMethodCallHandler((method, args) => {
    heard.push([method, args]);
  });
});
afterEach(() => {
  vi.useRealTimers();
});

const call = (method: string, args?: Record<string, unknown>) => kit.channel.invokeMethod(method, args);
const names = () => heard.map(([m]) => m);

/**
 * Brings up a connection and forgets its callbacks, so that later indexes and comparisons in
 * `heard` start at the test's own call. The 300 ms are the time a connection attempt takes.
 */
async function connect(mac = LOCK_MAC): Promise<void> {
  await call('connectDevice', { mac });
  await kit.step(300);
  heard = [];
}

/**
 * Replaces the device's faults as a whole: `fault({})` puts a device that was silent back to
 * answering.
 */
function fault(faults: DeviceFaults, mac: string = LOCK.mac) {
  return kit.control('devices/fault', { mac, faults });
}

describe('simulated Bluetooth layer: connections', () => {
  // A failed attempt takes as long as a successful one: at 299 ms just the start has been heard,
  // at 300 ms the failure. A failure without a text passes null, which must stay distinct from an
  // empty text.
  it.each<[string, DeviceFaults | { inRange: false }, unknown]>([
    ['connect fail with a text', { connectFail: '连接超时' }, '连接超时'],
    ['connect fail without a text', { connectFail: null }, null],
    ['"Already connected", in the other wording', { alreadyConnected: true }, 'Device Already connected'],
    ['a device out of range', { inRange: false }, '连接失败，未找到设备'],
  ])('%s', async (_label, knob, text) => {
    if ('inRange' in knob) await kit.control('devices/set', { mac: LOCK.mac, ...knob });
    else await fault(knob);
    await call('connectDevice', { mac: LOCK_MAC });
    await kit.step(299);
    expect(heard).toEqual([['onStartConnect', null]]);
    await kit.step(1);
    expect(heard).toEqual([['onStartConnect', null], ['onConnectFail', text]]);
    expect(kit.channel.bluetooth.connectedMac).toBeNull();
  });

  it('connects, reports "Already connected" to a second connect, and keeps one connection', async () => {
    await call('connectDevice', { mac: LOCK_MAC });
    await kit.step(300);
    expect(heard).toEqual([['onStartConnect', null], ['onConnectSuccess', null]]);
    await connect(LOCK_MAC);
    // Looks in `emitted` because `connect` has just emptied `heard`. The channel's own record
    // still holds the last callback.
    expect(kit.channel.emitted.at(-1)).toMatchObject({ method: 'onConnectFail', args: 'Already connected' });
    await connect(OTHER_MAC);
    expect(kit.channel.bluetooth.connectedMac).toBe(OTHER_MAC);
  });

  // The disconnect comes before the 300 ms are over, so the attempt must end in a failure and may
  // not connect afterwards.
  it('ends an attempt that a disconnect overtook', async () => {
    await call('connectDevice', { mac: LOCK_MAC });
    await call('disconnectDevice');
    await kit.step(300);
    expect(heard).toEqual([['onStartConnect', null], ['onConnectFail', SIM_TEXTS.cancelled]]);
  });

  // Lower case, no separators, dashes and a missing MAC are all refused. The refusal is a rejected
  // call, not a callback, and ten further seconds bring nothing either.
  it.each([['d4:e1:a2:b3:c4:01'], ['D4E1A2B3C401'], ['D4-E1-A2-B3-C4-01'], [undefined]])(
    'refuses the MAC %s that did not go through formatMac',
    async (mac) => {
      for (const method of ['connectDevice', 'writeOnResponse', 'writeOnMultiResponse']) {
        await expect(call(method, { mac, data: 'a1', timeOut: 3000 })).rejects.toThrow(SIM_TEXTS.badMac(mac));
      }
      await kit.step(10000);
      expect(heard).toEqual([]);
    },
  );
});

describe('simulated Bluetooth layer: writes', () => {
  // Has the device world issue an instruction at each call, so the device can read what is written
  // to it.
  const open = () => kit.world().messages.issue(LOCK.mac, 'open').instruct;

  // The number is the time, counted from the call, at which the last callback of the list arrives.
  // Thus a delay of 1000 gives an answer at 1000 + 120 = 1120 ms, while a delay of 5000 passes the
  // limit of 3000 and the time-out comes instead.
  it.each<[string, DeviceFaults, number, Array<[string, unknown]>]>([
    ['no fault', {}, 120, [['onWriteSuccess', null], ['onResponse', expect.any(String)]]],
    ['write fail', { writeFail: true }, 40, [['onWriteFailure', null]]],
    ['silence', { silence: 'timeout' }, 3000, [['onWriteSuccess', null], ['onResponseTimeOut', SIM_TEXTS.timeout]]],
    ['silence without text', { silence: 'timeoutNoText' }, 3000, [['onWriteSuccess', null], ['onResponseTimeOut', null]]],
    ['an answer delay within the time-out', { answerDelayMs: 1000 }, 1120, [['onWriteSuccess', null], ['onResponse', expect.any(String)]]],
    ['an answer delay beyond the time-out', { answerDelayMs: 5000 }, 3000, [['onWriteSuccess', null], ['onResponseTimeOut', SIM_TEXTS.timeout]]],
  ])('%s', async (_label, faults, at, expected) => {
    await connect();
    await fault(faults);
    await call('writeOnResponse', { mac: LOCK_MAC, data: open(), timeOut: 3000 });
    await kit.step(at - 1);
    // One millisecond early, everything but the last callback has been heard. For the failed write
    // that is an empty list at 39 ms.
    expect(heard).toEqual(expected.slice(0, -1));
    await kit.step(1);
    expect(heard).toEqual(expected);
  });

  // Waits 60000 ms, twenty times the write's own limit, to tell this silence from a late time-out.
  it('stays mute: no answer and no time-out, ever', async () => {
    await connect();
    await fault({ silence: 'mute' });
    await call('writeOnResponse', { mac: LOCK_MAC, data: open(), timeOut: 3000 });
    await kit.step(60000);
    expect(heard).toEqual([['onWriteSuccess', null]]);
  });

  it('answers a refusal from a refusing device and leaves it unopened', async () => {
    await connect();
    await fault({ refuse: true });
    await call('writeOnResponse', { mac: LOCK_MAC, data: open(), timeOut: 3000 });
    await kit.step(160);
    // A refusal travels as an ordinary `onResponse`; just the decoded content tells it from a
    // success. Index 1 is that answer, after `onWriteSuccess` at index 0.
    expect(decodeAnswer(heard[1][1] as string)).toMatchObject({ ok: false, err: 'refused' });
    expect(kit.world().find(LOCK.mac)!.state.openCount).toBe(0);
  });

  // The call itself resolves and the failure comes as a callback after 40 ms, unlike a malformed
  // MAC, which rejects the call.
  it.each([
    ['without a connection', null],
    ['to another device than the connected one', OTHER_MAC],
  ])('fails a write %s', async (_label, connectedTo) => {
    if (connectedTo) await connect(connectedTo);
    await call('writeOnResponse', { mac: LOCK_MAC, data: open(), timeOut: 3000 });
    await kit.step(40);
    expect(heard).toEqual([['onWriteFailure', null]]);
  });

  // The answer is due at (120 + 1000) × 0.1 = 112 ms, so it is absent at 111 and there one
  // millisecond later.
  it('scales every delay by the time factor', async () => {
    kit.channel.timeFactor = 0.1;
    await connect();
    await fault({ answerDelayMs: 1000 });
    await call('writeOnResponse', { mac: LOCK_MAC, data: open(), timeOut: 3000 });
    // Waits until the device world has decided, so the callbacks are on timers before the clock
    // moves.
    await kit.channel.idle();
    await vi.advanceTimersByTimeAsync(111);
    expect(names()).toEqual(['onWriteSuccess']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['onWriteSuccess', 'onResponse']);
  });

  it.each([
    ['a connection', 250, 'onConnectSuccess'],
    ['an answer', 100, 'onResponse'],
  ])('counts %s from the call: the time the device world took to decide is not added', async (_label, asking, last) => {
    const isWrite = last === 'onResponse';
    if (isWrite) await connect();
    await call(isWrite ? 'writeOnResponse' : 'connectDevice', isWrite ? { mac: LOCK_MAC, data: open(), timeOut: 3000 } : { mac: LOCK_MAC });
    // The clock moves on while the device world is still being asked (its HTTP answer needs the I/O turn).
    vi.advanceTimersByTime(asking);
    await kit.channel.idle();
    // What is left of the delay once the asking time is taken off: 300 - 250 = 50 ms for the
    // connection, 120 - 100 = 20 ms for the answer. A layer that counted from the decision would
    // still be silent then.
    const due = (isWrite ? 120 : 300) - asking;
    await vi.advanceTimersByTimeAsync(due - 1);
    expect(names()).not.toContain(last);
    await vi.advanceTimersByTimeAsync(1);
    expect(names().at(-1)).toBe(last);
  });

  // Neither write passes a `timeOut`, so the time-out in the second half comes from the layer's
  // own limit, which must lie within 5000 ms.
  it('answers a multi-packet write with a list of records, or times out on its own limit', async () => {
    await connect();
    await call('writeOnMultiResponse', { mac: LOCK_MAC, data: open() });
    await kit.step(160);
    expect(names()).toEqual(['onWriteMultiSuccess', 'onWriteMultiResponse']);
    expect(heard[1][1]).toEqual([expect.any(String)]);
    heard = [];
    await fault({ silence: 'timeout' });
    await call('writeOnMultiResponse', { mac: LOCK_MAC, data: open() });
    await kit.step(5000);
    expect(heard).toEqual([['onWriteMultiSuccess', null], ['onMultiResponseTimeOut', SIM_TEXTS.timeout]]);
  });

  // Three stored records give a list of four entries. Two success callbacks have come by 120 ms
  // and four by 200 ms; the whole list follows once, at 240 ms.
  it('tells of each packet of a long answer as it comes in, and hands over the records with the last one', async () => {
    await kit.control('devices/set', { mac: LOCK.mac, storedRecords: 3 });
    await connect();
    await call('writeOnMultiResponse', { mac: LOCK_MAC, data: kit.world().messages.issue(LOCK.mac, 'records').instruct });
    await kit.step(120);
    expect(names()).toEqual(['onWriteMultiSuccess', 'onWriteMultiSuccess']);
    await kit.step(80);
    expect(names()).toEqual(['onWriteMultiSuccess', 'onWriteMultiSuccess', 'onWriteMultiSuccess', 'onWriteMultiSuccess']);
    await kit.step(40);
    expect(names().slice(4)).toEqual(['onWriteMultiResponse']);
    expect(heard[4][1]).toHaveLength(4);
  });

  // At 50 ms the write has been reported (40 ms) but its answer (120 ms) is still pending. The
  // value -1 means no step at all, so the disconnect comes straight after the call and not even
  // the write's success is heard.
  it.each<[string, string, DeviceFaults, number, string[]]>([
    ['an answer still on its way', 'writeOnResponse', {}, 50, ['onWriteSuccess']],
    ['a time-out still to come', 'writeOnResponse', { silence: 'timeout' }, 50, ['onWriteSuccess']],
    ['records still on their way', 'writeOnMultiResponse', {}, 50, ['onWriteMultiSuccess']],
    ['a write the device has not seen yet', 'writeOnResponse', {}, -1, []],
  ])('a disconnect drops %s, and the next connection writes again', async (_label, method, faults, disconnectAt, before) => {
    await connect();
    await fault(faults);
    await call(method, { mac: LOCK_MAC, data: open(), timeOut: 3000 });
    if (disconnectAt >= 0) await kit.step(disconnectAt);
    await call('disconnectDevice');
    // Longer than any delay in the table, so a callback that survived the disconnect would show up
    // here.
    await kit.step(10_000);
    expect(names()).toEqual(before);
    await fault({});
    // The second connection must work normally: nothing of the dropped write may block or answer
    // the new one.
    await connect();
    await call('writeOnResponse', { mac: LOCK_MAC, data: open(), timeOut: 3000 });
    await kit.step(120);
    expect(names()).toEqual(['onWriteSuccess', 'onResponse']);
  });

  // Unreadable bytes still count as written. The device merely stays silent, so the limit of the
  // write decides.
  it('times out on bytes the device cannot read', async () => {
    await connect();
    await call('writeOnResponse', { mac: LOCK_MAC, data: 'eaeb01ff', timeOut: 3000 });
    await kit.step(3000);
    expect(heard).toEqual([['onWriteSuccess', null], ['onResponseTimeOut', SIM_TEXTS.timeout]]);
  });
});

describe('simulated Bluetooth layer: scans and firmware', () => {
  // `timeOut` is in seconds here, 20 being 20000 ms, whereas a write takes milliseconds. Device
  // type 0 and a null `bindState` leave those filters open.
  const scan = (args: Record<string, unknown>) => call('startScan', { scanOta: null, bindState: null, deviceType: 0, timeOut: 20, ...args });
  // The argument of `onScanning` is a JSON text for one device, not an object, hence the parsing.
  const reported = () => heard.filter(([m]) => m === 'onScanning').map(([, json]) => (JSON.parse(json as string) as { shortMac: string }).shortMac);

  // The MACs are compared as a list, so order counts and a device reported twice would fail.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['every lock', { deviceType: 1 }, [LOCK.mac, SEEDED_DEVICES.offlineLock.mac, SEEDED_DEVICES.newLock.mac]],
    ['unbound devices of any type', { bindState: false }, [SEEDED_DEVICES.newLock.mac]],
    ['card readers', { deviceType: 3 }, [SEEDED_DEVICES.cardReader.mac]],
  ])('reports %s, then finishes after its time-out', async (_label, args, macs) => {
    await scan(args);
    await kit.step(19999);
    expect(reported()).toEqual(macs);
    expect(names()).not.toContain('onScanFinished');
    await kit.step(1);
    expect(names().at(-1)).toBe('onScanFinished');
    expect(names()[0]).toBe('onScanStarted');
  });

  // One device has been reported by 300 ms. The stop brings the finish forward, and the original
  // time-out at 20000 ms must not send a second one.
  it('finishes at once on stopScan and reports nothing more', async () => {
    await scan({});
    await kit.step(300);
    await call('stopScan');
    await kit.step(20000);
    expect(names()).toEqual(['onScanStarted', 'onScanning', 'onScanFinished']);
  });

  // The scan still announces its start before it fails, and no finish follows the failure.
  it('fails a scan while the scan knob is set', async () => {
    await kit.control('devices/scan-fail', { text: '蓝牙未打开' });
    await scan({});
    await kit.step(20000);
    expect(heard).toEqual([['onScanStarted', true], ['onScanFail', '蓝牙未打开']]);
  });

  const FILE = '/data/temp/lock_v3.bin';
  // No connection is opened before a transfer in these tests: the transfer names its device by MAC
  // itself.
  const ota = (mac: string, inOta = false, path = FILE) => call('startPhyOta', { in_ota: inOta, mac, file_path: path });
  const progress = (...percents: number[]) => percents.map((p): [string, unknown] => ['onPhyOtaProcess', p]);
  const firmwareOf = (mac: string) => kit.world().find(mac)!.firmware;

  // The version changes with the last step, at 2400 ms; at 2399 the old one still runs. The second
  // transfer is stopped at 900 ms, after two progress reports: it ends without a finish or failure
  // callback, and the device keeps the version of the first file.
  it('transfers a file with progress and the device runs its version afterwards; stopPhyOta stops it', async () => {
    await kit.files.write(FILE, simFirmwareFile('L1_V1.1.0_110'));
    await ota(LOCK_MAC);
    await kit.step(2399);
    expect(firmwareOf(LOCK.mac)).toBe('V1.0.0_100');
    await kit.step(1);
    expect(heard).toEqual([
      ['onPhyOtaStarted', null],
      ['onOtaStatusChange', SIM_TEXTS.otaStatus],
      ...progress(0, 25, 50, 75, 100),
      ['onPhyOtaFinished', null],
    ]);
    expect(firmwareOf(LOCK.mac)).toBe('L1_V1.1.0_110');
    heard = [];
    await kit.files.write(FILE, simFirmwareFile('L1_V1.2.0_120'));
    await ota(LOCK_MAC);
    await kit.step(900);
    await call('stopPhyOta');
    await kit.step(5000);
    expect(names()).toEqual(['onPhyOtaStarted', 'onOtaStatusChange', 'onPhyOtaProcess', 'onPhyOtaProcess']);
    expect(firmwareOf(LOCK.mac)).toBe('L1_V1.1.0_110');
  });

  it("breaks off at the percent of the device's knob, and the device keeps its version", async () => {
    await kit.files.write(FILE, simFirmwareFile('L1_V1.1.0_110'));
    await fault({ otaFailAt: 50 });
    await ota(LOCK_MAC);
    await kit.step(5000);
    // The first two callbacks, start and status, are skipped. The failure takes the place of the
    // report for 50 percent.
    expect(heard.slice(2)).toEqual([...progress(0, 25), ['onPhyOtaFail', '升级失败，设备连接已断开']]);
    expect(firmwareOf(LOCK.mac)).toBe('V1.0.0_100');
  });

  // The files are written inside functions because the table is built before `beforeAll` has set
  // `kit`, and the hook before each test empties the file store. The flag in the last row picks a
  // MAC that no device has.
  it.each<[string, () => Promise<unknown>, string, boolean?]>([
    ['no file at the path', () => Promise.resolve(), SIM_TEXTS.otaNoFile],
    ['a file of another kind', () => kit.files.write(FILE, new TextEncoder().encode('not firmware\n')), SIM_TEXTS.otaBadFile],
    ['an unknown device', () => kit.files.write(FILE, simFirmwareFile('X_1')), '升级失败，未找到设备', true],
  ])('fails at once for %s', async (_label, arrange, text, unknown) => {
    await arrange();
    await ota(unknown ? '11:22:33:44:55:66' : LOCK_MAC);
    await kit.step(0);
    // The failure is the sole callback: a transfer that cannot begin does not report a start.
    expect(heard).toEqual([['onPhyOtaFail', text]]);
  });

  // The address ending in 0F is not found, the next one, ending in 10, is (hexadecimal 0F + 1 =
  // 10). The finished transfer both installs the version and takes the device out of its upgrade
  // mode.
  it('reaches a device in its firmware-upgrade mode only at its upgrade MAC with in_ota, which ends that mode', async () => {
    const bricked = SEEDED_DEVICES.brickedLock;
    await kit.files.write(FILE, simFirmwareFile('L1_V1.1.0_110'));
    await ota('E8:A1:B2:C3:D4:0F', true);
    await kit.step(0);
    expect(heard).toEqual([['onPhyOtaFail', '升级失败，未找到设备']]);
    heard = [];
    await ota('E8:A1:B2:C3:D4:10', true);
    await kit.step(2400);
    expect(names().at(-1)).toBe('onPhyOtaFinished');
    expect([firmwareOf(bricked.mac), kit.world().find(bricked.mac)!.otaMode]).toEqual(['L1_V1.1.0_110', false]);
  });

  // A firmware scan adds such devices to the ordinary ones, so the seeded lock is expected too. A
  // plain scan must leave the upgrade MAC out.
  it('reports a device in its firmware-upgrade mode only in a firmware scan, at its upgrade MAC without a product', async () => {
    await scan({ scanOta: true, timeOut: 3 });
    await kit.step(3000);
    const reports = heard.filter(([m]) => m === 'onScanning').map(([, json]) => JSON.parse(json as string) as Record<string, unknown>);
    expect(reports.find((r) => r.shortMac === 'E8A1B2C3D410')).toMatchObject({ mac: 'e8:a1:b2:c3:d4:10', productId: 0, deviceType: 1 });
    expect(reports.map((r) => r.shortMac)).toContain(LOCK.mac);
    heard = [];
    await scan({ timeOut: 3 });
    await kit.step(3000);
    expect(reported()).not.toContain('E8A1B2C3D410');
  });
});
