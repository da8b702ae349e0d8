/*
 * Runs the password add and update pages against a simulated server, Bluetooth channel and lock. A
 * test fills in the controller's fields, calls save() and then checks the toast, the channel's
 * calls, the recorded requests and the navigator. The kit is shared, whereas the harness and the
 * clock are set anew before each test, and timed steps are passed by stepping the kit. The add
 * page reports success and closes after a delay; the update page closes at once and keeps its link
 * until it is closed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyListChangedEvent } from '@/app/events';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { SEEDED_KEYS } from '../../../sim/areas/lock-keys';
import { freshLockHarness, type LockHarness } from '@/locks/testing/lock-harness';
import { LockKeyEntity } from '../entities/LockKeyEntity';
import { CLOSE_AFTER_SAVE_MS } from '@/device_link/kit/KeyFormController';
import { LockKeyPasswordAddController } from './LockKeyPasswordAddController';
import { LockKeyPasswordUpdateController } from './LockKeyPasswordUpdateController';
import { keyPageNav, closes } from '../testing/nav-calls';

const LOCK = SEEDED_DEVICES.onlineLock;
const ADD = '/api/device/lock/instruct/operate/add_lock_key';
const EDIT = '/api/device/lock/instruct/operate/edit_lock_key';
// A morning in the app's zone: the daily window of the starting values does not cross midnight.
const MORNING = new Date('2026-03-02T09:15:00+08:00');

let kit: BridgeKit;
let h: LockHarness;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  vi.setSystemTime(MORNING);
  dismissLoading();
});
afterEach(() => vi.useRealTimers());

/**
 * Has to be called before the save, since events fired earlier are not replayed. The returned
 * array keeps filling, so its length is read at each check.
 */
function heardEvents() {
  const events: object[] = [];
  h.bus.on(KeyListChangedEvent, (e) => events.push(e));
  return events;
}

/**
 * Without "is_remote" the default arguments mean a save over Bluetooth. The picker resolves to no
 * choice, so tests set the validity on c.form directly.
 */
function addPage(args: Record<string, unknown> = { lock_id: LOCK.id, lock_mac: LOCK.mac }, nav = keyPageNav()) {
  const c = new LockKeyPasswordAddController(h.service, h.bus, nav, args, () => Promise.resolve(undefined));
  c.onInit();
  return { c, nav };
}

/**
 * Reduced to kind and text, so that exact comparisons do not depend on whatever else the overlay
 * item holds. Null when nothing is shown.
 */
const toast = () => overlay.item && { kind: overlay.item.kind, text: overlay.item.text };
const methods = () => kit.channel.calls.map((x) => x.method);
const requests = (path: string) => kit.sim.state.requests.filter((r) => r.path === path);
/**
 * Asks the simulator which keys exist for the lock, so it shows the effect of a save and not just
 * the request. The seeded password key comes first, an added key after it.
 */
const keys = async () => (await kit.control('keys/list', { deviceId: LOCK.id })) as Array<Record<string, unknown>>;

describe('adding a password key', () => {
  it('over Bluetooth: connects, adds, shows "添加成功", disconnects, and 1.5 s later tells the key list and closes', async () => {
    const events = heardEvents();
    const { c, nav } = addPage();
    c.name.value = '';
    c.password.value = '246810';
    await kit.settle(c.save());
    expect(toast()).toEqual({ kind: 'success', text: '添加成功' });
    expect(methods()).toEqual(['connectDevice', 'writeOnResponse', 'disconnectDevice']);
    // No name: the key is named by its password.
    expect((await keys())[1]).toMatchObject({ name: '246810', keyValue: '246810', keyType: 2, type: 1, state: 1 });
    // The "action" header tells the server how the key travels: "1" over Bluetooth, "2" remotely.
    expect(requests(ADD)[0].headers.action).toBe('1');
    // Stops 100 ms before the delay ends: after 1400 of the 1500 ms the list has heard nothing and
    // the page is open. The remaining 100 ms bring both.
    await kit.step(CLOSE_AFTER_SAVE_MS - 100);
    expect([events.length, closes(nav)]).toEqual([0, 0]);
    await kit.step(100);
    expect([events.length, closes(nav)]).toEqual([1, 1]);
  });

  it('remotely: no Bluetooth at all, "正在发送，请稍候查询下发状态", then the list is told and the page closes', async () => {
    const events = heardEvents();
    const { c, nav } = addPage({ lock_id: LOCK.id, lock_mac: LOCK.mac, is_remote: true });
    c.password.value = '246810';
    await kit.settle(c.save());
    expect(toast()).toEqual({ kind: 'success', text: '正在发送，请稍候查询下发状态' });
    // The whole call list must be empty: a remote save may not even try to connect or disconnect.
    expect(kit.channel.calls).toEqual([]);
    expect(requests(ADD)[0].headers.action).toBe('2');
    await kit.step(CLOSE_AFTER_SAVE_MS);
    expect([events.length, closes(nav)]).toEqual([1, 1]);
  });

  // The call lists show how far each attempt got. A failed connection or a server refusal stops
  // before the write, yet each case still ends with a disconnect.
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    ['the lock refuses the key', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { refuse: true } }), '添加失败', ['connectDevice', 'writeOnResponse', 'disconnectDevice']],
    ['the connection fails', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { connectFail: '设备忙' } }), '设备忙', ['connectDevice', 'disconnectDevice']],
    ['the write fails', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { writeFail: true } }), '发送失败', ['connectDevice', 'writeOnResponse', 'disconnectDevice']],
    ['the server refuses', () => Promise.resolve(kit.sim.state.failRules.push({ path: ADD, code: 1007, message: '钥匙已满' })), '钥匙已满(1007)', ['connectDevice', 'disconnectDevice']],
  ])('when %s: an error toast, disconnected, the page stays with its values and saves again', async (_label, arrange, text, calls) => {
    await arrange();
    const events = heardEvents();
    const { c, nav } = addPage();
    c.name.value = '客人';
    c.password.value = '246810';
    await kit.settle(c.save());
    expect(toast()).toEqual({ kind: 'error', text });
    expect(methods()).toEqual(calls);
    expect([c.name.value, c.password.value, c.busy.value]).toEqual(['客人', '246810', false]);
    // Lets the full closing delay pass, to show that a failed save has not scheduled the close or
    // the event.
    await kit.step(CLOSE_AFTER_SAVE_MS);
    expect([events.length, closes(nav)]).toEqual([0, 0]);
    // Resets only the lock's faults. The server's refusal rule is not removed here, so the retry
    // relies on that rule being used up by the first request.
    await kit.control('devices/fault', { mac: LOCK.mac, faults: {} });
    await kit.settle(c.save());
    expect(toast()?.text).toBe('添加成功');
  });

  it('busy from the tap on: a second tap while the rows are still checked sends nothing more', async () => {
    const { c } = addPage();
    c.password.value = '246810';
    // The rows' check takes a moment, as the form's does.
    const rows = () => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 40));
    const first = c.save(rows);
    // Checked without awaiting anything: the flag must be set before the rows' check starts,
    // otherwise a second tap could slip in during those 40 ms.
    expect(c.busy.value).toBe(true);
    // Puts the second tap halfway through the first one's 40 ms check.
    await kit.step(20);
    await kit.settle(c.save(rows), 100);
    await kit.settle(first);
    expect(requests(ADD)).toHaveLength(1);
  });

  it('a failed check is an info toast and nothing is sent', async () => {
    const { c } = addPage();
    c.password.value = '246810';
    c.form.kind.value = 2;
    // Equal times are the edge case: the end must be strictly later than the start, so an empty
    // window is turned down.
    c.form.rangeEnd.value = c.form.rangeStart.value;
    await c.save();
    expect(toast()).toEqual({ kind: 'info', text: '结束时间必须大于开始时间' });
    expect([requests(ADD), kit.channel.calls]).toEqual([[], []]);
  });

  it('a second "确定" while the first runs, or after it succeeded, sends nothing more', async () => {
    const { c } = addPage();
    c.password.value = '246810';
    const first = c.save();
    // One call comes during the first save and another after its success. A single request in
    // total means the page stays blocked even once the key has been added.
    void c.save();
    await kit.settle(first);
    await kit.settle(c.save());
    expect(requests(ADD)).toHaveLength(1);
  });

  it('a page closed while saving takes its overlay down; a key still added tells the key list', async () => {
    const events = heardEvents();
    const { c, nav } = addPage();
    c.password.value = '246810';
    // The report answers late, so that it is still out when the page closes.
    await kit.control('fail-next', { path: '/dev/instruct/instruct_report', delayMs: 500 });
    const saving = c.save();
    // Closed once the lock has answered: the report is still out, so the key does get added.
    await kit.until(() => kit.channel.emitted.some((e) => e.method === 'onResponse'));
    c.onClose();
    // Read straight after onClose, while the report is still out: closing takes the overlay down
    // itself and does not wait for the save.
    expect(overlay.item).toBeNull();
    await kit.settle(saving);
    await kit.step(0);
    // The event comes from the save that finished late. The close count stays 0 because the page
    // is already gone, and another close would hit whatever page is then on top.
    expect([overlay.item, events.length, closes(nav)]).toEqual([null, 1, 0]);
  });

  it('after the close step the save it started never disconnects, toasts or closes, and the key list still hears of the key', async () => {
    const events = heardEvents();
    const { c, nav } = addPage();
    c.password.value = '246810';
    void c.save();
    await kit.until(() => kit.channel.emitted.some((e) => e.method === 'onResponse'));
    c.onClose();
    const disconnects = () => methods().filter((m) => m === 'disconnectDevice').length;
    // Counted after onClose, so a disconnect made by the closing itself belongs to the baseline.
    // Any later one would come from the save and could cut a link another page has opened since.
    const atClose = disconnects();
    await kit.until(() => events.length === 1);
    // Passes the closing delay as well, in case the late success had still scheduled a toast or a
    // close.
    await kit.step(CLOSE_AFTER_SAVE_MS);
    expect([disconnects(), overlay.item, nav.calls]).toEqual([atClose, null, []]);
  });

  it('a page no longer on top when the 1.5 s are up is left open', async () => {
    // The false makes the navigator report that the page is not on top; undefined keeps the
    // default arguments.
    const { c, nav } = addPage(undefined, keyPageNav(false));
    c.password.value = '246810';
    await kit.settle(c.save());
    await kit.step(CLOSE_AFTER_SAVE_MS);
    expect(closes(nav)).toBe(0);
  });

  it('a weekly cycle saved remotely sends its days and window', async () => {
    const { c } = addPage({ lock_id: LOCK.id, lock_mac: LOCK.mac, is_remote: true });
    c.password.value = '246810';
    c.form.kind.value = 3;
    c.form.applyCycle({ period: '2', period_value: ['1', '3', '5'] });
    await kit.settle(c.save());
    // The chosen days are joined with commas. The window was never picked: it starts at the test's
    // clock, 09:15, and ends an hour later.
    expect(requests(ADD)[0].body).toMatchObject({ agingType: '3', cycleType: '2', repeatValue: '1,3,5', cycleTime: '09:15-10:15' });
  });

  it('without "lock_id" it shows "参数错误" and sends nothing', async () => {
    const { c } = addPage({ lock_mac: LOCK.mac });
    c.password.value = '246810';
    await c.save();
    expect([toast()?.text, requests(ADD)]).toEqual(['参数错误', []]);
  });
});

describe('the dice', () => {
  // A digit is the byte modulo 10, so 123 gives 3 and 249 gives 9. Bytes 0 to 249 hold each digit
  // 25 times; keeping 250 to 255 would make 0 to 5 slightly more likely.
  it.each<[string, number[][], string]>([
    ['each byte gives its last digit', [[0, 9, 19, 123, 249, 5]], '099395'],
    ['bytes from 250 up are drawn again', [[250, 1, 255, 2, 3, 4], [7, 8]], '123478'],
  ])('%s', (_label, draws, password) => {
    // Copied because shift() empties the queue, and the table's own row should stay intact.
    const queue = [...draws];
    const c = new LockKeyPasswordAddController(h.service, h.bus, keyPageNav(), {}, () => Promise.resolve(undefined), (n) => {
      const next = queue.shift()!;
      // Each draw asks only for the digits still missing: in the second row six bytes yield 1, 2,
      // 3 and 4, so the next request is for two.
      expect(next).toHaveLength(n);
      return Uint8Array.from(next);
    });
    // A value already in the field shows that rolling replaces it and does not append to it.
    c.password.value = '1';
    c.rollPassword();
    expect(c.password.value).toBe(password);
  });

  it('draws six digits from the platform source', () => {
    const { c } = addPage();
    c.rollPassword();
    // Matched as text, since a password may begin with zero, as in "099395".
    expect(c.password.value).toMatch(/^\d{6}$/);
  });
});

describe('changing a password key', () => {
  const seeded = new LockKeyEntity({ lockKeyId: SEEDED_KEYS.password.lockKeyId, keyValue: SEEDED_KEYS.password.keyValue, type: 2, keyType: 2 });

  function updatePage(args: Record<string, unknown> = { lock_id: LOCK.id, lock_mac: LOCK.mac, item_data: seeded }, nav = keyPageNav()) {
    const c = new LockKeyPasswordUpdateController(h.service, h.bus, nav, args, () => Promise.resolve(undefined));
    c.onInit();
    return { c, nav };
  }

  // The summary reads "请选择" even for the key of kind 3: the page takes over the kind, but no
  // cycle. Without a key it falls back to an empty password and kind 1.
  it.each<[string, unknown, string, number]>([
    ['a key record', seeded, '135790', 2],
    ['its JSON, as the test hook passes it', { lockKeyId: 'lk-101', keyValue: '135790', type: 3 }, '135790', 3],
    ['no key', undefined, '', 1],
  ])('opens with %s: its password and its kind', (_label, item, password, kind) => {
    const { c } = updatePage({ lock_mac: LOCK.mac, item_data: item });
    expect([c.password.value, c.form.kind.value, c.form.summary.value]).toEqual([password, kind, '请选择']);
  });

  it('over Bluetooth: closes at once without toast or event, and keeps the link up until the page closes', async () => {
    const events = heardEvents();
    const { c, nav } = updatePage();
    c.password.value = '975310';
    c.form.kind.value = 1;
    await kit.settle(c.save());
    // No delay has been stepped through, so the close belongs to the save itself, unlike on the
    // add page.
    expect([closes(nav), overlay.item]).toEqual([1, null]);
    expect(methods()).toEqual(['connectDevice', 'writeOnResponse']);
    // Only kind 1 was chosen: no start, end or cycle values go out.
    expect(requests(EDIT)[0].body).toEqual({ lockKeyId: 'lk-101', agingType: '1', keyValue: '975310' });
    expect((await keys())[0]).toMatchObject({ keyValue: '975310', type: 1, state: 1 });
    c.onClose();
    await kit.step(0);
    // The disconnect appears only now: closing the page ends the link, not the save.
    expect(methods()).toEqual(['connectDevice', 'writeOnResponse', 'disconnectDevice']);
    await kit.step(CLOSE_AFTER_SAVE_MS);
    expect(events).toEqual([]);
  });

  it('remotely: no Bluetooth, action 2, closed once the server accepts', async () => {
    // "lock_id" is left out on purpose, because the edit names the key by its "lockKeyId".
    const { c, nav } = updatePage({ lock_mac: LOCK.mac, item_data: seeded, is_remote: true });
    await kit.settle(c.save());
    expect([closes(nav), kit.channel.calls, requests(EDIT)[0].headers.action]).toEqual([1, [], '2']);
  });

  // A connection failure that carries no message falls back to the general text "错误"; the add
  // page's case shows the message when there is one.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the lock refuses', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { refuse: true } }), '添加失败'],
    ['the connection fails', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { connectFail: null } }), '错误'],
  ])('when %s: an error toast and the page stays', async (_label, arrange, text) => {
    await arrange();
    const { c, nav } = updatePage();
    await kit.settle(c.save());
    expect([toast(), closes(nav), c.busy.value]).toEqual([{ kind: 'error', text }, 0, false]);
  });

  it('a cycle needs its repeat kind chosen again', async () => {
    const { c } = updatePage();
    // Only the kind is switched and no cycle is applied, so the check stops the save before
    // anything is sent.
    c.form.kind.value = 3;
    await c.save();
    expect([toast()?.text, requests(EDIT)]).toEqual(['请选择重复周期', []]);
  });

  it('a key without "lockKeyId" shows "参数错误" and sends nothing', async () => {
    // The password is there, but without "lockKeyId" the edit could not say which key it means, so
    // the save ends before any request.
    const { c } = updatePage({ lock_mac: LOCK.mac, item_data: new LockKeyEntity({ keyValue: '135790' }) });
    await c.save();
    expect([toast()?.text, requests(EDIT)]).toEqual(['参数错误', []]);
  });
});
