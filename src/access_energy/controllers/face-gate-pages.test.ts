/*
 * Exercises two pages against the simulated server: adding a face gate, and enrolling a face on
 * one. `bindPage` and `facePage` build a controller and run its start steps; `withPhoto` goes on
 * to a finished upload, which a key needs before it can be sent. `nav.results` must hold a
 * picker's answer before the page opens that picker, and `heard` must subscribe before the action
 * whose events it collects. Results are judged by the request bodies the simulator recorded, the
 * toast, the bus events and the fake navigation's calls.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceChangedEvent, KeyListChangedEvent } from '@/app/events';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { QR_PERMISSION_DELAY_MS } from '@/app/views/qr-scan';
import type { Token } from '@/framework/registry';
import { fakeNav, type FakeNav } from '@/framework/testing/fake-nav';
import { AccountApi } from '@/api/AccountApi';
import { AccountRepository } from '@/api/AccountRepository';
import { GateApi } from '@/api/GateApi';
import { GateRepository } from '@/api/GateRepository';
import { freshLockHarness, type LockHarness } from '@/locks/testing/lock-harness';
import { createDio } from '@/net/http/client';
import { requestsTo } from '@/net/testing/net-harness';
import { BuildingEntity } from '@/property/entities/BuildingEntity';
import { FloorEntity } from '@/property/entities/FloorEntity';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { NEW_FACE_GATES } from '../../../sim/areas/face-gates';
import { SEEDED_GATES } from '../../../sim/areas/gates';
import { CLOSE_AFTER_SAVE_MS as CLOSE_AFTER_SEND_MS } from '@/device_link/kit/KeyFormController';
import { FaceDoorControlAddFaceController } from './FaceDoorControlAddFaceController';
import { CLOSE_AFTER_BIND_MS, FaceDoorControlBindController } from './FaceDoorControlBindController';

const ADD_GATE = '/api/client/device/gate/add_gate';
const ADD_KEY = '/api/client/device/gate/add_face_gate_key';
const UPLOAD = '/api/localStorage/face';
const FACE = SEEDED_GATES.faceGate;
// A morning in the app's zone: the daily window of the starting values does not cross midnight.
const MORNING = new Date('2026-03-02T09:15:00+08:00');

let kit: BridgeKit;
let h: LockHarness;
let gates: GateRepository;
let account: AccountRepository;
let nav: FakeNav;

beforeAll(async () => (kit = await startBridgeKit()));
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  // The clock is set before a controller exists, because the form takes its starting times from
  // it: 09:15 gives the daily window 09:15-10:15 that the cycle test expects.
  vi.setSystemTime(MORNING);
  dismissLoading();
  const http = createDio();
  gates = new GateRepository(new GateApi(http, kit.sim.url));
  account = new AccountRepository(new AccountApi(http, kit.sim.url));
  nav = fakeNav('route:face-gate');
});
afterEach(() => vi.useRealTimers());

const toast = () => overlay.item?.text;
/**
 * The bodies of the requests sent to one path, oldest first, so a test can check both how often
 * and what was sent.
 */
const sentTo = (path: string) => requestsTo(kit.sim, path).map((r) => r.body);

/**
 * Returns the live array, which goes on filling after the call. Subscribe before the action under
 * test, since an event published earlier is not in it.
 */
function heard<E extends object>(type: Token<E>): E[] {
  const events: E[] = [];
  h.bus.on(type, (e) => events.push(e));
  return events;
}

describe('adding a face gate', () => {
  function bindPage() {
    const c = new FaceDoorControlBindController(gates, h.bus, kit.permissions, nav);
    c.onInit();
    return c;
  }

  it('asks for a building before a floor; another building puts a floor of the first back to "请选择"', async () => {
    const c = bindPage();
    // With no building chosen, the page answers with a toast and the floor list does not open, as
    // the empty `nav.calls` shows.
    await c.chooseFloor();
    expect([toast(), nav.calls]).toEqual(['请先选择楼栋', []]);
    // The fake navigation hands this value back as the picker's result when the page opens that
    // route.
    nav.results.set('/basic_data/building/list', new BuildingEntity({ id: 'b-1', name: '1号楼' }));
    await c.chooseBuilding();
    nav.results.set('/basic_data/floor/list', new FloorEntity({ floorId: 'f-1', floorName: '1层', buildingId: 'b-1' }));
    await c.chooseFloor();
    expect(nav.opened.at(-1)).toEqual({ route: '/basic_data/floor/list', args: { is_choose: true, building_id: 'b-1', building_name: '1号楼' } });
    nav.results.set('/basic_data/building/list', new BuildingEntity({ id: 'b-2', name: '2号楼' }));
    await c.chooseBuilding();
    // Floor `f-1` belongs to `b-1`, so after the change to `b-2` it must not stay; id "0" with
    // "请选择" is the unchosen state.
    expect([c.place.building.value.id, c.place.floor.value.floorId, c.place.floor.value.floorName]).toEqual(['b-2', '0', '请选择']);
  });

  // Columns: label, camera permission, what the scanner returns, the number expected in the field,
  // and the expected toast, where undefined means none.
  it.each<[string, 'granted' | 'denied', unknown, string, string | undefined]>([
    ['a scanned code, letters and length as they are', 'granted', 'GATE-2024122700019', 'GATE-2024122700019', undefined],
    ['nothing when the scanner was left with back', 'granted', undefined, '123', undefined],
    ['nothing, with the reason, when the camera is refused', 'denied', 'never read', '123', '需要使用相机权限，请打开手机相机权限'],
  ])('the scan button puts in %s', async (_label, permission, scanned, number, shown) => {
    const c = bindPage();
    // A number already typed makes the difference visible between a field left alone and one that
    // was cleared.
    c.number.value = '123';
    kit.permissions.set('camera', permission);
    nav.results.set('/common/qr_scanner', scanned);
    const scan = c.scanGateNumber();
    // One millisecond before the delay ends, the permission must not have been requested yet; the
    // settle below lets the rest of it pass.
    await vi.advanceTimersByTimeAsync(QR_PERMISSION_DELAY_MS - 1);
    expect(kit.permissions.requests).toEqual([]);
    await kit.settle(scan);
    expect([kit.permissions.requests, c.number.value, toast()]).toEqual([['camera'], number, shown]);
    // A refused camera must not open the scanner at all, so the "never read" result stays unused.
    expect(nav.calls).toEqual(permission === 'granted' ? ['open /common/qr_scanner'] : []);
  });

  it('sends "0" for an unchosen place; a refusal keeps the form and "确定" works again', async () => {
    const c = bindPage();
    c.name.value = '前门人脸';
    // The simulator knows no gate with this number and answers 404, which gives the refusal
    // without a fault being set.
    c.number.value = 'FG-1';
    await kit.settle(c.submitAddGate());
    expect([toast(), c.name.value, c.number.value]).toEqual(['门禁编号不存在(404)', '前门人脸', 'FG-1']);
    c.number.value = NEW_FACE_GATES.back.number;
    await kit.settle(c.submitAddGate());
    expect(toast()).toBe('绑定成功');
    // The typed number travels as `deviceMac` and the name as `remark`. Both attempts are listed,
    // so the refused one is shown to have reached the server too.
    expect(sentTo(ADD_GATE)).toEqual([
      { deviceMac: 'FG-1', buildingId: '0', floorId: '0', remark: '前门人脸' },
      { deviceMac: NEW_FACE_GATES.back.number, buildingId: '0', floorId: '0', remark: '前门人脸' },
    ]);
  });

  it('adds once for a double tap, announces the name, and leaves 1.1 s later while on top', async () => {
    const events = heard(DeviceChangedEvent);
    const c = bindPage();
    c.name.value = '东门人脸';
    c.number.value = NEW_FACE_GATES.lobby.number;
    // Both calls start before either can finish, which is what a double tap does; the second has
    // to be turned away by the controller's own state.
    await kit.settle(Promise.all([c.submitAddGate(), c.submitAddGate()]));
    // Stops 100 ms before the page is due to leave: the event with kind 3 and the typed name is
    // already out, while navigation is still untouched.
    await kit.step(CLOSE_AFTER_BIND_MS - 100);
    expect([sentTo(ADD_GATE).length, events.map((e) => [e.kind, e.value]), nav.calls]).toEqual([1, [[3, '东门人脸']], []]);
    // Leaving, it takes no more taps.
    await c.chooseBuilding();
    await kit.settle(c.submitAddGate());
    // The remaining 100 ms bring the one `closeIfTop`. No picker was opened and no second request
    // sent by the taps in between.
    await kit.step(100);
    expect([sentTo(ADD_GATE).length, nav.calls]).toEqual([1, ['closeIfTop']]);
  });

  it.each<[string, string, string]>([
    ['no number', '东门人脸', ''],
    ['no name', '', NEW_FACE_GATES.lobby.number],
    ['a name of spaces only', '   ', NEW_FACE_GATES.lobby.number],
    ['a name of ideographic spaces only', '\u3000\u3000', NEW_FACE_GATES.lobby.number],
  ])('sends nothing with %s', async (_label, name, number) => {
    const c = bindPage();
    c.name.value = name;
    c.number.value = number;
    await kit.settle(c.submitAddGate());
    expect(sentTo(ADD_GATE)).toEqual([]);
  });

  it('takes the overlay down when the page closes while the request runs', async () => {
    // Without a code the knob only slows the answer down, so there is time to close the page while
    // the request is running.
    await kit.control('fail-next', { path: ADD_GATE, delayMs: 2000 });
    const c = bindPage();
    c.name.value = '东门人脸';
    c.number.value = NEW_FACE_GATES.lobby.number;
    // Not awaited, since the page has to be closed before the answer arrives.
    void c.submitAddGate();
    await kit.until(() => overlay.item?.kind === 'loading');
    c.onClose();
    expect(overlay.item).toBeNull();
  });
});

describe('enrolling a face on a face gate', () => {
  // Both start steps run here, so a page without its gate id has already reported that before the
  // test goes on. The name is filled in to keep it from being the reason a key is held back.
  function facePage(args: unknown = { lock_id: FACE.id, lock_mac: FACE.mac }) {
    const c = new FaceDoorControlAddFaceController(gates, account, h.bus, nav, args, () => Promise.resolve(undefined));
    c.onInit();
    c.onReady();
    c.name.value = '张三';
    return c;
  }

  async function withPhoto() {
    const c = facePage();
    await kit.settle(c.uploadGateFacePhoto('library'));
    // The first upload after the harness starts afresh is stored as `u-1`. The empty overlay shows
    // that the loading state was taken down again.
    expect([overlay.item, c.photo.value]).toEqual([null, `${kit.sim.url}/oss/face/u-1.png`]);
    return c;
  }

  it('without the gate\'s id shows "参数错误" and the failure view, and sends nothing', async () => {
    // The MAC alone is not enough: `lock_id` is required by the route arguments, so they cannot be
    // read as a whole.
    const c = facePage({ lock_mac: FACE.mac });
    await kit.settle(c.submitFaceGateKey());
    expect([c.argsFailed.value, c.title.value, toast(), sentTo(ADD_KEY)]).toEqual([true, '下发人脸', '参数错误', []]);
  });

  it('asks for a photo first', async () => {
    const c = facePage();
    await kit.settle(c.submitFaceGateKey());
    expect([toast(), sentTo(ADD_KEY)]).toEqual(['请先选择人脸照片', []]);
  });

  // Columns: label, simulator knob, the fault it is given, and the toast. In the second row the
  // upload itself succeeds, but its answer carries no photo.
  it.each<[string, string, Record<string, unknown>, string | undefined]>([
    ['a refused upload', 'fail-next', { path: UPLOAD, code: 500, message: '上传失败' }, '上传失败(500)'],
    ['an answer without a photo', 'face-upload/set', { noData: true }, '数据不存在！'],
  ])('%s leaves the earlier photo, which the key then sends', async (_label, knob, fault, shown) => {
    const c = await withPhoto();
    await kit.control(knob, fault);
    await kit.settle(c.uploadGateFacePhoto('library'));
    expect([toast(), c.photo.value, c.uploading.value, c.busy.value]).toEqual([shown, `${kit.sim.url}/oss/face/u-1.png`, false, false]);
    await kit.settle(c.submitFaceGateKey());
    // The key carries the storage path and not the address shown on the page: `/oss/face/u-1.png`
    // under the server's URL is sent as `face/u-1.png`.
    expect(sentTo(ADD_KEY)).toEqual([{ deviceId: FACE.id, keyType: '90', agingType: '1', name: '张三', keyValue: 'face/u-1.png' }]);
  });

  // Each row's function spoils one rule of an otherwise complete form. Kind 2 is a single span and
  // kind 3 a repeating cycle; equal ends are refused, so an end must be strictly later than its
  // start.
  it.each<[string, (c: FaceDoorControlAddFaceController) => void, string]>([
    ['a span whose end is its start', (c) => ((c.form.kind.value = 2), (c.form.rangeEnd.value = c.form.rangeStart.value)), '结束时间必须大于开始时间'],
    ['a cycle whose daily end is its start', (c) => ((c.form.kind.value = 3), (c.form.dailyEnd.value = c.form.dailyStart.value)), '结束时间必须大于开始时间'],
    ['a cycle whose dates are equal', (c) => ((c.form.kind.value = 3), (c.form.lastDay.value = c.form.firstDay.value)), '结束日期必须大于开始日期'],
    ['a cycle without a repeat', (c) => (c.form.kind.value = 3), '请选择重复周期'],
  ])('refuses %s, under the loading overlay never', async (_label, shape, shown) => {
    // The photo has to be there, because a missing one stops the key by itself and would hide the
    // rule under test.
    const c = await withPhoto();
    shape(c);
    await kit.settle(c.submitFaceGateKey());
    // The kind "info" proves that the text stands as a toast of its own and that no loading
    // overlay is left around it.
    expect([toast(), overlay.item?.kind, sentTo(ADD_KEY)]).toEqual([shown, 'info', []]);
  });

  it('sends a cycle key under the overlay once for a double tap; 1.5 s later the key lists hear of it and the page leaves', async () => {
    const events = heard(KeyListChangedEvent);
    const c = await withPhoto();
    c.form.kind.value = 3;
    // Period "1" without values means daily: the summary reads "每天", and the request carries
    // `cycleType` "1" with an empty `repeatValue`.
    nav.results.set('/choose_cycle', { period: '1', period_value: [] });
    await c.chooseRepeatCycle();
    expect(c.form.summary.value).toBe('每天');
    // A slow but successful answer; without the 300 ms the loading overlay could be gone before
    // the test looks for it.
    await kit.control('fail-next', { path: ADD_KEY, delayMs: 300 });
    const sending = Promise.all([c.submitFaceGateKey(), c.submitFaceGateKey()]);
    await kit.until(() => overlay.item?.kind === 'loading');
    await kit.settle(sending);
    expect(toast()).toBe('正在下发，请稍候再查');
    const sent = sentTo(ADD_KEY) as Array<Record<string, string>>;
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ agingType: '3', cycleType: '1', repeatValue: '', cycleTime: '09:15-10:15' });
    await kit.step(CLOSE_AFTER_SEND_MS - 100);
    // Opening the cycle picker was recorded as a call as well, so it is filtered out; what must be
    // empty is the list of calls made since sending.
    expect([events.length, nav.calls.filter((x) => x !== 'open /choose_cycle')]).toEqual([0, []]);
    await kit.step(100);
    expect([events.length, nav.calls.at(-1)]).toEqual([1, 'close']);
  });

  it('a page left right after the success still tells the key lists, once', async () => {
    const events = heard(KeyListChangedEvent);
    const c = await withPhoto();
    await kit.settle(c.submitFaceGateKey());
    // Closing right after the success toast must not lose the announcement that is still waiting
    // for its delay, nor may the delay then publish it a second time.
    c.onClose();
    await kit.step(CLOSE_AFTER_SEND_MS);
    expect([events.length, nav.calls]).toEqual([1, []]);
  });

  it('a refused key keeps what was typed and chosen; "确定" sends it again', async () => {
    const c = await withPhoto();
    c.form.kind.value = 2;
    // The fault applies to the next request alone, so the same form goes through on the second try
    // without being changed.
    await kit.control('fail-next', { path: ADD_KEY, code: 1001, message: '门禁不在线' });
    await kit.settle(c.submitFaceGateKey());
    expect([toast(), c.name.value, c.form.kind.value, c.photo.value, c.busy.value]).toEqual(['门禁不在线(1001)', '张三', 2, `${kit.sim.url}/oss/face/u-1.png`, false]);
    await kit.settle(c.submitFaceGateKey());
    expect(toast()).toBe('正在下发，请稍候再查');
    expect(sentTo(ADD_KEY)).toHaveLength(2);
  });
});
