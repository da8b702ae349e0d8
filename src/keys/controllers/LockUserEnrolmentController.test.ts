/*
 * Runs the fingerprint and card enrolment pages against a simulated lock and server, checking what
 * the user sees, what crosses the device channel and what the server keeps. One kit serves the
 * whole file, while harness, clock and overlay are set up again before each test. A test arranges
 * the lock or a fault first, opens a page, then starts enrolAtLock, holding its promise where the
 * steps in between matter. The kit's until, settle and step then carry the attempt forward.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyListChangedEvent } from '@/app/events';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { freshLockHarness, type LockHarness } from '@/locks/testing/lock-harness';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { CLOSE_AFTER_SAVE_MS } from '@/device_link/kit/KeyFormController';
import { ENROLMENT_TIMEOUT_MS, type LockUserEnrolmentController } from './LockUserEnrolmentController';
import { LockUserCardAddController } from './LockUserCardAddController';
import { LockUserFingerprintAddController } from './LockUserFingerprintAddController';
import { keyPageNav, closes } from '../testing/nav-calls';

const LOCK = SEEDED_DEVICES.onlineLock;
const ADD = '/api/device/lock/instruct/operate/add_lock_key';
const MORNING = new Date('2026-03-02T09:15:00+08:00');
/**
 * The offset is fixed, so 09:15 here is 01:15 UTC whatever time zone the machine runs in.
 */
const at = (iso: string) => new Date(`${iso}+08:00`).getTime();

let kit: BridgeKit;
let h: LockHarness;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  // Set for each test, because afterEach gives the real clock back.
  vi.setSystemTime(MORNING);
  dismissLoading();
});
afterEach(() => vi.useRealTimers());

/**
 * Reduced to kind and text so that toEqual ignores the overlay's other fields; null when nothing
 * is shown.
 */
const toast = () => overlay.item && { kind: overlay.item.kind, text: overlay.item.text };
const methods = () => kit.channel.calls.map((x) => x.method);
const requests = () => kit.sim.state.requests.filter((r) => r.path === ADD);
const keys = async () => (await kit.control('keys/list', { deviceId: LOCK.id })) as Array<Record<string, unknown>>;
/**
 * Sets how the simulated lock behaves at the next enrolment: touchAfterMs is the delay before the
 * touch, and null means nobody comes.
 */
const enrolment = (body: Record<string, unknown>) => kit.control('keys/enrolment', { deviceId: LOCK.id, ...body });

/**
 * Collects from the moment it is called, so call it before the enrolment starts.
 */
function heardEvents() {
  const events: object[] = [];
  h.bus.on(KeyListChangedEvent, (e) => events.push(e));
  return events;
}

/**
 * Lets open take either page class, as both are constructed with the same arguments.
 */
type Page = new (...args: ConstructorParameters<typeof LockUserCardAddController>) => LockUserEnrolmentController;

function open(Page: Page, args: Record<string, unknown>, nav = keyPageNav()) {
  // The case's own arguments are spread last and win over the seeded lock's id and address.
  const c = new Page(h.service, h.bus, nav, { lock_id: LOCK.id, lock_mac: LOCK.mac, ...args });
  c.onInit();
  return { c, nav };
}

describe('enrolling a finger at the lock', () => {
  it('connects, counts down from 17 while the lock waits, and on the lock\'s answer shows "添加成功", then tells the key list and closes', async () => {
    // Four seconds leave room to see the countdown go from 17 to 16 before the lock answers.
    await enrolment({ touchAfterMs: 4000 });
    const events = heardEvents();
    const { c, nav } = open(LockUserFingerprintAddController, { time_type: 1, name: '左手食指' });
    // Not awaited, so that the button can be read while the attempt runs. The connecting text must
    // be there at once, before any waiting.
    const run = c.enrolAtLock();
    expect(c.buttonText.value).toBe('正在连接门锁');
    await kit.until(() => c.buttonText.value !== '正在连接门锁');
    expect(c.buttonText.value).toBe('请用手指触摸指纹头(17秒)');
    await kit.until(() => c.buttonText.value === '请用手指触摸指纹头(16秒)');
    await kit.settle(run);
    expect(toast()).toEqual({ kind: 'success', text: '添加成功' });
    expect(c.buttonText.value).toBe('立即添加');
    expect(methods()).toEqual(['connectDevice', 'writeOnResponse', 'disconnectDevice']);
    // The second call is the write to the lock; its 18000 ms match a countdown whose first visible
    // value is 17.
    expect(kit.channel.calls[1].args).toMatchObject({ timeOut: 18000 });
    const [request] = requests();
    expect(request.headers.action).toBe('1');
    // Numbers travel as text, and a key with time_type 1 carries no start, end or cycle fields.
    expect(request.body).toEqual({ deviceId: LOCK.id, keyType: '3', agingType: '1', name: '左手食指' });
    // The server lists fingerprints as kind 1; the lock gave the finger its slot.
    expect((await keys()).find((k) => k.name === '左手食指')).toMatchObject({ keyType: 1, type: 1, state: 1, keyValue: '1' });
    // The page closes only after this delay, so the clock has to be moved on before the close can
    // be counted.
    await kit.step(CLOSE_AFTER_SAVE_MS);
    expect([events.length, closes(nav)]).toEqual([1, 1]);
  });

  it('a cyclic key sends its days, repeat and daily window as handed over; an empty name is left out', async () => {
    const { c } = open(LockUserFingerprintAddController, {
      time_type: 3,
      name: '',
      start_date: at('2026-03-02T09:15:00'),
      end_date: at('2026-04-02T09:15:00'),
      start_time: at('2026-03-02T08:00:00'),
      end_time: at('2026-03-02T20:30:00'),
      period_id: 2,
      period_values: '1,5',
    });
    await kit.settle(c.enrolAtLock());
    expect(toast()?.text).toBe('添加成功');
    // The first and last day go out as full timestamps in text, but of the daily times only the
    // clock part is sent: 08:00 and 20:30 become "08:00-20:30". The empty name has no field at
    // all.
    expect(requests()[0].body).toEqual({
      deviceId: LOCK.id,
      keyType: '3',
      agingType: '3',
      startTime: String(at('2026-03-02T09:15:00')),
      endTime: String(at('2026-04-02T09:15:00')),
      cycleType: '2',
      repeatValue: '1,5',
      cycleTime: '08:00-20:30',
    });
  });

  // Only the number itself counts: the text '1' is turned away although the number 1 is accepted
  // elsewhere in these tests.
  it.each<[string, Record<string, unknown>]>([
    ['time_type 0', { time_type: 0 }],
    ['time_type 4', { time_type: 4 }],
    ['no time_type', {}],
    ['a time_type as text', { time_type: '1' }],
  ])('with %s a tap does nothing and shows nothing', async (_label, args) => {
    const { c } = open(LockUserFingerprintAddController, args);
    await c.enrolAtLock();
    expect([toast(), kit.channel.calls, c.busy.value, c.buttonText.value]).toEqual([null, [], false, '立即添加']);
  });

  // A complete cycle; each case below overrides just the fields it names, so the refusal can be
  // traced to them.
  const cycle = {
    time_type: 3,
    start_date: at('2026-03-02T09:15:00'),
    end_date: at('2026-03-09T09:15:00'),
    start_time: at('2026-03-02T08:00:00'),
    end_time: at('2026-03-02T20:00:00'),
    period_id: 1,
    period_values: '',
  };
  // The texts also fix the order of the checks: with times and days both equal, only the complaint
  // about the times appears. A missing daily end gets the same text as an equal one.
  it.each<[string, Record<string, unknown>, string]>([
    ['equal daily times', { start_time: cycle.end_time }, '结束时间必须大于开始时间'],
    ['equal times and equal days: the times come first', { start_time: cycle.end_time, end_date: cycle.start_date }, '结束时间必须大于开始时间'],
    ['no daily end', { end_time: undefined }, '结束时间必须大于开始时间'],
    ['no first day', { start_date: undefined }, '请选择有效日期'],
    ['equal days', { end_date: cycle.start_date }, '结束日期必须大于开始日期'],
    ['no repeat kind', { period_id: undefined }, '请选择重复周期'],
  ])('a cycle with %s is refused with an info toast before any connection', async (_label, change, text) => {
    const { c } = open(LockUserCardAddController, { ...cycle, ...change });
    await c.enrolAtLock();
    expect(toast()).toEqual({ kind: 'info', text });
    expect([kit.channel.calls, c.busy.value]).toEqual([[], false]);
  });
});

describe('enrolling a card at the lock', () => {
  it('nobody holds a card to the lock: the layer\'s time-out text, the page stays idle, the server records the add as failed', async () => {
    await enrolment({ touchAfterMs: null });
    // The server takes its time, so the lock's wait ends well after the page's 18 seconds.
    kit.sim.state.failRules.push({ path: ADD, delayMs: 600 });
    const events = heardEvents();
    const { c, nav } = open(LockUserCardAddController, { time_type: 1, name: '前台卡' });
    const run = c.enrolAtLock();
    await kit.until(() => c.buttonText.value !== '正在连接门锁');
    expect(c.buttonText.value).toBe('请将卡靠近锁读卡区域(17秒)');
    await kit.until(() => c.buttonText.value === '请将卡靠近锁读卡区域(1秒)');
    // After the 18th second the button reads "立即添加" again, but the add still runs: a tap starts nothing.
    await kit.until(() => c.buttonText.value === '立即添加');
    expect(c.busy.value).toBe(true);
    // This tap falls between the end of the countdown and the end of the add, where only busy
    // holds it back; the single request and single connection counted below prove that it did.
    await c.enrolAtLock();
    const settled = await kit.settle(run);
    // The failure ends in a toast, and the promise of enrolAtLock still resolves.
    expect(settled.error).toBeUndefined();
    expect(toast()).toEqual({ kind: 'error', text: '蓝牙响应超时' });
    expect([c.busy.value, c.buttonText.value, requests().length]).toEqual([false, '立即添加', 1]);
    expect(methods().filter((m) => m === 'connectDevice')).toHaveLength(1);
    expect(methods().at(-1)).toBe('disconnectDevice');
    // The failed add leaves a row with state 4 on the server, whereas a successful one has state
    // 1.
    expect((await keys()).find((k) => k.name === '前台卡')).toMatchObject({ keyType: 3, state: 4 });
    await kit.step(CLOSE_AFTER_SAVE_MS);
    // Checked after the closing delay, since a wrongly scheduled close would not show earlier.
    expect([events.length, closes(nav)]).toEqual([0, 0]);
    // The page works again.
    await enrolment({ touchAfterMs: 1000, cardNo: '3000999' });
    await kit.settle(c.enrolAtLock());
    expect(toast()?.text).toBe('添加成功');
    // The retry adds a second row under the same name: the failed one stays without a value, the
    // new one holds the card number 3000999.
    expect((await keys()).filter((k) => k.name === '前台卡').map((k) => [k.state, k.keyValue])).toEqual([[4, null], [1, '3000999']]);
  });

  it('a second tap while connecting starts nothing', async () => {
    const { c } = open(LockUserCardAddController, { time_type: 1 });
    const run = c.enrolAtLock();
    // The first call has not been awaited, so this one arrives while the connection is still being
    // made.
    await c.enrolAtLock();
    await kit.settle(run);
    expect(methods().filter((m) => m === 'connectDevice')).toHaveLength(1);
    expect(requests()).toHaveLength(1);
  });

  // The call lists show how far each attempt got: when the server refuses, nothing is written to
  // the lock, so the server is asked before the write. Every case still ends with a disconnect. A
  // connection failure without a text falls back to "错误", and a server refusal carries its code,
  // as in "钥匙已满(1007)".
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    ['the connection fails', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { connectFail: '设备忙' } }), '设备忙', ['connectDevice', 'disconnectDevice']],
    ['the connection fails without a text', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { connectFail: null } }), '错误', ['connectDevice', 'disconnectDevice']],
    ['the lock refuses the key', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { refuse: true } }), '添加失败', ['connectDevice', 'writeOnResponse', 'disconnectDevice']],
    ['the server refuses', () => Promise.resolve(kit.sim.state.failRules.push({ path: ADD, code: 1007, message: '钥匙已满' })), '钥匙已满(1007)', ['connectDevice', 'disconnectDevice']],
  ])('when %s: an error toast and back to idle', async (_label, arrange, text, calls) => {
    // The faults are wrapped in functions because the table is built before beforeAll has started
    // the kit.
    await arrange();
    const { c } = open(LockUserCardAddController, { time_type: 1 });
    await kit.settle(c.enrolAtLock());
    expect(toast()).toEqual({ kind: 'error', text });
    expect(methods()).toEqual(calls);
    expect([c.busy.value, c.buttonText.value]).toEqual([false, '立即添加']);
  });

  it('a permission refused before connecting is shown and nothing is sent', async () => {
    kit.permissions.set('location', 'denied');
    const { c } = open(LockUserCardAddController, { time_type: 1 });
    await kit.settle(c.enrolAtLock());
    expect(toast()).toEqual({ kind: 'error', text: 'Exception: 连接设备需要使用定位权限，请打开手机定位权限' });
    expect([requests().length, c.busy.value]).toEqual([0, false]);
  });

  it('leaving once the lock has read the card: after the close step the attempt disconnects, toasts and closes no more, and the key list still hears', async () => {
    await enrolment({ touchAfterMs: 3000 });
    const events = heardEvents();
    const { c, nav } = open(LockUserCardAddController, { time_type: 1, name: '301' });
    const run = c.enrolAtLock();
    // Waits until the lock's answer has been emitted, so the page is left after the card was read
    // but before the attempt has finished.
    await kit.until(() => kit.channel.emitted.some((e) => e.method === 'onResponse'));
    c.onClose();
    // Counted after onClose, so the calls made by the close step itself are left out and the slice
    // below holds only later ones.
    const atClose = methods().length;
    await kit.settle(run, ENROLMENT_TIMEOUT_MS);
    // The key was added, so the event must come even though the page has gone.
    await kit.until(() => events.length === 1);
    await kit.step(CLOSE_AFTER_SAVE_MS);
    expect([methods().slice(atClose), toast(), c.buttonText.value, nav.calls]).toEqual([[], null, '立即添加', []]);
  });

  it('leaving during the countdown disconnects and stops it; the lost answer adds nothing and tells nobody', async () => {
    await enrolment({ touchAfterMs: 3000 });
    const events = heardEvents();
    const { c, nav } = open(LockUserCardAddController, { time_type: 1, name: '301' });
    const run = c.enrolAtLock();
    // The countdown text shows that the lock is waiting; its answer is due only 3 seconds after
    // the touch was arranged, so closing here comes first.
    await kit.until(() => c.buttonText.value.startsWith('请将卡'));
    c.onClose();
    // Read without any waiting: onClose itself must reset the button and send the disconnect, not
    // the attempt as it winds down.
    expect(c.buttonText.value).toBe('立即添加');
    expect(methods().at(-1)).toBe('disconnectDevice');
    await kit.settle(run);
    // Moves past the closing delay, so that a leftover timer would show up as a close or a toast.
    await kit.step(CLOSE_AFTER_SAVE_MS);
    expect([toast(), c.buttonText.value, closes(nav)]).toEqual([null, '立即添加', 0]);
    // The disconnect dropped the lock's answer, so nothing was reported.
    expect(events).toHaveLength(0);
  });
});
