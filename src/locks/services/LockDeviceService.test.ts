/*
 * Runs the lock operations against a simulated server and simulated Bluetooth locks. A test
 * usually connects, sets faults through kit.control, runs the operation through kit.settle, which
 * hands back its value or error, and then compares three things: the requests the server got, the
 * calls on the Bluetooth channel and the lock's own state. Over Bluetooth the request carries
 * action 1 and the command is relayed to the lock; remotely it carries action 2 and the channel
 * stays untouched. One kit serves the whole file, while repository and service are renewed for
 * each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMac } from '@/app/views/hex';
import { DeviceInstructionService, type InstructionResult } from '@/device_link/services/DeviceInstructionService';
import { ConnectCallbacks } from '@/device_link/sdk/callbacks';
import { DeviceSdk } from '@/device_link/sdk/DeviceSdk';
import { hearing } from '@/device_link/sdk/test-listeners';
import { CardApi } from '@/api/CardApi';
import { CardRepository } from '@/api/CardRepository';
import { LockRepository } from '@/api/LockRepository';
import { InstructionEntity } from '@/api/entities/InstructionEntity';
import { createDio } from '@/net/http/client';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { propertyData } from '../../../sim/areas/property-data';
import { DEFAULT_LOCK_SETTINGS } from '../../../sim/devices/lock-behaviour';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { freshLockHarness } from '../testing/lock-harness';
import { LockDeviceService } from './LockDeviceService';

const LOCK = SEEDED_DEVICES.onlineLock;
const OPEN_DOOR = '/api/device/lock/instruct/operate/open_door';

/**
 * Assigned only in the hooks below. The it.each tables are built before those run, so rows that
 * need the kit or the service must wrap the use in a function.
 */
let kit: BridgeKit;
let repo: LockRepository;
let service: LockDeviceService;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
// Tests expect exact counts, such as one opening or an empty channel list, so each needs a start
// that earlier tests have not marked.
beforeEach(async () => {
  ({ repo, service } = await freshLockHarness(kit));
});
// Real timers come back after each test, even a failed one, so faked time cannot leak into the
// next.
afterEach(() => vi.useRealTimers());

/**
 * Bluetooth tests call this before the operation. The step of 300 moves the kit on after the
 * connect call, so the operation does not start right behind it.
 */
async function connect(): Promise<void> {
  await DeviceSdk.connectDevice(formatMac(LOCK.mac), new ConnectCallbacks(hearing('connect').fns));
  await kit.step(300);
}

/**
 * Keeps the order in which the requests arrived, so the first element is the earliest call to that
 * path.
 */
const requests = (path: string) => kit.sim.state.requests.filter((r) => r.path === path);
/**
 * Read from the simulated lock itself, so it shows whether the door really opened and not just
 * what the service answered.
 */
const opened = (mac: string = LOCK.mac) => kit.world().find(mac)!.state.openCount;
/**
 * Sees single-answer writes alone; reading the lock records goes out as writeOnMultiResponse and
 * does not show here.
 */
const writes = () => kit.channel.calls.filter((c) => c.method === 'writeOnResponse');

describe('openDoor', () => {
  // All three flag values mean Bluetooth; the remote way has to be asked for with true.
  it.each([undefined, null, false])('relays over Bluetooth with action 1 when the remote flag is %s', async (remote) => {
    await connect();
    const out = await kit.settle(service.openDoor(LOCK.id, LOCK.mac, remote));
    expect(out.value).toBe(true);
    const [req] = requests(OPEN_DOOR);
    // The server is told the device identifier alone. The MAC address serves the relay, which gets
    // it in colon form.
    expect([req.headers.action, req.body]).toEqual(['1', { deviceId: LOCK.id }]);
    expect(writes().map((c) => c.args?.mac)).toEqual(['D4:E1:A2:B3:C4:01']);
    expect(opened()).toBe(1);
  });

  // A refusal over Bluetooth is a normal result, false, not an error. The same refusal on the
  // remote way rejects with the server's text.
  it('completes with false when the lock refuses', async () => {
    await connect();
    await kit.control('devices/fault', { mac: LOCK.mac, faults: { refuse: true } });
    expect((await kit.settle(service.openDoor(LOCK.id, LOCK.mac))).value).toBe(false);
    expect(opened()).toBe(0);
  });

  // There is no connect here and the lock is out of range, so a true result can only have come
  // through the server.
  it('remotely: action 2, true at once, nothing on the Bluetooth layer, even out of range', async () => {
    await kit.control('devices/set', { mac: LOCK.mac, inRange: false });
    expect((await kit.settle(service.openDoor(LOCK.id, LOCK.mac, true))).value).toBe(true);
    expect(requests(OPEN_DOOR).map((r) => r.headers.action)).toEqual(['2']);
    // Compares the whole call list and not just the writes, so any use of the channel would show.
    expect(kit.channel.calls).toEqual([]);
    expect(opened()).toBe(1);
  });

  // Both rows use the lock that starts offline. The second puts it online first, since otherwise
  // the offline error would hide the refusal.
  it.each<[string, { refuse?: boolean }, boolean, string]>([
    ['the lock is offline', {}, false, '门锁不在线(1001)'],
    ['the lock refuses', { refuse: true }, true, '开锁失败(1003)'],
  ])('remotely fails with the envelope text when %s', async (_label, faults, online, text) => {
    const lock = SEEDED_DEVICES.offlineLock;
    await kit.control('devices/fault', { mac: lock.mac, faults });
    await kit.control('devices/set', { mac: lock.mac, online });
    expect((await kit.settle(service.openDoor(lock.id, lock.mac, true))).error).toBe(text);
    expect(opened(lock.mac)).toBe(0);
  });

  // The lock is connected, so the empty write list shows that the refused request stopped the
  // operation, not a lost link.
  it('fails with message(code) of a refused request and writes nothing', async () => {
    await connect();
    kit.sim.state.failRules.push({ path: OPEN_DOOR, code: 1005, message: '门锁已冻结' });
    expect((await kit.settle(service.openDoor(LOCK.id, LOCK.mac))).error).toBe('门锁已冻结(1005)');
    expect(writes()).toEqual([]);
  });

  // Here the server has already issued the instruction and the relay fails afterwards, so the text
  // carries no code in brackets.
  it('fails with the relay text when the write fails', async () => {
    await connect();
    await kit.control('devices/fault', { mac: LOCK.mac, faults: { writeFail: true } });
    expect((await kit.settle(service.openDoor(LOCK.id, LOCK.mac))).error).toBe('发送失败');
  });
});

describe('the lock operation pattern', () => {
  const instruction = (json: Record<string, string>) => InstructionEntity.fromJson(json);
  // A real relay service with only sendInstruction replaced. It answers with the given map, which
  // leaves the reading of that map as the thing under test.
  const fixed = (result: InstructionResult) => {
    const relay = new DeviceInstructionService(undefined, kit.sim.url);
    relay.sendInstruction = vi.fn(() => Promise.resolve(result));
    return relay;
  };
  // Builds a second repository on the same API, so overriding its fetch method leaves the shared
  // repo alone. Without a relay argument the relay reports success.
  const withRepo = (entity: InstructionEntity, relay = fixed({ success: true })) => {
    const r = new LockRepository(repo.api);
    r.fetchOpenDoorInstruction = () => Promise.resolve(entity);
    return { svc: new LockDeviceService(r, service.elevatorRepository, relay), relay };
  };

  // Either half missing is enough to stop: a command without its message id is not sent, nor the
  // other way round.
  it.each([
    ['no command', { messageId: 'm-1' }],
    ['no message id', { instruct: 'a1b2' }],
  ])('fails with "获取指令失败" before any write when the instruction has %s', async (_label, json) => {
    const { svc, relay } = withRepo(instruction(json));
    await expect(svc.openDoor(LOCK.id, LOCK.mac)).rejects.toThrow('获取指令失败');
    expect(relay.sendInstruction).not.toHaveBeenCalled();
  });

  // Three outcomes are kept apart: an absent "success" gives undefined, false stays false, and the
  // text 'true' is an error instead of being converted.
  it.each<[string, InstructionResult, boolean | undefined | Error]>([
    ['"success" absent: none, not false', { deviceId: 'x' }, undefined],
    ['"success" false', { success: false }, false],
    ['"success" of another type fails', { success: 'true' }, new Error('数据格式错误：结果 "success" 应为 boolean')],
  ])('reads the result map: %s', async (_label, result, expected) => {
    const { svc, relay } = withRepo(instruction({ messageId: 'm', instruct: 'a1' }), fixed(result));
    const call = svc.openDoor(LOCK.id, 'd4e1a2b3c401');
    if (expected instanceof Error) await expect(call).rejects.toThrow(expected.message);
    else await expect(call).resolves.toBe(expected);
    // Checked for the failing row too, since the result can only be judged after the write. The
    // address passed in as d4e1a2b3c401 must reach the relay in capitals with colons.
    expect(relay.sendInstruction).toHaveBeenCalledWith('D4:E1:A2:B3:C4:01', 'm', 'a1', 3000);
  });
});

describe('resetDevice and deleteDevice', () => {
  // The effect is checked on both sides: the lock record loses its room, and the room record loses
  // its lock.
  it('resets the lock over Bluetooth with action 1; the lock then has no place', async () => {
    await connect();
    expect((await kit.settle(service.resetDevice(LOCK.id, LOCK.mac))).value).toBe(true);
    expect(requests('/api/client/device/reset').map((r) => [r.headers.action, r.body])).toEqual([['1', { deviceId: LOCK.id }]]);
    const lock = await repo.fetchLockDetail(LOCK.id);
    expect([lock.isBind, lock.roomId, lock.roomNo]).toEqual([false, undefined, undefined]);
    // Its room can take another lock now.
    expect(propertyData(kit.sim.state).rooms.find((r) => r.roomId === 'r-101')?.deviceId).toBeNull();
  });

  // No connection is made, as nothing is relayed to the lock. Deleting is not repeatable: a second
  // call for the same lock fails with 404 rather than answering true.
  it('deletes the record on the server alone, without an action header', async () => {
    const cards = new CardRepository(new CardApi(createDio(), kit.sim.url));
    await expect(cards.deleteDevice(LOCK.id)).resolves.toBe(true);
    const [req] = requests('/api/client/device/del_device');
    expect(req.headers).not.toHaveProperty('action');
    await expect(repo.fetchLockDetail(LOCK.id)).rejects.toThrow('门锁不存在(404)');
    await expect(cards.deleteDevice(LOCK.id)).rejects.toThrow('门锁不存在(404)');
  });
});

describe('lock records', () => {
  // With a size of 2, page 0 gives lock-1 and lock-2 and page 1 goes on with lock-3, so nothing is
  // skipped or repeated between pages.
  it('pages the locks from page 0', async () => {
    const first = await repo.getLockPage(0, 2);
    expect(first?.content?.map((l) => l.deviceId)).toEqual(['lock-1', 'lock-2']);
    expect((await repo.getLockPage(1, 2))?.content?.map((l) => l.deviceId)).toEqual(['lock-3', 'lock-4']);
    expect(requests('/api/devicelock')[0].query).toEqual({ page: '0', size: '2' });
  });

  it('fails the detail with the reader text when a key has the wrong type', async () => {
    // The second entry of the list is a number, so the error has to point at index 1 and not
    // merely at the key.
    await kit.control('locks/set', { deviceId: LOCK.id, fields: { funcs: ['ble', 3] } });
    await expect(repo.fetchLockDetail(LOCK.id)).rejects.toThrow('LockEntity."funcs"[1]');
  });
});

describe('syncLockRecords', () => {
  const INQUIRE = '/dev/device/lock/instruct/inquire/lock_records';
  // One page of 20, newest first, so newly taken records show up at the front.
  const logIds = async (deviceId = LOCK.id) => (await repo.getLockLogPage(deviceId, 0, 20))?.content?.map((l) => l.id);
  const syncReport = () => requests('/dev/instruct/sync_instruct_report').map((r) => r.body as { records: string[] });

  // The fault changes only the form in which the lock hands over its records; both forms must lead
  // to the same report and the same log.
  it.each<[string, object]>([
    ['as a list', {}],
    ['as a JSON text', { recordsAsText: true }],
  ])('relays over Bluetooth with action 1 and the server takes in the records the lock answers %s', async (_label, f) => {
    await connect();
    await kit.control('devices/fault', { mac: LOCK.mac, faults: f });
    expect((await kit.settle(service.syncLockRecords(LOCK.id, LOCK.mac))).value).toBe(true);
    const [req] = requests(INQUIRE);
    expect([req.headers.action, req.body]).toEqual(['1', { deviceId: LOCK.id }]);
    expect(kit.channel.calls.filter((c) => c.method === 'writeOnMultiResponse').map((c) => c.args?.mac)).toEqual(['D4:E1:A2:B3:C4:01']);
    // The answer document and the three records the lock holds, one of which the server had already.
    expect(syncReport().map((b) => b.records.length)).toEqual([4]);
    // log-1-00 was the newest before the sync, so only log-n2 and log-n1 are new.
    expect((await logIds())?.slice(0, 3)).toEqual(['log-n2', 'log-n1', 'log-1-00']);
  });

  // The second run goes the remote way, so repeats are dropped whichever way the records come in.
  it('takes in nothing twice when the lock hands over the same records again', async () => {
    await connect();
    await kit.settle(service.syncLockRecords(LOCK.id, LOCK.mac));
    await kit.settle(service.syncLockRecords(LOCK.id, LOCK.mac, true));
    const all = [...((await repo.getLockLogPage(LOCK.id, 0, 20))?.content ?? []), ...((await repo.getLockLogPage(LOCK.id, 1, 20))?.content ?? [])];
    expect(all.map((l) => l.id).filter((id) => id?.startsWith('log-n'))).toEqual(['log-n2', 'log-n1']);
    // The lock has 25 log entries to begin with and gains 2, which makes 27. Two pages of 20 are
    // enough to read them all.
    expect(all).toHaveLength(27);
  });

  it('remotely: action 2, true at once, nothing on the Bluetooth layer; the records arrive through the lock itself', async () => {
    await kit.control('devices/set', { mac: LOCK.mac, inRange: false });
    expect((await kit.settle(service.syncLockRecords(LOCK.id, LOCK.mac, true))).value).toBe(true);
    expect(requests(INQUIRE).map((r) => r.headers.action)).toEqual(['2']);
    expect(kit.channel.calls).toEqual([]);
    // The service has already answered true without seeing a record, so the log is the only place
    // where the effect can be checked.
    expect((await logIds())?.slice(0, 2)).toEqual(['log-n2', 'log-n1']);
  });

  // The second column holds functions because the kit does not exist yet when this table is built.
  // A timeout without a text ends in false, while the other three rows end in an error.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['the lock times out without a text: false', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { silence: 'timeoutNoText' } }), { value: false }],
    ['the write fails', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { writeFail: true } }), { error: '发送失败' }],
    ['the report is refused', async () => kit.sim.state.failRules.push({ path: '/dev/instruct/sync_instruct_report', code: 1002, message: '指令不存在' }), { error: '上报数据失败' }],
    ['the server refuses the instruction', async () => kit.sim.state.failRules.push({ path: INQUIRE, code: 1005, message: '门锁已冻结' }), { error: '门锁已冻结(1005)' }],
  ])('over Bluetooth when %s', async (_label, arrange, expected) => {
    // Connecting comes first so that the fault or the fail rule meets the sync itself and not the
    // connection.
    await connect();
    await arrange();
    expect(await kit.settle(service.syncLockRecords(LOCK.id, LOCK.mac))).toMatchObject(expected as object);
    // The former newest entry is still first, so no failure left part of the records on the
    // server.
    expect((await logIds())?.[0]).toBe('log-1-00');
  });

  it('remotely fails with the envelope text when the lock is offline', async () => {
    const lock = SEEDED_DEVICES.offlineLock;
    expect((await kit.settle(service.syncLockRecords(lock.id, lock.mac, true))).error).toBe('门锁不在线(1001)');
    expect(kit.channel.calls).toEqual([]);
  });

  // Same guard as for opening the door, but on the multi-answer method, which this operation uses
  // in place of sendInstruction.
  it('fails with "获取指令失败" before any write when the instruction has no command', async () => {
    const r = new LockRepository(repo.api);
    r.inquireLockRecords = () => Promise.resolve(InstructionEntity.fromJson({ messageId: 'm-1' }));
    const relay = new DeviceInstructionService(undefined, kit.sim.url);
    relay.sendMultiInstruction = vi.fn(() => Promise.resolve(true));
    await expect(new LockDeviceService(r, service.elevatorRepository, relay).syncLockRecords(LOCK.id, LOCK.mac)).rejects.toThrow('获取指令失败');
    expect(relay.sendMultiInstruction).not.toHaveBeenCalled();
  });
});

describe('the record lists', () => {
  const formOf = (path: string) => requests(path).map((r) => r.body);

  // Pages of 20 split the 25 entries into 20 and 5; the two are joined before the order is
  // checked, which also covers the boundary between them.
  it('pages one lock\'s log from 0, newest first', async () => {
    const first = await repo.getLockLogPage(LOCK.id, 0, 20);
    const second = await repo.getLockLogPage(LOCK.id, 1, 20);
    expect([first?.content?.length, second?.content?.length]).toEqual([20, 5]);
    const times = [...(first?.content ?? []), ...(second?.content ?? [])].map((l) => l.operateTime ?? 0);
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(requests('/api/devicelocklog')[0].query).toEqual({ deviceId: LOCK.id, page: '0', size: '20' });
  });

  // These two lists count pages from 1, unlike the lock log and the lock list, which count from 0.
  it('asks for the open records and alarms of every lock with page and size alone, from page 1', async () => {
    const opens = await repo.inquireOpenRecordPage(1, 20);
    const alarms = await repo.inquireAlarmPage(2, 20);
    // Sets ignore order and repeats: what counts is that records of all three locks come back
    // without a device being named.
    expect(new Set(opens?.content?.map((l) => l.deviceId))).toEqual(new Set(['lock-1', 'lock-2', 'lock-3']));
    expect(alarms?.content?.length).toBe(2);
    expect([formOf('/api/device/lock/inquire_record'), formOf('/api/device/lock/inquire_alarm')]).toEqual([[{ page: '1', size: '20' }], [{ page: '2', size: '20' }]]);
  });
});

describe('lock settings', () => {
  // Takes the service as an argument because the rows below are built before beforeEach has
  // created one.
  type Call = (s: LockDeviceService, remote?: boolean) => Promise<unknown>;
  // Hands out the lock's live settings object, so a test can also write to it to put values back.
  const settings = (mac: string = LOCK.mac) => kit.world().find(mac)!.state.settings as Record<string, unknown>;

  // Columns: name, call, last part of the path, form fields beside deviceId, key in the lock's
  // settings, value expected there. Form values are texts, so 9 is sent as '9'; in the lock,
  // powerMode alone is a real boolean.
  it.each<[string, Call, string, Record<string, string>, string, unknown]>([
    ['voice off', (s, r) => s.setLockVoice(LOCK.id, LOCK.mac, 0, r), 'voice', { soundSize: '0' }, 'voice', '0'],
    ['normally open', (s, r) => s.setNormallyOpen(LOCK.id, LOCK.mac, true, r), 'normally_open', { state: 'true' }, 'normallyOpen', 'true'],
    ['anti-prying off', (s, r) => s.setAntiPrying(LOCK.id, LOCK.mac, false, r), 'anti_prying', { state: 'false' }, 'antiPrying', 'false'],
    ['broadcast', (s, r) => s.setLockBroadcast(LOCK.id, LOCK.mac, true, r), 'broadcast', { state: 'true' }, 'broadcast', 'true'],
    ['anti-lock check', (s, r) => s.setAntiLock(LOCK.id, LOCK.mac, true, r), 'anti_lock', { state: 'true' }, 'antiLockSwitch', 'true'],
    ['locking delay', (s, r) => s.setAutoLockTime(LOCK.id, LOCK.mac, 9, r), 'atresia_time', { second: '9' }, 'atresiaTime', '9'],
    ['power mode', (s, r) => s.setLockPowerMode(LOCK.id, LOCK.mac, false, r), 'site_power_mode', { state: 'false' }, 'powerMode', false],
  ])('%s: over Bluetooth with action 1, remotely with action 2 and no relay; the lock takes it either way', async (_label, call, endpoint, form, key, value) => {
    const path = `/api/device/lock/instruct/site/${endpoint}`;
    // The setting must differ beforehand, or the check after the call would pass without the lock
    // having changed anything.
    expect(settings()[key]).not.toEqual(value);
    await connect();
    expect((await kit.settle(call(service))).value).toBe(true);
    expect(settings()[key]).toEqual(value);

    // Puts the defaults back so that the remote half has to make the change again and cannot pass
    // on the Bluetooth half's result.
    Object.assign(settings(), DEFAULT_LOCK_SETTINGS);
    await kit.control('devices/set', { mac: LOCK.mac, inRange: false });
    // The Bluetooth half has already filled the channel list, so the remote half is measured by
    // the count staying the same.
    const calls = kit.channel.calls.length;
    expect((await kit.settle(call(service, true))).value).toBe(true);
    expect([kit.channel.calls.length, settings()[key]]).toEqual([calls, value]);
    expect(requests(path).map((r) => [r.headers.action, r.body])).toEqual([
      ['1', { deviceId: LOCK.id, ...form }],
      ['2', { deviceId: LOCK.id, ...form }],
    ]);
  });

  // '100' is the voice value before the call; the refused 0 must not replace it.
  it('gives the lock\'s refusal as false over Bluetooth and leaves its settings as they were', async () => {
    await connect();
    await kit.control('devices/fault', { mac: LOCK.mac, faults: { refuse: true } });
    expect((await kit.settle(service.setLockVoice(LOCK.id, LOCK.mac, 0))).value).toBe(false);
    expect(settings().voice).toBe('100');
  });

  // As with opening the door, remote failures reject, and the lock's own setting shows that
  // nothing was applied.
  it.each<[string, { refuse?: boolean }, boolean, string]>([
    ['the lock is offline', {}, false, '门锁不在线(1001)'],
    ['the lock refuses', { refuse: true }, true, '门锁拒绝执行(1003)'],
  ])('fails remotely with the envelope text when %s', async (_label, faults, online, text) => {
    const lock = SEEDED_DEVICES.offlineLock;
    await kit.control('devices/fault', { mac: lock.mac, faults });
    await kit.control('devices/set', { mac: lock.mac, online });
    expect((await kit.settle(service.setNormallyOpen(lock.id, lock.mac, true, true))).error).toBe(text);
    expect(settings(lock.mac).normallyOpen).toBe('false');
  });

  // Remotely the call ends with neither value nor error, so callers must take undefined as no
  // reading and not as a failure or an empty battery.
  it('reads the battery over Bluetooth; remotely there is no value', async () => {
    const path = '/dev/device/lock/instruct/inquire/electricity';
    await connect();
    expect((await kit.settle(service.queryLockElectricity(LOCK.id, LOCK.mac))).value).toBe(86);
    const remote = await kit.settle(service.queryLockElectricity(LOCK.id, LOCK.mac, true));
    expect([remote.value, remote.error]).toEqual([undefined, undefined]);
    expect(requests(path).map((r) => r.headers.action)).toEqual(['1', '2']);
  });

  // Times are compared with a tolerance of one second, as the clocks may tick between two
  // readings.
  it('reads the lock\'s own clock, and a calibration sets it to the server\'s, both with action 1', async () => {
    const clock = async () => (await kit.control('locks/clock', { deviceId: LOCK.id })) as { lockTime: number; serverTime: number };
    await connect();
    const before = await clock();
    const read = await kit.settle(service.queryLockTime(LOCK.id, LOCK.mac));
    expect(Math.abs(read.value! - before.lockTime)).toBeLessThanOrEqual(1);
    // The lock must start more than an hour behind the server; with equal clocks the calibration
    // would prove nothing.
    expect(before.serverTime - before.lockTime).toBeGreaterThan(3600);
    // The calibration answers with the time it set, which must match the server's clock and not
    // the lock's earlier one.
    const set = await kit.settle(service.calibrateLockTime(LOCK.id, LOCK.mac));
    const after = await clock();
    expect(Math.abs(set.value! - after.serverTime)).toBeLessThanOrEqual(1);
    expect(Math.abs(after.lockTime - after.serverTime)).toBeLessThanOrEqual(1);
    const actions = [...requests('/dev/device/lock/instruct/inquire/time'), ...requests('/api/device/lock/instruct/site/time')].map((r) => r.headers.action);
    expect(actions).toEqual(['1', '1']);
  });

  // Unlike the switches, where a refusal is false, these two promise a time, so a refusal becomes
  // an error with a text of its own.
  it('fails the read and the calibration when the lock refuses, and leaves its clock alone', async () => {
    const clock = async () => ((await kit.control('locks/clock', { deviceId: LOCK.id })) as { lockTime: number }).lockTime;
    await connect();
    await kit.control('devices/fault', { mac: LOCK.mac, faults: { refuse: true } });
    const before = await clock();
    expect((await kit.settle(service.queryLockTime(LOCK.id, LOCK.mac))).error).toBe('读取时间失败');
    expect((await kit.settle(service.calibrateLockTime(LOCK.id, LOCK.mac))).error).toBe('校准失败');
    expect(Math.abs((await clock()) - before)).toBeLessThanOrEqual(1);
  });

  // A usable answer needs success together with a whole number of seconds that is not negative.
  // One with success false is refused even though it names time 9.
  it.each<[string, InstructionResult]>([
    ['a refusal that names a time', { success: false, time: 9 }],
    ['no time', { success: true }],
    ['a time as text', { success: true, time: '1700000000' }],
    ['a fraction of a second', { success: true, time: 1700000000.5 }],
    ['a time before 1970', { success: true, time: -1 }],
  ])('takes an answer with %s as a failure', async (_label, result) => {
    // The stub has sendInstruction alone, hence the double cast. The repository is the real one,
    // so the instruction still comes from the simulated server.
    const answering = new LockDeviceService(repo, service.elevatorRepository, { sendInstruction: () => Promise.resolve(result) } as unknown as DeviceInstructionService);
    expect((await kit.settle(answering.queryLockTime(LOCK.id, LOCK.mac))).error).toBe('读取时间失败');
    expect((await kit.settle(answering.calibrateLockTime(LOCK.id, LOCK.mac))).error).toBe('校准失败');
  });
});

describe('setLockRoomNo', () => {
  const NEW = SEEDED_DEVICES.newLock;
  const ROOM_NO = '/api/device/lock/instruct/site/room_no';
  // Does what connect above does, but for the new lock, which is the one not yet bound to a place.
  const connectNew = async () => {
    await DeviceSdk.connectDevice(formatMac(NEW.mac), new ConnectCallbacks(hearing('connect').fns));
    await kit.step(300);
  };
  // The room must exist in the simulated property data; the assertion hides an undefined that
  // would fail on the next property access.
  const roomOf = (roomId: string) => propertyData(kit.sim.state).rooms.find((r) => r.roomId === roomId)!;

  // Note the argument order: the MAC address comes before the identifier here, the reverse of the
  // other operations. The device type travels as a header, not in the body.
  it('binds a lock to a room with its device type as a header; the server then has it there', async () => {
    await connectNew();
    expect((await kit.settle(service.setLockRoomNo(NEW.mac, NEW.id, 1, { roomId: 'r-104' }))).value).toBe(true);
    const [req] = requests(ROOM_NO);
    expect([req.headers.devicetype, req.headers.action, req.body]).toEqual(['1', '1', { deviceId: NEW.id, deviceMac: NEW.mac, roomId: 'r-104' }]);
    const lock = await repo.fetchLockDetail(NEW.id);
    expect([lock.isBind, lock.buildingName, lock.floorName, lock.roomNo]).toEqual([true, '1号楼', '1层', '104']);
    // A binding has two ends: the lock record names room 104, and the room names the lock.
    expect(roomOf('r-104').deviceId).toBe(NEW.id);
  });

  // With a floor alone the lock record has a floor name but no roomId.
  it('binds to a floor without taking a room', async () => {
    await connectNew();
    expect((await kit.settle(service.setLockRoomNo(NEW.mac, NEW.id, 1, { floorId: 'f-2' }))).value).toBe(true);
    const lock = await repo.fetchLockDetail(NEW.id);
    expect([lock.floorName, lock.roomId]).toEqual(['2层', undefined]);
  });

  // An absent device type is refused just like a wrong one. Each row differs from the accepted
  // call in one value, so the error can be put down to it.
  it.each<[string, number | undefined, string, string]>([
    ['another device type', 2, 'r-104', '设备类型不符(400)'],
    ['no device type', undefined, 'r-104', '设备类型不符(400)'],
    ['an unknown room', 1, 'r-999', '绑定位置不存在(404)'],
  ])('is refused for %s and nothing is written', async (_label, deviceType, roomId, text) => {
    await connectNew();
    expect((await kit.settle(service.setLockRoomNo(NEW.mac, NEW.id, deviceType, { roomId }))).error).toBe(text);
    // The lock is connected and could take a write, so the empty list shows that the server's
    // refusal came first.
    expect(writes()).toEqual([]);
  });

  // The request itself is accepted here and the lock says no afterwards. The server must record
  // the place only once the lock has taken it, so both ends stay unbound.
  it('leaves the place unrecorded when the lock refuses it', async () => {
    await connectNew();
    await kit.control('devices/fault', { mac: NEW.mac, faults: { refuse: true } });
    expect((await kit.settle(service.setLockRoomNo(NEW.mac, NEW.id, 1, { roomId: 'r-104' }))).value).toBe(false);
    expect([(await repo.fetchLockDetail(NEW.id)).isBind, roomOf('r-104').deviceId]).toEqual([false, null]);
  });
});
