/*
 * Runs the binding, unbinding and forced deletion of LockDetailController against a simulated lock
 * and server, and checks what each flow shows, sends and announces. A test loads a page with
 * `detail`, starts a flow without awaiting it, answers its sheet or dialog, and then lets
 * `kit.settle` carry the flow to its end. Two navigators take part: sheets and dialogs go through
 * the app's `navigator`, while page routes and closes go to the fake `nav`, which answers and
 * records them. The bridge kit is shared by the whole file; the harness, the page stack and
 * `changes` start afresh before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { DeviceChangedEvent } from '@/app/events';
import { navigator } from '@/app/navigation';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { SimulatedVibrator } from '@/platform/vibration/simulated';
import { BuildingEntity } from '@/property/entities/BuildingEntity';
import { FloorEntity } from '@/property/entities/FloorEntity';
import { RoomItemEntity } from '@/property/entities/RoomItemEntity';
import { confirmDialog } from '@/property/controllers/test-kit';
import { propertyData } from '../../../sim/areas/property-data';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { freshLockHarness, type LockHarness } from '../testing/lock-harness';
import { fakeNav } from '@/framework/testing/fake-nav';
import { LockDetailController } from './LockDetailController';
import { BOUND_FOLLOW_UP_MS, DELETED_CLOSE_MS, UNBOUND_CLOSE_MS } from './lock-place-flows';

const NEW = SEEDED_DEVICES.newLock;
const BOUND = SEEDED_DEVICES.onlineLock;
const ROOM_NO = '/api/device/lock/instruct/site/room_no';

let kit: BridgeKit;
let h: LockHarness;
/**
 * The kinds of the DeviceChangedEvents since the test began, in order: 4 after a binding, 2 after
 * a removal.
 */
let changes: number[];

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  dismissLoading();
  navigator.clear();
  // One page lies at the bottom of the stack, so a test can tell that no sheet or dialog is left
  // by finding a 'page' on top.
  void navigator.open('/nope');
  await navigator.settled();
  changes = [];
  // Subscribes after the harness is renewed, because the events are heard on that harness's own
  // bus.
  h.bus.on(DeviceChangedEvent, (e) => changes.push(e.kind));
});
afterEach(() => vi.useRealTimers());

/** A loaded detail page whose pickers answer as given. */
async function detail(lockId: string, answers: Record<string, unknown> = {}) {
  const nav = fakeNav('detail');
  // Picker answers are keyed by route; a route without an answer gives undefined, as a picker left
  // without a choice does.
  for (const [route, picked] of Object.entries(answers)) nav.results.set(route, picked);
  const c = new LockDetailController(h.service, h.repo, h.cards, h.bus, new SimulatedVibrator(), nav, { lock_id: lockId, is_online: true });
  c.onInit();
  // The flows need the loaded lock, so the load must end before a test taps anything.
  await kit.settle(c.loadLockDetail());
  return { c, nav };
}

/** Taps the button of the sheet on top. */
async function tapSheet(name: string, index: number) {
  // The flow opens its sheet asynchronously; until the stack has settled, `top` may still be the
  // page beneath.
  await navigator.settled();
  const top = navigator.top;
  expect(top?.pageName).toBe(name);
  // Closing the sheet with an index stands for the tap: the flow receives the index as the sheet's
  // result.
  await navigator.close(top!.id, index);
}

const toast = () => overlay.item;
const room = (roomId: string) => Object.assign(new RoomItemEntity(), { roomId });
const methods = () => kit.channel.calls.map((x) => x.method);
const requests = (path: string) => kit.sim.state.requests.filter((r) => r.path === path);

/** Confirms the question the flow asks first. */
async function confirmingIt(run: Promise<unknown>) {
  // The caller passes a flow that is already running and waits on its dialog. Awaiting `run`
  // before confirming would wait forever.
  await (await confirmDialog())!.confirm();
  return run;
}

describe('binding a lock to a place', () => {
  // The sheet numbers its buttons from the largest place to the smallest: 0 building, 1 floor, 2
  // room. Choice 2 therefore opens the room list, and the request carries `roomId` alone as its
  // place.
  it.each<[string, number, string, unknown, string, Record<string, string>]>([
    ['a room', 2, '/basic_data/room/list', room('r-104'), '104', { roomId: 'r-104' }],
    ['a floor', 1, '/basic_data/floor/list', new FloorEntity({ floorId: 'f-2' }), '2层', { floorId: 'f-2' }],
    ['a building', 0, '/basic_data/building/list', new BuildingEntity({ id: 'b-2' }), '2号楼', { buildingId: 'b-2' }],
  ])('to %s: "绑定成功", then the change is announced and the page shows its new place', async (_label, choice, route, picked, place, ids) => {
    const { c, nav } = await detail(NEW.id, { [route]: picked });
    expect([c.locationText.value, c.isBound.value]).toEqual(['未绑定', false]);
    // Not awaited here: the flow cannot go on until the sheet it opens is answered below.
    const run = c.chooseBindPlace();
    await tapSheet('LockBindSheet', choice);
    await kit.settle(run);
    expect(nav.opened).toEqual([{ route, args: { is_choose: true, is_bind_room: true } }]);
    expect([toast()?.kind, toast()?.text]).toEqual(['success', '绑定成功']);
    const [req] = requests(ROOM_NO);
    expect([req.headers.devicetype, req.body]).toEqual(['1', { deviceId: NEW.id, deviceMac: NEW.mac, ...ids }]);
    expect(methods()).toEqual(['connectDevice', 'writeOnResponse', 'disconnectDevice']);
    // The success toast comes first; the announcement waits for BOUND_FOLLOW_UP_MS, so the lists
    // have heard nothing yet.
    expect(changes).toEqual([]);
    await kit.step(BOUND_FOLLOW_UP_MS);
    // The announcement's time also starts a reload, which takes a request of its own; the new
    // place shows only once that has been answered.
    await kit.until(() => c.isBound.value);
    expect([changes, c.locationText.value]).toEqual([[4], place]);
  });

  it('takes the room off the picker\'s free rooms', async () => {
    const { c } = await detail(NEW.id, { '/basic_data/room/list': room('r-104') });
    const run = c.chooseBindPlace();
    await tapSheet('LockBindSheet', 2);
    await kit.settle(run);
    // Looks at the simulated server's own record, not at the page: room r-104 must now name this
    // lock.
    expect(propertyData(kit.sim.state).rooms.find((r) => r.roomId === 'r-104')?.deviceId).toBe(NEW.id);
  });

  // An answer counts only as the picker's entity. The bare text 'r-104' is dropped although it
  // equals a valid room id.
  it.each<[string, unknown]>([
    ['the picker is left without a choice', undefined],
    ['the picker answers something else', 'r-104'],
  ])('does nothing when %s', async (_label, answers) => {
    const { c } = await detail(NEW.id, { '/basic_data/room/list': answers });
    const run = c.chooseBindPlace();
    await tapSheet('LockBindSheet', 2);
    await kit.settle(run);
    expect([toast(), methods(), requests(ROOM_NO)]).toEqual([null, [], []]);
  });

  it('ends with "绑定失败" when the lock refuses the place, and stays unbound', async () => {
    // The lock connects and answers but refuses this one operation, so the flow ends through its
    // `bound !== true` branch and not through a caught error.
    await kit.control('devices/fault', { mac: NEW.mac, faults: { refuseOps: ['roomNo'] } });
    const { c } = await detail(NEW.id);
    await kit.settle(c.bindLockToPlace({ roomId: 'r-104' }));
    expect([toast()?.kind, toast()?.text, methods().at(-1)]).toEqual(['error', '绑定失败', 'disconnectDevice']);
    // Waits out the full follow-up time to show that a refused binding schedules no announcement
    // and no reload.
    await kit.step(BOUND_FOLLOW_UP_MS);
    expect([changes, c.isBound.value, c.locationText.value]).toEqual([[], false, '未绑定']);
  });

  // The last column tells how far each failure got. A refused permission stops before the channel
  // is used, so there is nothing to disconnect. After a failed connect `onLock` itself does not
  // disconnect, so the call expected in that row is made outside it.
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    ['the server refuses the instruction', () => kit.control('fail-next', { path: ROOM_NO, code: 1007, message: '房间已有门锁' }), '房间已有门锁(1007)', ['connectDevice', 'disconnectDevice']],
    ['the connection fails', () => kit.control('devices/fault', { mac: NEW.mac, faults: { connectFail: '设备忙' } }), '设备忙', ['connectDevice', 'disconnectDevice']],
    ['a permission is refused', async () => kit.permissions.set('location', 'denied'), 'Exception: 连接设备需要使用定位权限，请打开手机定位权限', []],
  ])('toasts the text when %s', async (_label, arrange, text, calls) => {
    await arrange();
    const { c } = await detail(NEW.id);
    await kit.settle(c.bindLockToPlace({ roomId: 'r-104' }));
    // The flow does not await its disconnect; a step of zero lets queued work run before the calls
    // are compared.
    await kit.step(0);
    expect([toast()?.kind, toast()?.text, methods(), changes]).toEqual(['error', text, calls, []]);
  });
});

describe('unbinding', () => {
  // Goes the way a user does: management sheet, button 0, then the question. The flow is settled
  // only after the dialog was answered, since it waits for that answer.
  async function unbind(c: LockDetailController, confirm = true) {
    const run = c.openManagement();
    await tapSheet('LockManageSheet', 0);
    const dialog = await confirmDialog();
    expect(dialog?.content).toBe('解绑门锁需要连接门锁，请确认您在门锁旁边。');
    await (confirm ? dialog!.confirm() : dialog!.cancel());
    return kit.settle(run);
  }

  it('resets the lock, says "解绑成功", and 1.1 s later announces it and closes the page', async () => {
    const { c, nav } = await detail(BOUND.id);
    await unbind(c);
    expect([toast()?.text, methods()]).toEqual(['解绑成功', ['connectDevice', 'writeOnResponse', 'disconnectDevice']]);
    expect(kit.world().find(BOUND.mac)!.bound).toBe(false);
    // 1100 - 50 = 1050 ms: the page must still be open and the lists uninformed. The next 50 ms
    // complete the wait.
    await kit.step(UNBOUND_CLOSE_MS - 50);
    expect([changes, nav.calls]).toEqual([[], []]);
    await kit.step(50);
    expect([changes, nav.calls]).toEqual([[2], ['closeIfTop']]);
  });

  it('leaves a page opened over it meanwhile, but still announces the change', async () => {
    const { c, nav } = await detail(BOUND.id);
    await unbind(c);
    // A page opened over it.
    nav.onTop = false;
    // The announcement does not depend on the close: with the page covered, `changes` gets its 2
    // while no close is recorded.
    await kit.step(UNBOUND_CLOSE_MS);
    expect([changes, nav.calls]).toEqual([[2], []]);
  });

  it('says "删除失败" when the lock refuses, and keeps the page', async () => {
    await kit.control('devices/fault', { mac: BOUND.mac, faults: { refuse: true } });
    const { c, nav } = await detail(BOUND.id);
    await unbind(c);
    expect([toast()?.kind, toast()?.text, methods().at(-1)]).toEqual(['error', '删除失败', 'disconnectDevice']);
    // Lets the closing time pass to show that a refused reset left no delayed close behind.
    await kit.step(UNBOUND_CLOSE_MS);
    expect([changes, nav.calls]).toEqual([[], []]);
  });

  it('does nothing when cancelled', async () => {
    const { c } = await detail(BOUND.id);
    await unbind(c, false);
    expect([toast(), methods()]).toEqual([null, []]);
  });
});

describe('forced deletion', () => {
  // The same path as the unbinding but with button 1, whose question does not ask the user to
  // stand by the lock.
  async function forceDelete(c: LockDetailController) {
    const run = c.openManagement();
    await tapSheet('LockManageSheet', 1);
    const dialog = await confirmDialog();
    expect(dialog?.content).toBe('确定要强制删除门锁吗');
    await dialog!.confirm();
    return kit.settle(run);
  }

  it('deletes an offline lock on the server alone, then announces it and closes the page 1.5 s later', async () => {
    const OFFLINE = SEEDED_DEVICES.offlineLock;
    const { c, nav } = await detail(OFFLINE.id);
    await forceDelete(c);
    // The empty call list is the point: this flow deletes through the server only, so it works for
    // a lock that cannot be reached.
    expect([toast()?.text, methods()]).toEqual(['删除成功', []]);
    // Settling moves fake time on in steps of 50 ms, so up to 50 ms of the wait may have passed already.
    await kit.step(DELETED_CLOSE_MS - 100);
    expect(nav.calls).toEqual([]);
    // Completes the wait: 1400 + 100 = 1500 ms.
    await kit.step(100);
    expect([changes, nav.calls]).toEqual([[2], ['closeIfTop']]);
    // The record is really gone: fetching the same lock again is answered with 404.
    await expect(h.repo.fetchLockDetail(OFFLINE.id)).rejects.toThrow('门锁不存在(404)');
  });

  it('toasts a refusal and keeps the page', async () => {
    await kit.control('fail-next', { path: '/api/client/device/del_device', code: 1009, message: '门锁有未退房订单' });
    const { c, nav } = await detail(BOUND.id);
    await forceDelete(c);
    expect(toast()?.text).toBe('门锁有未退房订单(1009)');
    await kit.step(DELETED_CLOSE_MS);
    expect([changes, nav.calls]).toEqual([[], []]);
  });
});

describe('a flow that outlives its page', () => {
  const RESET = '/api/client/device/reset';
  const DELETE = '/api/client/device/del_device';
  const disconnects = () => methods().filter((m) => m === 'disconnectDevice').length;

  /** Starts the flow, closes the page once its server call went out, and gives what it showed from then on. */
  async function closeDuring(start: (c: LockDetailController) => Promise<unknown>, lockId: string, path: string) {
    const { c, nav } = await detail(lockId);
    // Not awaited, because work tied to a page never ends once that page has closed; an await
    // would hang the test.
    void start(c);
    // Closing at this point puts the close between the request and its answer, which the cases
    // delay by 1000 ms.
    await kit.until(() => requests(path).length === 1);
    c.onClose();
    // Read before any time passes, so an empty overlay here is the doing of the close step itself.
    const overlayAtClose = overlay.item;
    // Lets the close step's own disconnect go out first, so that it counts into `before` and only
    // later ones show in the difference.
    await kit.step(0);
    const before = disconnects();
    const shown: unknown[] = [];
    // The sync flush reports each overlay, even one replaced at once; a batched watcher would see
    // only the last. Dismissals set no item and are skipped.
    const stop = watch(() => overlay.item, (item) => item && shown.push(item.text), { flush: 'sync' });
    // Outlasts the longest case: 1000 ms for the answer plus 1500 ms before a deletion would close
    // the page.
    await kit.step(5000);
    stop();
    return { overlayAtClose, shown, left: overlay.item, calls: nav.calls, disconnected: disconnects() - before };
  }

  it.each<[string, string, () => Promise<unknown>, (c: LockDetailController) => Promise<unknown>, string, number[]]>([
    // The close step ended the link: the late instruction reaches no lock.
    ['a binding', NEW.id, () => kit.control('fail-next', { path: ROOM_NO, delayMs: 1000 }), (c) => c.bindLockToPlace({ roomId: 'r-104' }), ROOM_NO, []],
    ['a binding the server refuses', NEW.id, () => kit.control('fail-next', { path: ROOM_NO, delayMs: 1000, code: 1007, message: '房间已有门锁' }), (c) => c.bindLockToPlace({ roomId: 'r-104' }), ROOM_NO, []],
    ['an unbinding', BOUND.id, () => kit.control('fail-next', { path: RESET, delayMs: 1000 }), (c) => confirmingIt(c.unbindLock()), RESET, []],
    // The server deleted the lock: the lists hear of it all the same.
    ['a deletion', BOUND.id, () => kit.control('fail-next', { path: DELETE, delayMs: 1000 }), (c) => confirmingIt(c.forceDeleteLock()), DELETE, [2]],
    ['a deletion the server refuses', BOUND.id, () => kit.control('fail-next', { path: DELETE, delayMs: 1000, code: 1009, message: '门锁有未退房订单' }), (c) => confirmingIt(c.forceDeleteLock()), DELETE, []],
  ])('%s answered after the close step: the overlay went with the page, nothing shows, closes or disconnects, and a done change is announced', async (_label, lockId, arrange, start, path, announced) => {
    await arrange();
    const out = await closeDuring(start, lockId, path);
    expect(out).toEqual({ overlayAtClose: null, shown: [], left: null, calls: [], disconnected: 0 });
    expect(changes).toEqual(announced);
  });
});

describe('a page left while its change waits to be announced', () => {
  it.each<[string, string, (c: LockDetailController) => Promise<unknown>, string, number, number]>([
    ['a binding', NEW.id, (c) => c.bindLockToPlace({ roomId: 'r-104' }), '绑定成功', BOUND_FOLLOW_UP_MS, 4],
    ['an unbinding', BOUND.id, (c) => confirmingIt(c.unbindLock()), '解绑成功', UNBOUND_CLOSE_MS, 2],
    ['a forced deletion', BOUND.id, (c) => confirmingIt(c.forceDeleteLock()), '删除成功', DELETED_CLOSE_MS, 2],
  ])('%s: announced at the close step, once, and nothing loads or closes after it', async (_label, lockId, start, text, ms, kind) => {
    const { c, nav } = await detail(lockId);
    await kit.settle(start(c));
    expect([toast()?.text, changes]).toEqual([text, []]);
    // The count so far includes the page's first load; a reload after the close would raise it.
    const loads = requests('/api/devicelock/detail').length;
    // Half the wait, for example 550 of 1100 ms, so the page closes while the announcement is
    // still pending.
    await kit.step(ms / 2);
    c.onClose();
    await kit.step(0);
    expect(changes).toEqual([kind]);
    // Passes the moment the announcement was first due: a timer left running would add a second
    // kind, a reload or a close.
    await kit.step(ms);
    expect([changes, nav.calls, requests('/api/devicelock/detail').length]).toEqual([[kind], [], loads]);
  });
});

describe('a second tap', () => {
  it('on "绑定" or the management button while a binding runs, from its sheet to its end, starts nothing', async () => {
    // The slow answer keeps the binding busy for a second, long enough for the later taps to land
    // during the Bluetooth write.
    await kit.control('devices/fault', { mac: NEW.mac, faults: { answerDelayMs: 1000 } });
    const { c, nav } = await detail(NEW.id, { '/basic_data/room/list': room('r-104') });
    const run = c.chooseBindPlace();
    void c.chooseBindPlace();
    void c.openManagement();
    await navigator.settled();
    // Three taps, one sheet: the guard must already hold while the first sheet is still opening.
    expect(navigator.stack.filter((e) => e.kind !== 'page').map((e) => e.pageName)).toEqual(['LockBindSheet']);
    await tapSheet('LockBindSheet', 2);
    await kit.until(() => methods().includes('writeOnResponse'));
    // The second pair of taps comes after the sheet has closed, so the guard has to span the whole
    // flow and not just its sheet.
    void c.chooseBindPlace();
    void c.openManagement();
    await kit.settle(run);
    await navigator.settled();
    expect([nav.opened.length, requests(ROOM_NO).length, navigator.top?.kind, toast()?.text]).toEqual([1, 1, 'page', '绑定成功']);
  });
});

describe('before the lock is known', () => {
  it('the binding, the management sheet and the menu do nothing', async () => {
    kit.sim.state.failRules.push({ path: '/api/devicelock/detail', code: 500, message: '服务繁忙' });
    const { c, nav } = await detail(NEW.id);
    dismissLoading();
    // These calls can be awaited directly because they return without asking anything; a sheet
    // opened by mistake would leave the await hanging.
    await c.chooseBindPlace();
    await c.openManagement();
    await c.dispatchLockMenu({ isHeader: false, menuId: 'lock_ota' });
    await navigator.settled();
    expect([navigator.top?.kind, nav.opened, c.menuItems.value]).toEqual(['page', [], []]);
  });
});
