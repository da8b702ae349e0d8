/*
 * Exercises LockDetailController over a simulated lock, server and vibrator: loading the detail,
 * opening by Bluetooth and opening remotely. detail() builds a controller, starts recording its
 * Bluetooth states and texts, then loads the lock; the tests tap, let the kit move time on and
 * compare what was recorded with channel calls, requests and toasts. In the state lists 5 is
 * connecting, 6 connected, 10 opening, 12 opened, 11 refused and 9 ready to open. The kit is
 * shared by the whole file, while harness and vibrator are new for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { SimulatedVibrator } from '@/platform/vibration/simulated';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { freshLockHarness, type LockHarness } from '../testing/lock-harness';
import { fakeNav } from '@/framework/testing/fake-nav';
import { BleOpenState, LockDetailController, OPENED_HOLD_MS, REFUSED_HOLD_MS } from './LockDetailController';

const LOCK = SEEDED_DEVICES.onlineLock;

let kit: BridgeKit;
let h: LockHarness;
let vibrator: SimulatedVibrator;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  vibrator = new SimulatedVibrator();
  dismissLoading();
});
afterEach(() => vi.useRealTimers());

/** A controller past its init and its detail load, with every state and text it went through. */
async function detail(args: Record<string, unknown> = { lock_id: LOCK.id, is_online: true }) {
  // onInit runs before the watchers are attached, so the recorded lists hold only later changes.
  // Fields the controller needs from the lock are there once the load has settled.
  const c = new LockDetailController(h.service, h.repo, h.cards, h.bus, vibrator, fakeNav(), args);
  c.onInit();
  const states: number[] = [];
  const texts: string[] = [];
  // The sync flush records every single change. With Vue's default batching, two changes in the
  // same tick would be seen as one, and a short state such as 6 could be lost.
  watch(c.bleOpenState, (s) => states.push(s), { flush: 'sync' });
  watch(c.bleOpenText, (t) => texts.push(t), { flush: 'sync' });
  await kit.settle(c.loadLockDetail());
  return { c, states, texts };
}

const toast = () => overlay.item?.text;
/**
 * Counts the calls of one channel method, so a test can demand exactly one disconnect and not
 * merely some.
 */
const calls = (method: string) => kit.channel.calls.filter((x) => x.method === method).length;
const faults = (f: object) => kit.control('devices/fault', { mac: LOCK.mac, faults: f });

describe('opening by Bluetooth', () => {
  it('connects, opens, vibrates, disconnects at once and offers opening again 6 s later', async () => {
    const { c, states, texts } = await detail();
    // Not awaited, because the opening goes on only while the kit moves time; until() does that
    // and stops at the wanted state.
    void c.openLockByBluetooth();
    await kit.until(() => c.bleOpenState.value === BleOpenState.opened);
    expect(states).toEqual([5, 6, 10, 12]);
    expect(texts).toEqual(['正在连接锁', '锁已连接', '正在开锁', '锁已打开']);
    // One write between connect and disconnect. The disconnect is already there on reaching the
    // opened state, so the lock's connection is not held for the time the outcome is shown.
    expect(kit.channel.calls.map((x) => x.method)).toEqual(['connectDevice', 'writeOnResponse', 'disconnectDevice']);
    expect(kit.channel.calls[0].args).toEqual({ mac: 'D4:E1:A2:B3:C4:01' });
    expect([vibrator.vibrations, c.bleRadarRunning.value]).toEqual([[500], false]);
    expect(kit.world().find(LOCK.mac)!.state.openCount).toBe(1);
    // Checks both sides of the limit: 100 ms before the hold ends the lock still shows as opened,
    // and the last 100 ms bring state 9 back.
    await kit.step(OPENED_HOLD_MS - 100);
    expect(c.bleOpenState.value).toBe(BleOpenState.opened);
    await kit.step(100);
    expect([c.bleOpenState.value, c.bleOpenText.value]).toEqual([9, '点击开锁']);
  });

  it('shows "开锁失败" for 1.5 s when the lock refuses', async () => {
    await faults({ refuse: true });
    const { c, states } = await detail();
    void c.openLockByBluetooth();
    await kit.until(() => c.bleOpenState.value === BleOpenState.refused);
    // The lock's refusal is an answer, not an error: it has its own state 11 and text, without
    // vibration, and the connection is ended once.
    expect([c.bleOpenText.value, states, vibrator.vibrations, calls('disconnectDevice')]).toEqual(['开锁失败', [5, 6, 10, 11], [], 1]);
    await kit.step(REFUSED_HOLD_MS);
    expect([c.bleOpenState.value, c.bleOpenText.value]).toEqual([9, '点击开锁']);
  });

  // Each case gives a label, the fault, the toast and the states passed through. A failed
  // connection goes straight from 5 to 9, while a failure after connecting has been through 6 and
  // 10. A server refusal shows its code after the message, as in "门锁已冻结(1005)"; a connection
  // failure without a text shows "错误".
  it.each<[string, () => Promise<unknown>, string, number[]]>([
    ['the connection fails with a text', () => faults({ connectFail: '设备忙' }), '设备忙', [5, 9]],
    ['the connection fails without one', () => faults({ connectFail: null }), '错误', [5, 9]],
    ['the relay fails', () => faults({ writeFail: true }), '发送失败', [5, 6, 10, 9]],
    ['the server refuses the instruction', () => kit.control('fail-next', { path: '/api/device/lock/instruct/operate/open_door', code: 1005, message: '门锁已冻结' }), '门锁已冻结(1005)', [5, 6, 10, 9]],
  ])('toasts and returns to "点击开锁" when %s, disconnecting', async (_label, arrange, text, expected) => {
    await arrange();
    const { c, states } = await detail();
    void c.openLockByBluetooth();
    await kit.until(() => toast() !== undefined);
    expect([toast(), states, c.bleOpenText.value, c.bleRadarRunning.value]).toEqual([text, expected, '点击开锁', false]);
    // Lets work that is already due finish without adding time. One disconnect is expected even
    // where the connection itself failed.
    await kit.step(0);
    expect(calls('disconnectDevice')).toBe(1);
  });

  it('toasts the permission refusal and never leaves 9', async () => {
    kit.permissions.set('location', 'denied');
    const { c, states } = await detail();
    await c.openLockByBluetooth();
    // The permission is checked before the state changes, so no state is recorded and the channel
    // is never asked to connect.
    expect([toast(), states, calls('connectDevice')]).toEqual(['Exception: 连接设备需要使用定位权限，请打开手机定位权限', [], 0]);
  });

  it('ignores taps while connecting, opening and showing the outcome, and before the lock is known', async () => {
    // The slow answer keeps the controller in the opening state long enough for a tap to land
    // there.
    await faults({ answerDelayMs: 1000 });
    // Neither initialised nor loaded, so this controller has no lock to connect to and its tap
    // must reach no channel method.
    const early = new LockDetailController(h.service, h.repo, h.cards, h.bus, vibrator, fakeNav(), { lock_id: LOCK.id });
    await early.openLockByBluetooth();
    expect(kit.channel.calls).toEqual([]);

    const { c } = await detail();
    void c.openLockByBluetooth();
    void c.openLockByBluetooth();
    await kit.until(() => c.bleOpenState.value === BleOpenState.opening);
    void c.openLockByBluetooth();
    await kit.until(() => c.bleOpenState.value === BleOpenState.opened);
    void c.openLockByBluetooth();
    // Shorter than the opened hold, so the last tap fell while the outcome was still showing. Four
    // taps have led to one connection and one write.
    await kit.step(1000);
    expect([calls('connectDevice'), calls('writeOnResponse')]).toEqual([1, 1]);
  });

  it('ends its connection when the page closes mid-way', async () => {
    await faults({ answerDelayMs: 2000 });
    const { c } = await detail();
    void c.openLockByBluetooth();
    await kit.until(() => c.bleOpenState.value === BleOpenState.opening);
    c.onClose();
    // The lock's answer is still up to 2 s away, so this disconnect comes from the close step and
    // not from the end of the opening.
    await kit.step(0);
    expect(calls('disconnectDevice')).toBe(1);
  });
});

describe('an opening that outlives its page', () => {
  const OPEN_DOOR = '/api/device/lock/instruct/operate/open_door';
  const asked = () => kit.sim.state.requests.some((r) => r.path === OPEN_DOOR);

  // Each case gives a label, the lock's faults and what is added to the delayed server answer.
  // With nothing added, the instruction is merely late, and the lock's behaviour decides the
  // outcome.
  it.each<[string, object, object]>([
    ['the lock opens', {}, {}],
    ['the lock refuses', { refuse: true }, {}],
    ['the server refuses', {}, { code: 1005, message: '门锁已冻结' }],
  ])('shows, vibrates and disconnects nothing after the close step when, its instruction late, %s', async (_label, f, failure) => {
    await faults(f);
    await kit.control('fail-next', { path: OPEN_DOOR, delayMs: 1000, ...failure });
    const { c, states } = await detail();
    void c.openLockByBluetooth();
    // The close must come after the request has gone out and before its answer, which is held back
    // for 1000 ms.
    await kit.until(asked);
    c.onClose();
    await kit.step(0);
    expect(calls('disconnectDevice')).toBe(1);
    // Long enough for the late answer and a whole opened hold to pass. The states still end at 10
    // and the disconnect count stays at 1, so the late outcome changed nothing.
    await kit.step(OPENED_HOLD_MS + 5000);
    expect([toast(), calls('disconnectDevice'), vibrator.vibrations, states]).toEqual([undefined, 1, [], [5, 6, 10]]);
  });

  it('a remote opening answered after the close step shows nothing', async () => {
    await kit.control('fail-next', { path: OPEN_DOOR, delayMs: 1000, code: 1001, message: '门锁不在线' });
    const { c } = await detail();
    void c.openLockRemotely();
    await kit.until(asked);
    c.onClose();
    await kit.step(2000);
    // The text stays at "正在开锁": after the close, the late refusal neither resets it nor raises a
    // toast.
    expect([toast(), c.remoteOpenText.value, vibrator.vibrations]).toEqual([undefined, '正在开锁', []]);
  });
});

describe('opening remotely', () => {
  it('ends any connection, opens with action 2 and offers it again 6 s later', async () => {
    const { c } = await detail();
    const texts: string[] = [];
    watch(c.remoteOpenText, (t) => texts.push(t), { flush: 'sync' });
    await kit.settle(c.openLockRemotely());
    expect(texts).toEqual(['正在开锁', '锁已打开']);
    // The disconnect goes out although nothing was connected here, and it is the only channel
    // call: the opening itself goes through the server.
    expect(kit.channel.calls.map((x) => x.method)).toEqual(['disconnectDevice']);
    const [req] = kit.sim.state.requests.filter((r) => r.path === '/api/device/lock/instruct/operate/open_door');
    // The same path serves both ways of opening; the action header value '2' marks the remote one.
    expect(req.headers.action).toBe('2');
    expect([vibrator.vibrations, c.bleOpenState.value]).toEqual([[500], 9]);
    await kit.step(OPENED_HOLD_MS);
    expect(c.remoteOpenText.value).toBe('远程开锁');
  });

  it('toasts the refusal and offers it again at once', async () => {
    await kit.control('devices/set', { mac: LOCK.mac, online: false });
    const { c } = await detail();
    await kit.settle(c.openLockRemotely());
    // The server's refusal brings the offer back without the hold that follows a successful
    // opening.
    expect([toast(), c.remoteOpenText.value, c.remoteRadarRunning.value]).toEqual(['门锁不在线(1001)', '远程开锁', false]);
  });

  // Only the boolean true counts as online. The text 'true' and a missing flag both give false.
  it.each([
    [{ lock_id: LOCK.id, is_online: true }, true],
    [{ lock_id: LOCK.id, is_online: 'true' }, false],
    [{ lock_id: LOCK.id }, false],
  ])('is offered for %j: %s', async (args, offered) => {
    expect((await detail(args)).c.isOnline).toBe(offered);
  });
});

describe('the detail load', () => {
  // Each case overrides fields of the stored lock and expects place, MAC and bound flag. The room
  // comes first, and a room without a number shows "未知"; without a room the floor is shown, and
  // without either the lock counts as unbound. A null MAC becomes an empty text.
  it.each<[string, string, Record<string, unknown>, [string, string, boolean]]>([
    ['a room', LOCK.id, {}, ['101', 'D4E1A2B3C401', true]],
    ['a room without its number', LOCK.id, { roomNo: null }, ['未知', 'D4E1A2B3C401', true]],
    ['a floor', LOCK.id, { roomId: null, roomNo: null }, ['1层', 'D4E1A2B3C401', true]],
    ['no place and no MAC', SEEDED_DEVICES.newLock.id, { deviceMac: null }, ['未绑定', '', false]],
  ])('shows %s', async (_label, deviceId, fields, [place, mac, bound]) => {
    await kit.control('locks/set', { deviceId, fields });
    const { c } = await detail({ lock_id: deviceId });
    expect([c.locationText.value, c.macText.value, c.isBound.value]).toEqual([place, mac, bound]);
    expect(c.lockEntity.value?.deviceId).toBe(deviceId);
  });

  it('builds the menu from the capabilities, the page\'s online flag and the module, and a tile opens its route', async () => {
    await kit.control('locks/set', { deviceId: LOCK.id, fields: { funcs: ['ble', 'face'] } });
    const nav = fakeNav();
    // Built by hand instead of through detail(), because the test needs to keep the page stack to
    // see what the tile opened.
    const c = new LockDetailController(h.service, h.repo, h.cards, h.bus, vibrator, nav, { lock_id: LOCK.id });
    c.onInit();
    await kit.settle(c.loadLockDetail());
    // Section headings have no menuId, so their titles stand in for them and the order of the
    // whole menu can be compared.
    const ids = c.menuItems.value.map((i) => i.menuId ?? i.sectionTitle);
    expect(ids).toEqual(['蓝牙管理', 'add_face', 'key_manage', 'lock_wifi_setting', 'lock_setting', '门锁管理', 'open_lock_record', 'lock_ota']);
    await c.dispatchLockMenu(c.menuItems.value[1]);
    // is_remote is false because the page was opened without is_online.
    expect(nav.opened).toEqual([{ route: '/lock/key/face/add', args: { lock_id: LOCK.id, brand_id: '1', lock_mac: LOCK.mac, is_remote: false } }]);
  });

  it('sets the capability flags the lock lists, ignoring others', async () => {
    await kit.control('locks/set', { deviceId: LOCK.id, fields: { funcs: ['ble', 'face', 'card', 'nfc'] } });
    const { c } = await detail();
    // The flags are read in the order password, card, fingerprint, face. 'card' and 'face' set the
    // second and fourth, while 'nfc' has no flag among them.
    expect([c.supportsPassword, c.supportsCard, c.supportsFingerprint, c.supportsFace].map((f) => f.value)).toEqual([false, true, false, true]);
  });

  it('shows the failure view, not the lock, when opened without "lock_id"', async () => {
    const { c } = await detail({ is_online: true });
    // The request count of 0 shows that the missing argument is caught before the server is asked.
    expect([toast(), c.argsMissing.value, kit.sim.state.requests.length]).toEqual(['参数错误', true, 0]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['without "lock_id"', {}, '参数错误'],
    ['for an unknown lock', { lock_id: 'lock-none' }, '门锁不存在(404)'],
  ])('toasts and keeps its state %s', async (_label, args, text) => {
    const { c } = await detail(args);
    // These are the values from before any load: isBound starts out true, so a failed load does
    // not make the lock look unbound.
    expect([toast(), c.locationText.value, c.isBound.value, c.lockEntity.value]).toEqual([text, '', true, null]);
  });
});
