/*
 * Drives the five routers with method names and raw arguments as the channel would, and compares
 * what the listeners heard. The path under test is the whole one: router, argument reader,
 * callbacks class, recording function. Matching calls must arrive with the right value, wrong
 * types must reject without reaching a listener, and names from another set must be ignored. Scan
 * reports and answer records have their own tables because they are parsed, and unreadable data
 * there becomes null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogLevel, setLogLevel, setLogSink } from '@/framework/logger';
import { ScannedDeviceEntity } from '../entities/ScannedDeviceEntity';
import { ConnectCallbacks, MultiWriteCallbacks, OtaCallbacks, ScanCallbacks, WriteCallbacks } from './callbacks';
import { connectRouter, multiWriteRouter, otaRouter, scanRouter, WrongArgumentError, writeRouter } from './routers';
import { hearing } from './test-listeners';

/**
 * Builds all five sets anew on each call, so a test starts with empty recordings.
 */
function routers() {
  const connect = hearing('connect');
  const write = hearing('write');
  const multiWrite = hearing('multiWrite');
  const scan = hearing('scan');
  const ota = hearing('ota');
  return {
    connect: { route: connectRouter(new ConnectCallbacks(connect.fns)), heard: connect.heard },
    write: { route: writeRouter(new WriteCallbacks(write.fns)), heard: write.heard },
    multiWrite: { route: multiWriteRouter(new MultiWriteCallbacks(multiWrite.fns)), heard: multiWrite.heard },
    scan: { route: scanRouter(new ScanCallbacks(scan.fns)), heard: scan.heard },
    ota: { route: otaRouter(new OtaCallbacks(ota.fns)), heard: ota.heard },
  };
}

type SetName = keyof ReturnType<typeof routers>;

// Log level and sink are global to the logger; without this the scan tests would leave their
// collecting sink in place.
afterEach(() => {
  setLogLevel(LogLevel.nothing);
  setLogSink(() => {});
});

describe('routers', () => {
  // The last column is the exact recording. A callback without a parameter is heard as its name
  // alone, even if null was sent, while onConnectFail with null is heard as the name plus null.
  it.each<[SetName, string, unknown, unknown[]]>([
    ['connect', 'onStartConnect', null, ['onStartConnect']],
    ['connect', 'onConnectFail', '连接超时', ['onConnectFail', '连接超时']],
    ['connect', 'onConnectFail', null, ['onConnectFail', null]],
    ['connect', 'onConnectSuccess', undefined, ['onConnectSuccess']],
    ['write', 'onWriteSuccess', 'ok', ['onWriteSuccess', 'ok']],
    ['write', 'onWriteFailure', null, ['onWriteFailure']],
    ['write', 'onResponse', 'a1b2', ['onResponse', 'a1b2']],
    ['write', 'onResponseTimeOut', null, ['onResponseTimeOut', null]],
    ['multiWrite', 'onWriteMultiSuccess', null, ['onWriteMultiSuccess', null]],
    ['multiWrite', 'onWriteMultiFailure', null, ['onWriteMultiFailure']],
    ['multiWrite', 'onMultiResponseTimeOut', '超时', ['onMultiResponseTimeOut', '超时']],
    ['scan', 'onScanStarted', true, ['onScanStarted', true]],
    ['scan', 'onScanFinished', null, ['onScanFinished']],
    ['scan', 'onScanFail', '蓝牙未打开', ['onScanFail', '蓝牙未打开']],
    ['ota', 'onPhyOtaStarted', null, ['onPhyOtaStarted']],
    ['ota', 'onOtaStatusChange', '校验中', ['onOtaStatusChange', '校验中']],
    ['ota', 'onPhyOtaProcess', 37.5, ['onPhyOtaProcess', 37.5]],
    ['ota', 'onPhyOtaFinished', null, ['onPhyOtaFinished']],
    ['ota', 'onPhyOtaFail', 'CRC', ['onPhyOtaFail', 'CRC']],
  ])('%s router: %s(%j) reaches the member', async (set, method, arg, expected) => {
    const r = routers()[set];
    await expect(r.route(method, arg)).resolves.toBeNull();
    expect(r.heard).toEqual([expected]);
  });

  // NaN has the type number and is still refused, because the reader asks for a finite one. The
  // object given to onScanning is refused as well: that argument has to be text before any parsing
  // starts.
  it.each<[SetName, string, unknown]>([
    ['connect', 'onConnectFail', 404],
    ['write', 'onResponse', { hex: 'a1' }],
    ['write', 'onResponseTimeOut', false],
    ['multiWrite', 'onWriteMultiSuccess', ['x']],
    ['scan', 'onScanStarted', 'yes'],
    ['scan', 'onScanning', { mac: 'a' }],
    ['ota', 'onPhyOtaProcess', '50'],
    ['ota', 'onPhyOtaProcess', Number.NaN],
    ['ota', 'onPhyOtaFail', 3],
  ])('%s router: %s with a wrong argument type (%j) fails back and reaches no member', async (set, method, arg) => {
    const r = routers()[set];
    await expect(r.route(method, arg)).rejects.toBeInstanceOf(WrongArgumentError);
    expect(r.heard).toEqual([]);
  });

  // The toString row guards the own-property lookup: it exists on every plain object through its
  // prototype, so a simple index into the route table would find and call it.
  it.each<[SetName, string]>([
    ['scan', 'onResponse'],
    ['write', 'onConnectFail'],
    ['connect', 'onScanning'],
    ['ota', 'onWriteMultiResponse'],
    ['multiWrite', 'onResponse'],
    ['write', 'toString'],
    ['connect', 'onSomethingNew'],
  ])('%s router ignores %s', async (set, method) => {
    const r = routers()[set];
    await expect(r.route(method, 'x')).resolves.toBeNull();
    expect(r.heard).toEqual([]);
  });
});

describe('scan reports', () => {
  // Holds a value for each of the nine keys, with the types the entity accepts; the rows below
  // break one key at a time.
  const full = {
    identifierString: 'd4:e1:a2:b3:c4:01',
    deviceType: 1,
    isBind: false,
    mac: 'd4:e1:a2:b3:c4:01',
    productId: 2,
    rssi: -61,
    shortMac: 'D4E1A2B3C401',
    vendorId: 4660,
    moduleType: 1,
  };

  // The last column says whether a conversion warning is expected. Absent data (null, empty text,
  // JSON null) is silent; data that is present but unreadable is logged. One bad key loses the
  // whole report: an rssi of -61.5 gives null, not a device without rssi. An empty object is a
  // valid report and gives the entity's default values.
  it.each<[string, string | null, Record<string, unknown> | null, boolean]>([
    ['a full report', JSON.stringify(full), full, false],
    ['an empty object', '{}', new ScannedDeviceEntity().toJson(), false],
    ['null', null, null, false],
    ['an empty text', '', null, false],
    ['JSON null', 'null', null, false],
    ['a JSON array', '[1,2]', null, true],
    ['broken JSON', '{"mac":', null, true],
    ['a key of the wrong type', JSON.stringify({ ...full, deviceType: '1' }), null, true],
    ['a fractional integer', JSON.stringify({ ...full, rssi: -61.5 }), null, true],
  ])('%s', async (_label, arg, expected, logged) => {
    const lines: string[] = [];
    // The level has to be opened first, or the warning would not get to the collecting sink.
    setLogLevel(LogLevel.all);
    setLogSink((_level, text) => lines.push(text));
    const r = routers().scan;
    await r.route('onScanning', arg);
    // Even an unreadable report is passed on, once, with null in place of the device.
    expect(r.heard).toHaveLength(1);
    const [name, device] = r.heard[0];
    expect(name).toBe('onScanning');
    // Compared through toJson, so the expected side can be a plain object.
    expect(device === null ? null : (device as ScannedDeviceEntity).toJson()).toEqual(expected);
    expect(lines.some((l) => l.includes('JsonUtil convert error, Exception：'))).toBe(logged);
  });

  it('turns back into the same nine keys', () => {
    expect(ScannedDeviceEntity.fromJson(full).toJson()).toEqual(full);
  });
});

describe('answer records', () => {
  // Unlike the other arguments, a value of the wrong type here is not a failure of the call: the
  // number 7 gives null. List entries that are not text are turned into it, so [1, 2.5] is heard
  // as "1" and "2.5".
  it.each<[string, unknown, string[] | null]>([
    ['a text holding a JSON array', '["A1","B2"]', ['A1', 'B2']],
    ['a list', ['A1', 'B2'], ['A1', 'B2']],
    ['a list of numbers', [1, 2.5], ['1', '2.5']],
    ['an empty list', [], []],
    ['an empty text', '', null],
    ['null', null, null],
    ['a text holding an object', '{"a":1}', null],
    ['a number', 7, null],
    ['broken JSON', '["A1"', null],
  ])('%s', async (_label, arg, expected) => {
    const r = routers().multiWrite;
    await r.route('onWriteMultiResponse', arg);
    expect(r.heard).toEqual([['onWriteMultiResponse', expected]]);
  });
});
