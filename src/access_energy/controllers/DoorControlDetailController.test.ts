/*
 * Exercises the card gate detail controller without mounting a page: its record and menu, both
 * ways of opening, binding to a place, and what still happens once the page is left. Most tests
 * run against the simulator started by the bridge kit and check the requests it logged, the shared
 * overlay, the device-changed events on the bus and the calls on a fake nav. Tests about the
 * record alone swap in a stub repository. Time is moved on with kit.step, so delays are checked
 * without waiting for them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { DeviceChangedEvent } from '@/app/events';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { createDio } from '@/net/http/client';
import type { JsonObject } from '@/net/json';
import { fakeNav, type FakeNav } from '@/framework/testing/fake-nav';
import { GatewayApi } from '@/api/GatewayApi';
import { GatewayRepository } from '@/api/GatewayRepository';
import { GateApi } from '@/api/GateApi';
import { GateRepository } from '@/api/GateRepository';
import { FloorEntity } from '@/property/entities/FloorEntity';
import { SimulatedVibrator } from '@/platform/vibration/simulated';
import { freshLockHarness, type LockHarness } from '@/locks/testing/lock-harness';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { SEEDED_GATES } from '../../../sim/areas/gates';
import { LockMenuId, lockMenuAction } from '@/device_link/kit/lock-menu';
import { LockEntity } from '@/locks/entities/LockEntity';
import { gateFromJson } from '../entities/GateEntity';
import { DoorControlDetailController, gatePlace } from './DoorControlDetailController';

const GATE = SEEDED_GATES.cardGate;
const RRPC = '/api/client/device/gateway/discon_rrpc_conn';

let kit: BridgeKit;
let h: LockHarness;
let gates: GateRepository;
let gateways: GatewayRepository;
let nav: FakeNav;

// One kit serves the whole file; the harness, repositories and nav are built anew for each test.
beforeAll(async () => (kit = await startBridgeKit()));
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  const http = createDio();
  gates = new GateRepository(new GateApi(http, kit.sim.url));
  gateways = new GatewayRepository(new GatewayApi(http, kit.sim.url));
  nav = fakeNav('route:gate');
  // The overlay is shared by all tests, so a text left by the previous one would be read as this
  // one's.
  dismissLoading();
});
afterEach(() => vi.useRealTimers());

/**
 * The default repository is looked up at call time, so it is the one beforeEach just built.
 */
function controller(args: unknown = { lock_id: GATE.id, is_online: true }, repo: GateRepository = gates) {
  const c = new DoorControlDetailController({ service: h.service, bus: h.bus, vibrator: new SimulatedVibrator(), nav }, repo, gateways, args);
  // The device id is read from the arguments in onInit; without this call load() would only show
  // the argument error.
  c.onInit();
  return c;
}

/**
 * Calls load() directly in place of onReady, which starts it without returning its promise.
 */
async function loaded(args?: unknown) {
  const c = controller(args);
  await kit.settle(c.load());
  return c;
}

/** A controller whose gate is the given record, without the simulator. */
async function withRecord(json: JsonObject, isOnline: boolean) {
  // Only getGateDetail exists on this stub; a flow that calls another repository method fails with
  // a TypeError.
  const repo = { getGateDetail: () => Promise.resolve(gateFromJson(json)) } as unknown as GateRepository;
  const c = controller({ lock_id: 'g', is_online: isOnline }, repo);
  // A plain await is enough here, as the stub's promise is already resolved.
  await c.load();
  return c;
}

const toast = () => overlay.item?.text;
/**
 * Section headings and tiles end up in one flat list, so the order of the whole menu can be
 * compared at once.
 */
const titles = (c: DoorControlDetailController) => c.menuItems.value.map((i) => i.title ?? i.sectionTitle);
const requests = (path: string) => kit.sim.state.requests.filter((r) => r.path === path);

describe('the gate record on the page', () => {
  // The room wins over the floor and the floor over the building: with roomId "r", floorId "f" and
  // remark "东门" the answer is "东门", not "1层". An empty string still means bound, to a room without
  // a remark; only undefined means unbound, and a remark alone is no place.
  it.each<[string, JsonObject, string | undefined]>([
    ['a room shows the remark', { roomId: 'r', floorId: 'f', remark: '东门', floorName: '1层' }, '东门'],
    ['a room without a remark shows nothing', { roomId: 'r' }, ''],
    ['a floor shows its name', { floorId: 'f', floorName: '1层', buildingId: 'b', buildingName: '1号楼' }, '1层'],
    ['a building shows its name', { buildingId: 'b', buildingName: '1号楼' }, '1号楼'],
    ['no place is unbound', { remark: '东门' }, undefined],
  ])('%s', (_label, json, place) => {
    expect(gatePlace(gateFromJson(json))).toBe(place);
  });

  it('is titled "未绑定" and offers the binding while bound nowhere', async () => {
    const c = await withRecord({ deviceId: 'g', funcs: ['card'] }, false);
    expect([c.title.value, c.isBound.value]).toEqual(['未绑定', false]);
  });

  // With no capabilities and offline, five titles remain. Being online puts a remote section in
  // front, and "card" adds "添加卡片" below the Bluetooth heading and, when online, "下发卡片" in the
  // remote section.
  it.each<[string, string[], boolean, string[]]>([
    ['a card gate online', ['card'], true, ['远程管理', '下发卡片', '远程钥匙管理', '远程设置', '蓝牙管理', '添加卡片', '钥匙管理', '门禁管理', '开门记录', '固件升级']],
    ['every capability offline', ['password', 'card', 'fingerprint', 'face', 'ble'], false, ['蓝牙管理', '发离线密码', '离线密码管理', '添加密码', '添加卡片', '添加指纹', '添加人脸', '钥匙管理', '门禁管理', '开门记录', '固件升级']],
    ['no capabilities', [], false, ['蓝牙管理', '钥匙管理', '门禁管理', '开门记录', '固件升级']],
  ])('offers its menu in order for %s', async (_label, funcs, online, expected) => {
    // The record's onlineStatus and the route's is_online agree in each row, so these rows do not
    // show which of the two decides.
    const c = await withRecord({ deviceId: 'g', deviceMac: 'AA', funcs, onlineStatus: online ? 1 : 0 }, online);
    expect(titles(c)).toEqual(expected);
  });

  it('hands the key list the device type only from the Bluetooth entry, and asks about the gate before adding a card', async () => {
    const c = await withRecord({ deviceId: 'g', deviceMac: 'AA', brandId: '23', deviceType: 4, funcs: ['card'] }, true);
    const entry = (title: string) => c.menuItems.value.find((i) => i.title === title)!;
    await c.dispatchMenu(entry('钥匙管理'));
    await c.dispatchMenu(entry('远程钥匙管理'));
    // toEqual treats a key holding undefined as absent, so the second entry shows that no device
    // type is handed over, not that the key itself is left out.
    expect(nav.opened.map((o) => o.args)).toEqual([
      { lock_id: 'g', brand_id: '23', lock_mac: 'AA', is_remote: false, lock_funcs: ['card'], device_type: 4 },
      { lock_id: 'g', brand_id: '23', lock_mac: 'AA', is_remote: true, lock_funcs: ['card'] },
    ]);
    // The action is looked up without being run, so its question can be read with no dialog
    // opening.
    expect(lockMenuAction(LockMenuId.addCard, c.menuContext()!)?.confirm?.text).toBe('添加卡片需要连接门禁，请确认您在门禁旁边？');
  });

  it('hands the settings page a lock record of the gate', async () => {
    const c = await withRecord({ deviceId: 'g', deviceMac: 'AA', funcs: ['card'], voice: '1', antilock: true }, true);
    // Goes through menuContext(), where the gate record is turned into the lock record the
    // settings page expects.
    const args = lockMenuAction(LockMenuId.lockSettingOnline, c.menuContext()!)?.args as { lock_entity: LockEntity; is_remote: boolean };
    expect(args.lock_entity).toBeInstanceOf(LockEntity);
    expect([args.lock_entity.deviceId, args.lock_entity.deviceMac, args.lock_entity.antiLock, args.is_remote]).toEqual(['g', 'AA', true, true]);
  });

  // Without lock_id the arguments read as null, so load() stops at the toast before it fetches;
  // the empty request list proves that.
  it('shows "参数错误" and loads nothing without a device id', async () => {
    const c = controller({ is_online: true });
    await c.load();
    expect([toast(), c.argsMissing.value, requests('/api/client/device/gate/hotel_gate_detail')]).toEqual(['参数错误', true, []]);
  });
});

describe('opening', () => {
  it('opens over Bluetooth with action 1 and offers opening again 6 s later', async () => {
    const c = await loaded();
    const texts: string[] = [];
    // A sync watcher sees each text as it is set; the default one runs batched and could skip the
    // short-lived steps in between.
    watch(c.bleOpenText, (t) => texts.push(t), { flush: 'sync' });
    void c.openByBluetooth();
    await kit.until(() => c.bleOpenText.value === '锁已打开');
    expect(texts).toEqual(['正在连接锁', '锁已连接', '正在开锁', '锁已打开']);
    // Comparing the whole list also shows that the tap sent exactly one open request.
    expect(requests('/api/device/lock/instruct/operate/open_door').map((r) => r.headers.action)).toEqual(['1']);
    await kit.step(6000);
    expect(c.bleOpenText.value).toBe('点击开锁');
  });

  it('returns to idle when the answer carries no success value', async () => {
    const c = await loaded();
    // The controller holds this same service object, so the stub takes the place of the real
    // answer.
    vi.spyOn(h.service, 'openDoor').mockResolvedValue(undefined);
    await kit.settle(c.openByBluetooth());
    expect([c.bleOpenState.value, c.bleOpenText.value, toast()]).toEqual([9, '点击开锁', '开锁结果未知']);
  });

  it('says nothing of an opening whose page was left before the gate answered', async () => {
    // Holds the gate's answer back for a second, leaving time to close the page while the opening
    // is still out.
    await kit.control('devices/fault', { mac: GATE.mac, faults: { answerDelayMs: 1000 } });
    const c = await loaded();
    void c.openByBluetooth();
    await kit.until(() => c.bleOpenText.value === '正在开锁');
    const shown: Array<string | null | undefined> = [];
    // Watching starts before the page closes, so a message raised by the closing itself would be
    // caught as well.
    watch(() => overlay.item?.text, (t) => shown.push(t), { flush: 'sync' });
    c.onClose();
    // Past the relay's own deadline: the answer the closed link dropped ends as a failure.
    await kit.step(20_000);
    // The text stays at the step it had reached: neither the late end nor the failure touches a
    // closed page.
    expect([shown, c.bleOpenText.value]).toEqual([[], '正在开锁']);
  });

  it('opens remotely with action 2', async () => {
    const c = await loaded();
    await kit.settle(c.openRemotely());
    expect([c.remoteOpenText.value, requests('/api/device/lock/instruct/operate/open_door').map((r) => r.headers.action)]).toEqual(['锁已打开', ['2']]);
  });
});

describe('binding to a place', () => {
  it('writes only the chosen floor with the gate type as header, then announces it and reloads its new place', async () => {
    const c = await loaded({ lock_id: SEEDED_GATES.unboundGate.id, is_online: true });
    const events: number[] = [];
    h.bus.on(DeviceChangedEvent, (e) => events.push(e.kind));
    nav.results.set('/basic_data/floor/list', new FloorEntity({ floorId: 'f-2', floorName: '2层', buildingId: 'b-1' }));
    await kit.settle(c.bindDoorControlToPlace({ floorId: 'f-2' }));
    // The last matching request is the one this binding sent. Its body is compared whole, so a
    // building or room id sent along would fail the test.
    const sent = requests('/api/device/lock/instruct/site/room_no').at(-1)!;
    expect([sent.body, sent.headers.devicetype, toast()]).toEqual([{ deviceId: SEEDED_GATES.unboundGate.id, deviceMac: SEEDED_GATES.unboundGate.mac, floorId: 'f-2' }, '4', '绑定成功']);
    // The follow-up waits FOLLOW_UP_MS, 1000 ms; only then is kind 4 announced and the record
    // loaded again, and the title changes once that load has answered.
    await kit.step(1000);
    await kit.until(() => c.title.value === '2层');
    expect([events, c.isBound.value]).toEqual([[4], true]);
  });

  it('ends with "绑定失败" when the gate refuses the place, announcing nothing', async () => {
    await kit.control('devices/fault', { mac: SEEDED_GATES.unboundGate.mac, faults: { refuseOps: ['roomNo'] } });
    const c = await loaded({ lock_id: SEEDED_GATES.unboundGate.id, is_online: true });
    const events: number[] = [];
    h.bus.on(DeviceChangedEvent, (e) => events.push(e.kind));
    await kit.settle(c.bindDoorControlToPlace({ floorId: 'f-2' }));
    expect([overlay.item?.kind, toast()]).toEqual(['error', '绑定失败']);
    // 1500 ms is past the 1000 ms follow-up, so an announcement wrongly scheduled after the
    // refusal would have arrived by now.
    await kit.step(1500);
    expect([events, c.isBound.value, c.title.value]).toEqual([[], false, '未绑定']);
  });

  it('after the page closed mid-way shows nothing, but the change is still announced', async () => {
    const c = await loaded({ lock_id: SEEDED_GATES.unboundGate.id, is_online: true });
    const events: number[] = [];
    h.bus.on(DeviceChangedEvent, (e) => events.push(e.kind));
    await kit.settle(c.bindDoorControlToPlace({ floorId: 'f-2' }));
    c.onClose();
    await kit.step(1500);
    expect(events).toEqual([4]);
    // The single request is the first load; a page still open would have reloaded after the
    // binding and made it two.
    expect(requests('/api/client/device/gate/hotel_gate_detail')).toHaveLength(1);
  });
});

describe('leaving mid-step', () => {
  /** Answers "确定" on the confirm dialog a flow opened. */
  async function answerConfirm() {
    const { navigator } = await import('@/app/navigation');
    // The flow opens its dialog asynchronously, so the press has to wait until the dialog is on
    // top of the navigator.
    await kit.until(() => navigator.top?.kind === 'dialog');
    // Presses by calling the dialog's own prop, as no view is rendered here.
    (navigator.top!.props as { onConfirmPress(): void }).onConfirmPress();
  }

  it.each<[string, string, (c: DoorControlDetailController) => Promise<void>]>([
    ['the binding', SEEDED_GATES.unboundGate.id, (c) => c.bindDoorControlToPlace({ floorId: 'f-3' })],
    ['the unbinding', GATE.id, async (c) => {
      // Started without awaiting: the unbinding waits for the dialog, so awaiting it before the
      // answer would hang the test.
      const done = c.unbind();
      await answerConfirm();
      return done;
    }],
  ])('%s takes the overlay down with the close step and shows nothing after it', async (_label, id, step) => {
    const mac = id === GATE.id ? GATE.mac : SEEDED_GATES.unboundGate.mac;
    // Three seconds without an answer keep the device step running while the page is closed.
    await kit.control('devices/fault', { mac, faults: { answerDelayMs: 3000 } });
    const c = await loaded({ lock_id: id, is_online: true });
    const done = step(c);
    // Waits for the write to the device, so the close falls within the device step and not while
    // still connecting.
    await kit.until(() => kit.channel.calls.some((x) => x.method === 'writeOnResponse'));
    expect(overlay.item?.kind).toBe('loading');
    c.onClose();
    const shown: string[] = [];
    // Set up after the close, so it records only what appears later; the null of an overlay being
    // taken down is skipped.
    watch(() => overlay.item, (item) => item && shown.push(item.text ?? item.kind), { flush: 'sync' });
    // Twenty seconds outlast the delayed answer, so anything it could still trigger has had its
    // chance.
    await kit.step(20_000);
    void done;
    expect([overlay.item, shown, nav.calls]).toEqual([null, [], []]);
  });

  it('the forced deletion takes the overlay down at once; once the server has deleted it the lists still hear of it', async () => {
    let answer: (v: true) => void = () => {};
    // The promise's executor runs at once, so answer is already the real resolver when the
    // deletion starts, and the test picks the moment the server replies.
    vi.spyOn(gates, 'deleteGate').mockReturnValue(new Promise((r) => (answer = r)));
    const c = await loaded();
    const events: number[] = [];
    h.bus.on(DeviceChangedEvent, (e) => events.push(e.kind));
    const done = c.forceDelete();
    await answerConfirm();
    await kit.until(() => overlay.item?.kind === 'loading');
    c.onClose();
    // Checked with no time step in between: closing must remove the loading overlay in the same
    // call, not when the deletion ends.
    expect(overlay.item).toBeNull();
    await kit.step(5000);
    answer(true);
    await kit.step(1500);
    void done;
    // Kind 2, a removed device, is announced exactly once though the page was gone before the
    // reply, and the nav is left alone because no page remains to close.
    expect([overlay.item, events, nav.calls]).toEqual([null, [2], []]);
  });
});

describe('leaving the page', () => {
  it('releases the relay once, with the gate as "wifiMac" and its gateway as "deviceMac"', async () => {
    const c = await loaded();
    c.onClose();
    // Closing twice must not release twice; the single body expected below covers that.
    c.onClose();
    await kit.step(0);
    await kit.until(() => requests(RRPC).length > 0);
    expect(requests(RRPC).map((r) => r.body)).toEqual([{ wifiMac: GATE.mac, deviceMac: SEEDED_DEVICES.gateway.mac }]);
  });

  it('says nothing when the release fails', async () => {
    // Makes the simulator refuse the release with an envelope failure; the load uses another path
    // and is not affected.
    await kit.control('fail-next', { path: RRPC, code: 500, message: '网关离线' });
    const c = await loaded();
    // Clears what the load may have left on the overlay, so a text found at the end could only
    // come from the release.
    dismissLoading();
    c.onClose();
    await kit.until(() => requests(RRPC).length > 0);
    await kit.step(100);
    expect(toast()).toBeUndefined();
  });

  // In neither case is there a gateway to release: one gate's record never arrived, the other's
  // names none.
  it.each<[string, Record<string, unknown>]>([
    ['after a failed first load', { lock_id: 'nobody', is_online: true }],
    ['for a gate without a gateway', { lock_id: SEEDED_GATES.unboundGate.id, is_online: true }],
  ])('sends no release %s', async (_label, args) => {
    const c = await loaded(args);
    c.onClose();
    // No request is expected, so there is nothing to wait for; a fixed 100 ms gives a wrongly sent
    // one time to show up.
    await kit.step(100);
    expect(requests(RRPC)).toEqual([]);
  });
});

