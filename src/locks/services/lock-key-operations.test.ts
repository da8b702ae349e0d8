/*
 * Drives the lock service against a simulated server, lock and Bluetooth channel, and checks the
 * requests sent, the writes made and the key records left behind. One kit serves all the tests,
 * while the service and its repository are made anew before each. A Bluetooth case connects first,
 * then settles the service call, then reads the channel's call log and the server's key list. A
 * remote case needs no connection, because the service returns once the server has accepted the
 * request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMac } from '@/app/views/hex';
import { ConnectCallbacks } from '@/device_link/sdk/callbacks';
import { DeviceSdk } from '@/device_link/sdk/DeviceSdk';
import { hearing } from '@/device_link/sdk/test-listeners';
import type { LockKeyAdd, LockKeyEdit } from '@/keys/entities/key-requests';
import { LockRepository } from '@/api/LockRepository';
import { InstructionEntity } from '@/api/entities/InstructionEntity';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { SEEDED_KEYS } from '../../../sim/areas/lock-keys';
import { freshLockHarness } from '../testing/lock-harness';
import { LockDeviceService } from './LockDeviceService';

const LOCK = SEEDED_DEVICES.onlineLock;
const ADD = '/api/device/lock/instruct/operate/add_lock_key';
const EDIT = '/api/device/lock/instruct/operate/edit_lock_key';
const REPORT = '/dev/instruct/instruct_report';

/**
 * `kit` lives for the whole run; `repo` and `service` are reassigned before each test, so a value
 * captured while the tests are being declared would still be undefined.
 */
let kit: BridgeKit;
let repo: LockRepository;
let service: LockDeviceService;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  ({ repo, service } = await freshLockHarness(kit));
});
// Runs after failed tests too, so a faked clock can't leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Needed before a call that should reach `LOCK` over Bluetooth. It also leaves its own entries in
 * the channel's call log, so tests that connect count `writes()` and not the whole log.
 */
async function connect(): Promise<void> {
  await DeviceSdk.connectDevice(formatMac(LOCK.mac), new ConnectCallbacks(hearing('connect').fns));
  await kit.step(300);
}

/**
 * Reads the request log at the moment of the call, so use it after the service call has settled.
 * With no match it gives an empty list, and a destructured first entry is then undefined.
 */
const requests = (path: string) => kit.sim.state.requests.filter((r) => r.path === path);
const writes = () => kit.channel.calls.filter((c) => c.method === 'writeOnResponse');
/**
 * Fetches the server's records anew on each call, so an earlier result doesn't show later changes.
 * These are the server's view, which can differ from what the lock itself holds.
 */
const keys = async (deviceId: string = LOCK.id) => (await kit.control('keys/list', { deviceId })) as Array<Record<string, unknown>>;

/**
 * The spread comes last, so a field passed as undefined replaces the default: `{ name: undefined
 * }` gives a key without a name, not '101客人'.
 */
const password = (fields: Partial<LockKeyAdd> = {}): LockKeyAdd => ({
  deviceId: LOCK.id,
  keyType: 1,
  agingType: 1,
  name: '101客人',
  keyValue: '246810',
  ...fields,
});

describe('the add and edit request bodies', () => {
  // The explicit +08:00 offset fixes the instant whatever the machine's time zone: 09:15 there is
  // 01:15 UTC, or 1772414100000 ms. `end` is one day, 86400000 ms, later.
  const start = Date.parse('2026-03-02T09:15:00+08:00');
  const end = Date.parse('2026-03-03T09:15:00+08:00');

  // Each row gives the changed fields and the exact body expected. Numbers go out as text, and an
  // empty `chosenDays` must still appear as `repeatValue: ''`, whereas an undefined name or key
  // value must be left out.
  it.each<[string, Partial<LockKeyAdd>, Record<string, string>]>([
    ['long-term: no window at all', {}, { deviceId: LOCK.id, keyType: '1', agingType: '1', name: '101客人', keyValue: '246810' }],
    [
      'limited time: start and end only',
      { agingType: 2, start, end },
      { deviceId: LOCK.id, keyType: '1', agingType: '2', name: '101客人', keyValue: '246810', startTime: String(start), endTime: String(end) },
    ],
    [
      'a daily cycle: the empty days go out as an empty value',
      { agingType: 3, start, end, repeatKind: 1, chosenDays: '', dailyWindow: '08:00-20:00' },
      { deviceId: LOCK.id, keyType: '1', agingType: '3', name: '101客人', keyValue: '246810', startTime: String(start), endTime: String(end), cycleType: '1', repeatValue: '', cycleTime: '08:00-20:00' },
    ],
    [
      'a card the lock enrols: no key value, no name',
      { keyType: 2, name: undefined, keyValue: undefined },
      { deviceId: LOCK.id, keyType: '2', agingType: '1' },
    ],
  ])('add, %s', async (_label, fields, body) => {
    // The 3000 only fills the time-out's place before the remote flag: a remote call returns
    // before the relay that would use it.
    expect((await kit.settle(service.addLockKey(password(fields), LOCK.mac, 3000, true))).value).toBe(true);
    const [req] = requests(ADD);
    expect(req.body).toEqual(body);
    // `toEqual` ignores key order and keys holding undefined; comparing the key lists pins both.
    expect(Object.keys(req.body as object)).toEqual(Object.keys(body));
    expect(req.headers.action).toBe('2');
  });

  // The edit form shares the window's start and end names with the add form but not the cycle
  // names: `cycleType` becomes `repeatType` and `cycleTime` becomes `validPeriod`. `keyValue` also
  // follows `agingType` here, and the order is checked.
  it.each<[string, Partial<LockKeyEdit>, Record<string, string>]>([
    ['back to long-term: no window', { agingType: 1 }, { lockKeyId: 'lk-101', agingType: '1', keyValue: '975310' }],
    [
      'a daily cycle under the edit names "repeatType" and "validPeriod"',
      { agingType: 3, start, end, repeatKind: 1, chosenDays: '', dailyWindow: '08:00-20:00' },
      { lockKeyId: 'lk-101', agingType: '3', keyValue: '975310', startTime: String(start), endTime: String(end), repeatType: '1', repeatValue: '', validPeriod: '08:00-20:00' },
    ],
  ])('edit, %s', async (_label, fields, body) => {
    const edit: LockKeyEdit = { lockKeyId: SEEDED_KEYS.password.lockKeyId, agingType: 1, keyValue: '975310', ...fields };
    expect((await kit.settle(service.editLockKey(edit, LOCK.mac, true))).value).toBe(true);
    const [req] = requests(EDIT);
    expect(req.body).toEqual(body);
    expect(Object.keys(req.body as object)).toEqual(Object.keys(body));
  });

  // The service tests `remote === true`, so undefined, null and false all take the Bluetooth path,
  // which is why a connection comes first.
  it.each([undefined, null, false])('sends action 1 when the remote flag is %s', async (remote) => {
    await connect();
    await kit.settle(service.addLockKey(password(), LOCK.mac, 3000, remote));
    // Comparing the whole mapped list also proves that exactly one request went out.
    expect(requests(ADD).map((r) => r.headers.action)).toEqual(['1']);
  });
});

describe('addLockKey', () => {
  it('over Bluetooth: relays with the given time-out; the server keeps the key once the report is in', async () => {
    await connect();
    // The seeded password is the only record at first, which is why the added key is read at index
    // 1 below.
    expect(await keys()).toHaveLength(1);
    const out = await kit.settle(service.addLockKey(password(), LOCK.mac, 18000));
    expect(out.value).toBe(true);
    expect(writes().map((c) => [c.args?.mac, c.args?.timeOut])).toEqual([['D4:E1:A2:B3:C4:01', 18000]]);
    expect(requests(REPORT)).toHaveLength(1);
    const added = (await keys())[1];
    // Stored under the listed numbering: a password is 2 there.
    expect(added).toMatchObject({ keyType: 2, type: 1, keyValue: '246810', name: '101客人', state: 1, issueState: null, enabled: true });
  });

  // A refusal is an answer, not a failure: the lock's `success: false` comes back as the value and
  // nothing is thrown. The server's record stays in the list with state 4.
  it('over Bluetooth: false when the lock refuses the key, and the record is marked failed', async () => {
    await connect();
    // The lock holds this password already.
    const out = await kit.settle(service.addLockKey(password({ keyValue: SEEDED_KEYS.password.keyValue }), LOCK.mac));
    expect(out.value).toBe(false);
    expect((await keys())[1]).toMatchObject({ keyValue: SEEDED_KEYS.password.keyValue, state: 4 });
  });

  it('remotely: true at once, nothing on the Bluetooth layer, the key pending until delivered', async () => {
    // With the lock out of range, the true result can only mean that the server took the request.
    await kit.control('devices/set', { mac: LOCK.mac, inRange: false });
    expect((await kit.settle(service.addLockKey(password(), LOCK.mac, 3000, true))).value).toBe(true);
    // This test makes no connection, so the entire call log must be empty, not just the writes.
    expect(kit.channel.calls).toEqual([]);
    expect((await keys())[1]).toMatchObject({ issueState: 1, state: null });
    await kit.control('keys/deliver', { deviceId: LOCK.id });
    expect((await keys())[1]).toMatchObject({ issueState: null, state: 1 });
  });

  it('fails with message(code) when the server refuses, and writes nothing', async () => {
    await connect();
    // The refusal surfaces as the message with the code in brackets, 钥匙已满 and 1007 giving
    // "钥匙已满(1007)". It rejects the repository call, so the relay isn't reached.
    kit.sim.state.failRules.push({ path: ADD, code: 1007, message: '钥匙已满' });
    expect((await kit.settle(service.addLockKey(password(), LOCK.mac))).error).toBe('钥匙已满(1007)');
    expect(writes()).toEqual([]);
  });

  it('fails with the relay text when the write fails', async () => {
    await connect();
    await kit.control('devices/fault', { mac: LOCK.mac, faults: { writeFail: true } });
    expect((await kit.settle(service.addLockKey(password(), LOCK.mac))).error).toBe('发送失败');
    // Unlike a refusal by the lock, a failed write leaves no second record in the list.
    expect(await keys()).toHaveLength(1);
  });

  it('fails before any write when the instruction lacks its command', async () => {
    // A separate repository over the same api, so the replaced method doesn't touch the one shared
    // by `service`.
    const r = new LockRepository(repo.api);
    // The instruction has a message id but no command, so the relay has nothing to write and must
    // reject first.
    r.addLockKey = () => Promise.resolve(InstructionEntity.fromJson({ messageId: 'm-1' }));
    const svc = new LockDeviceService(r, service.elevatorRepository, service.instructionService);
    await expect(svc.addLockKey(password(), LOCK.mac)).rejects.toThrow('获取指令失败');
    expect(writes()).toEqual([]);
  });
});

describe('editLockKey', () => {
  // `editLockKey` takes no time-out, so the write must carry the default, 3000.
  it('over Bluetooth: relays with 3000 ms and the record takes the change from the report', async () => {
    await connect();
    // The window is one day long: 1800086400000 − 1800000000000 = 86400000 ms.
    const edit: LockKeyEdit = { lockKeyId: SEEDED_KEYS.password.lockKeyId, agingType: 2, keyValue: '975310', start: 1_800_000_000_000, end: 1_800_086_400_000 };
    expect((await kit.settle(service.editLockKey(edit, LOCK.mac))).value).toBe(true);
    expect(writes().map((c) => c.args?.timeOut)).toEqual([3000]);
    expect((await keys())[0]).toMatchObject({ keyValue: '975310', type: 2, startTime: 1_800_000_000_000, endTime: 1_800_086_400_000, state: 1 });
  });

  it('fails with the server text for a key it does not know', async () => {
    const out = await kit.settle(service.editLockKey({ lockKeyId: 'nope', agingType: 1 }, LOCK.mac, true));
    expect(out.error).toBe('钥匙不存在(404)');
  });
});

describe('writeLockFrame', () => {
  it('writes the frame to the formatted MAC; a lock that stays silent ends in the layer\'s time-out text', async () => {
    await connect();
    // Passed on as it stands, so the same text must show up as the write's `data`. The lower-case
    // MAC in the call below must come out in upper case with colons.
    const frame = 'eaeb' + 'f1' + '00';
    // The simulated lock does not read frames and stays silent.
    const out = await kit.settle(service.writeLockFrame(LOCK.mac.toLowerCase(), frame));
    expect(writes().map((c) => [c.args?.mac, c.args?.data, c.args?.timeOut])).toEqual([['D4:E1:A2:B3:C4:01', frame, 3000]]);
    expect(out.error).toBe('蓝牙响应超时');
  });

  // No connection is made, since the channel's write is replaced here. It resolves with 'ok' at
  // once and emits the answer 120 ms later, within the 3000 ms wait, so the result has to come
  // from the `onResponse` event and not from the write's own return.
  it('gives the answer text of a lock that answers the frame', async () => {
    kit.channel.implement('writeOnResponse', (_args, channel) => {
      setTimeout(() => void channel.emit('onResponse', 'eaebf10100f0'), 120);
      return Promise.resolve('ok');
    });
    expect((await kit.settle(service.writeLockFrame(LOCK.mac, 'eaebf100'))).value).toBe('eaebf10100f0');
  });

  it('fails with "发送失败" when the write fails', async () => {
    await connect();
    await kit.control('devices/fault', { mac: LOCK.mac, faults: { writeFail: true } });
    expect((await kit.settle(service.writeLockFrame(LOCK.mac, 'eaeb'))).error).toBe('发送失败');
  });
});

describe('the key list commands', () => {
  const NEW_LOCK = SEEDED_DEVICES.newLock;
  // The keys held by the simulated lock itself, as opposed to `keys()`, the server's records.
  // Comparing the two shows whether a change reached both sides.
  const held = () => kit.world().find(NEW_LOCK.mac)!.state.keys as Array<{ lockKeyId: string; enabled?: boolean }>;

  // The calls are wrapped in functions because the table is built while the tests are declared,
  // before `beforeEach` has set `service`.
  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    ['changeLockKeyState', () => service.changeLockKeyState(NEW_LOCK.mac, 'lk-201', false, true), '/api/device/lock/instruct/operate/change_key_state', { lockKeyId: 'lk-201', stateFlag: 'false' }],
    ['clearLockKeys', () => service.clearLockKeys(NEW_LOCK.id, NEW_LOCK.mac, true), '/dev/device/lock/instruct/operate/clear_lock_key', { deviceId: NEW_LOCK.id }],
    ['clearLossCards', () => service.clearLossCards(NEW_LOCK.id, NEW_LOCK.mac, true), '/dev/device/lock/instruct/operate/clear_loss_card', { deviceId: NEW_LOCK.id }],
    ['deleteLockKey of a stored key', () => service.deleteLockKey(NEW_LOCK.mac, 'lk-201', true), '/api/device/lock/instruct/operate/del_lock_key', { lockKeyId: 'lk-201' }],
  ])('%s remotely: its form with action 2, true at once, nothing on the Bluetooth layer', async (_label, call, path, body) => {
    expect((await kit.settle(call())).value).toBe(true);
    expect(requests(path).map((r) => [r.body, r.headers.action])).toEqual([[body, '2']]);
    expect(kit.channel.calls).toEqual([]);
  });

  it('changeLockKeyState over Bluetooth: the lock disables its key and the record follows once reported', async () => {
    // Connects by hand because `connect()` is tied to `LOCK`.
    await DeviceSdk.connectDevice(formatMac(NEW_LOCK.mac), new ConnectCallbacks(hearing('connect').fns));
    await kit.step(300);
    expect((await kit.settle(service.changeLockKeyState(NEW_LOCK.mac, 'lk-201', false))).value).toBe(true);
    expect(held().find((k) => k.lockKeyId === 'lk-201')?.enabled).toBe(false);
    expect((await keys(NEW_LOCK.id)).find((k) => k.lockKeyId === 'lk-201')).toMatchObject({ enabled: false, state: 1 });
  });

  it('changeLockKeyState over Bluetooth: false for a key the lock does not hold, and the record is marked failed', async () => {
    await DeviceSdk.connectDevice(formatMac(NEW_LOCK.mac), new ConnectCallbacks(hearing('connect').fns));
    await kit.step(300);
    // Issued remotely and never delivered.
    expect((await kit.settle(service.changeLockKeyState(NEW_LOCK.mac, 'lk-209', false))).value).toBe(false);
    // The refused change leaves `enabled` at true; only the state moves, to 4.
    expect((await keys(NEW_LOCK.id)).find((k) => k.lockKeyId === 'lk-209')).toMatchObject({ enabled: true, state: 4 });
  });

  // In the second column null means the answer carries no `data` field at all. The third column
  // holds either the expected rows or the expected error text.
  it.each<[string, unknown, unknown]>([
    ['a page without content gives no rows', { content: null, totalElements: 0 }, []],
    ['an answer without a page fails', null, '数据不存在！'],
  ])('the key page: %s', async (_label, data, expected) => {
    // The router belongs to the shared kit, so the real handler is kept here to be put back
    // afterwards.
    const real = kit.sim.router.find('GET', '/api/devicelockkey')!;
    kit.sim.router.add('GET', '/api/devicelockkey', () => ({ code: 200, message: 'ok', success: true, ...(data === null ? {} : { data }) }));
    try {
      const out = await kit.settle(repo.getLockKeyPage(NEW_LOCK.id, 0));
      // An empty array isn't nullish, so the first row compares `[]` itself; only a call that gave
      // no value falls through to its error text.
      expect(out.value ?? out.error).toEqual(expected);
    } finally {
      // In `finally` so that a failed expectation can't leave the stub in place for later tests.
      kit.sim.router.add('GET', '/api/devicelockkey', real.handler);
    }
  });
});
