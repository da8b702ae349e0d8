/*
 * Drives the controller of a room's key page against a simulated server, gateway and lock, all
 * reached through one bridge kit that is started once for these tests. Before each test a new
 * harness, gateway repository, vibrator and navigation fake are put into shared variables, from
 * which `controller` builds its subject. A test arranges server data or a fault first, then loads,
 * acts, and compares refs, toasts, opened routes and recorded requests. That order matters,
 * because the load reads the arranged state. Simulated time moves through the kit's `settle`,
 * `until` and `step`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { RoomPowerChangedEvent } from '@/app/events';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { settings } from '@/framework/settings';
import { BleOpenState, OPENED_HOLD_MS, REFUSED_HOLD_MS } from '@/device_link/kit/BleDoorOpening';
import { freshLockHarness, type LockHarness } from '@/locks/testing/lock-harness';
import { fakeNav, type FakeNav } from '@/framework/testing/fake-nav';
import { GatewayApi } from '@/api/GatewayApi';
import { GatewayRepository } from '@/api/GatewayRepository';
import { GatewayDetailEntity } from '@/api/entities/GatewayDetailEntity';
import { createDio } from '@/net/http/client';
import { SimulatedVibrator } from '@/platform/vibration/simulated';
import { SEEDED_POWER_GATEWAYS } from '../../../sim/areas/gateway-power';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { RoomKeysController } from './RoomKeysController';

const LOCK = SEEDED_DEVICES.onlineLock;
const ROOM = 'r-101';
const POWER_ON_GATEWAY = SEEDED_POWER_GATEWAYS.on;
/**
 * The order counts: index 0 switches on and index 1 switches off, and the power tests pick the
 * paths by index.
 */
const POWER_PATHS = ['/api/client/device/gateway/power_on', '/api/client/device/gateway/power_off'];

let kit: BridgeKit;
let h: LockHarness;
let gateways: GatewayRepository;
let vibrator: SimulatedVibrator;
let nav: FakeNav;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  gateways = new GatewayRepository(new GatewayApi(createDio(), settings.defaultApiUrl));
  vibrator = new SimulatedVibrator();
  nav = fakeNav();
  // The overlay is one module-wide object that outlives a test, and `toast()` reads it, so it is
  // cleared before the next test looks at it.
  dismissLoading();
});
// Puts the real clock back, so a faked one does not carry over into the next test's setup.
afterEach(() => vi.useRealTimers());

/**
 * The route argument of a fully equipped room. Tests spread it and override one field; a field set
 * to undefined stands for an argument that was not given.
 */
const ONLINE_ROOM = { lock_id: LOCK.id, room_id: ROOM, is_online: true, gateway_id: POWER_ON_GATEWAY.id };

/**
 * Runs `onInit` only and starts no load, for tests that look at the state before the load or
 * between its two answers.
 */
function controller(args: unknown = ONLINE_ROOM): RoomKeysController {
  const c = new RoomKeysController(h.service, h.cards, h.repo, gateways, h.bus, vibrator, nav, args);
  c.onInit();
  return c;
}

/** A controller past its init and both loads. */
async function loaded(args: unknown = ONLINE_ROOM): Promise<RoomKeysController> {
  const c = controller(args);
  await kit.settle(c.load());
  return c;
}

/**
 * Undefined when nothing is shown. It reads the text of whatever the overlay holds, so a test that
 * cares for the kind of message checks `kind` as well.
 */
const toast = () => overlay.item?.text;
const requests = (path: string) => kit.sim.state.requests.filter((r) => r.path === path);
/**
 * Section headers carry no menu id, so they appear as "#" plus their title; this lets one list
 * check grouping and order together.
 */
const ids = (c: RoomKeysController) => c.menu.value.map((i) => i.menuId ?? `#${i.sectionTitle}`);

describe('the load', () => {
  // The room number becomes the title only if room, MAC and number are all there. The button text
  // depends on room and MAC alone, so a null `roomNo` gives the fallback title but still "点击开锁".
  it.each<[string, Record<string, unknown>, [title: string, bleText: string]]>([
    ['a lock bound to its room', {}, ['101', '点击开锁']],
    ['a lock without a room', { roomId: null, roomNo: null }, ['房间钥匙', '未绑定门锁']],
    ['a lock without a MAC', { deviceMac: null }, ['房间钥匙', '未绑定门锁']],
    ['a room without its number', { roomNo: null }, ['房间钥匙', '点击开锁']],
  ])('titles %s', async (_label, fields, [title, bleText]) => {
    await kit.control('locks/set', { deviceId: LOCK.id, fields });
    const c = controller();
    // Before the load the button already has the text "点击开门", which differs from the loaded "点击开锁"
    // in its last character.
    expect([c.title.value, c.ble.text.value, c.loaded.value]).toEqual(['', '点击开门', false]);
    await kit.settle(c.load());
    expect([c.title.value, c.ble.text.value, c.loaded.value]).toEqual([title, bleText, true]);
  });

  it('takes the capabilities the lock lists and asks both details at once', async () => {
    // "nfc" is listed on purpose: it does not count as the card capability, so `supportsCard`
    // stays false and no card entry joins the menu.
    await kit.control('locks/set', { deviceId: LOCK.id, fields: { funcs: ['ble', 'face', 'nfc'] } });
    const c = await loaded();
    expect([c.supportsBle, c.supportsPassword, c.supportsCard, c.supportsFingerprint, c.supportsFace].map((f) => f.value)).toEqual([true, false, false, false, true]);
    expect(ids(c)).toEqual(['#远程管理', 'add_face_online', 'key_manage_online', 'lock_setting_online', '#蓝牙管理', 'add_face', 'key_manage', 'lock_wifi_setting', 'lock_setting', '#门锁管理', 'open_lock_record', 'lock_ota', 'failure_report', 'power_record']);
    expect(requests('/api/client/device/gateway/search_gateway_detail').map((r) => r.body)).toEqual([{ deviceId: POWER_ON_GATEWAY.id }]);
  });

  // The gateway is optional to the page. An unknown one only costs the power switch and its record
  // entry, while the load still completes without a toast; an unknown lock fails the load.
  it.each<[string, string, [available: boolean, on: boolean, lastEntry: string]]>([
    ['a power-taking gateway with the power on', SEEDED_POWER_GATEWAYS.on.id, [true, true, 'power_record']],
    ['a power-taking gateway with the power off', SEEDED_POWER_GATEWAYS.off.id, [true, false, 'power_record']],
    ['a gateway that switches no power', SEEDED_DEVICES.gateway.id, [false, false, 'failure_report']],
    ['a gateway the server does not know, silently', 'gw-none', [false, false, 'failure_report']],
  ])('with %s', async (_label, gatewayId, [available, on, last]) => {
    const c = await loaded({ ...ONLINE_ROOM, gateway_id: gatewayId });
    expect([c.powerSwitchAvailable.value, c.powerOn.value, ids(c).at(-1), c.loaded.value]).toEqual([available, on, last, true]);
    expect(toast()).toBeUndefined();
  });

  it('ends the menu with "取电记录" when the gateway answers first', async () => {
    // Holds the lock's answer back by 800 ms, so that the gateway's answer comes first.
    await kit.control('fail-next', { path: '/api/devicelock/detail', delayMs: 800 });
    const c = controller();
    const menus: Array<Array<string | undefined>> = [];
    // With a sync flush each new menu value is recorded at once. The single entry expected below
    // proves that the menu is built once, with the power record already in it, and not extended
    // afterwards.
    watch(c.menu, () => menus.push(ids(c)), { flush: 'sync' });
    void c.load();
    await kit.until(() => c.powerSwitchAvailable.value);
    // The gateway's answer alone builds no menu and does not end the load; both wait for the lock.
    expect([c.menu.value, c.loaded.value]).toEqual([[], false]);
    await kit.until(() => c.loaded.value);
    expect(menus.map((m) => m.at(-1))).toEqual(['power_record']);
  });

  it.each<[number | undefined, boolean]>([
    [2, true],
    [16, true],
    [24, true],
    [8, false],
    [undefined, false],
  ])('takes brand %s as power-taking: %s, in either order of the answers', async (brandId, taking) => {
    const c = controller();
    // The power status is 1 in each row, so a false `powerOn` for brand 8 or a missing brand comes
    // from the brand and not from the status.
    const gateway = new GatewayDetailEntity({ brandId, powerStatus: 1 });
    c.onRoomGatewayLoaded(gateway);
    const lock = await h.repo.fetchLockDetail(LOCK.id);
    c.onRoomKeysLoaded(lock);
    const before = ids(c);
    // The same gateway answer again, now after the lock's: the menu must equal the earlier one, so
    // "power_record" is neither lost nor added twice.
    c.onRoomGatewayLoaded(gateway);
    expect([c.powerSwitchAvailable.value, c.powerOn.value, before.at(-1), ids(c)]).toEqual([taking, taking, taking ? 'power_record' : 'failure_report', before]);
  });

  it.each<[string, unknown, string]>([
    ['without "lock_id"', { room_id: ROOM, gateway_id: POWER_ON_GATEWAY.id }, '参数错误'],
    ['for an unknown lock', { ...ONLINE_ROOM, lock_id: 'lock-none' }, '门锁不存在(404)'],
  ])('stays on its indicator %s', async (_label, args, text) => {
    const c = await loaded(args);
    expect([toast(), c.loaded.value, c.menu.value, c.title.value]).toEqual([text, false, [], '']);
  });

  // The two failures are told apart because recovery differs: "arguments" can only lead back,
  // whereas "load" can be tried again.
  it.each<[string, unknown, 'arguments' | 'load']>([
    ['without "lock_id" (a room without a lock)', { room_id: ROOM, gateway_id: POWER_ON_GATEWAY.id }, 'arguments'],
    ['when the lock detail fails', { ...ONLINE_ROOM, lock_id: 'lock-none' }, 'load'],
  ])('%s it shows the failure view, not an endless wait', async (_label, args, failure) => {
    const c = await loaded(args);
    expect(c.failure.value).toBe(failure);
  });

  it('the failure view leads back when the lock is missing, and loads again after a failed load', async () => {
    const missing = await loaded({ room_id: ROOM });
    missing.recover();
    expect(nav.calls).toEqual(['close']);
    const failed = await loaded({ ...ONLINE_ROOM, lock_id: 'lock-none' });
    // Recovery loads with the controller's current `lockId`, so swapping in a known lock lets the
    // second attempt succeed and clear the failure.
    failed.lockId = LOCK.id;
    failed.recover();
    await kit.until(() => failed.loaded.value);
    expect([failed.failure.value, failed.title.value !== '']).toEqual([null, true]);
  });

  // A gateway id alone is not enough: the missing lock id stops the load before the gateway is
  // asked, so no "/api/" request goes out.
  it('asks nothing without "lock_id"', async () => {
    await loaded({ room_id: ROOM, gateway_id: POWER_ON_GATEWAY.id });
    expect(kit.sim.state.requests.filter((r) => r.path.startsWith('/api/'))).toEqual([]);
  });
});

describe('opening by Bluetooth', () => {
  it('connects, opens, vibrates and offers "点击开门" 6 s later', async () => {
    const c = await loaded();
    const states: number[] = [];
    const texts: string[] = [];
    // Sync watchers catch each short-lived step; a batched flush could merge several changes into
    // one. States and texts pair up in order, from 5 with "正在连接门锁" to 12 with "门锁已打开".
    watch(c.ble.state, (s) => states.push(s), { flush: 'sync' });
    watch(c.ble.text, (t) => texts.push(t), { flush: 'sync' });
    void c.openRoomLockOverBle();
    await kit.until(() => c.ble.state.value === BleOpenState.opened);
    expect([states, texts]).toEqual([[5, 6, 10, 12], ['正在连接门锁', '门锁已连接', '正在开锁', '门锁已打开']]);
    // The open count is read from the simulated lock itself, so the test proves that the door
    // opened once and not merely that the page says so.
    expect([vibrator.vibrations, c.ble.radarRunning.value, kit.world().find(LOCK.mac)!.state.openCount]).toEqual([[500], false, 1]);
    // The disconnect is already recorded while the opened state still shows, so the link is not
    // kept for the length of the hold.
    expect(kit.channel.calls.map((x) => x.method)).toEqual(['connectDevice', 'writeOnResponse', 'disconnectDevice']);
    await kit.step(OPENED_HOLD_MS);
    expect([c.ble.state.value, c.ble.text.value]).toEqual([9, '点击开门']);
  });

  it('shows "开门失败" for 1.5 s when the lock refuses', async () => {
    await kit.control('devices/fault', { mac: LOCK.mac, faults: { refuse: true } });
    const c = await loaded();
    void c.openRoomLockOverBle();
    await kit.until(() => c.ble.state.value === BleOpenState.refused);
    // A refusal is an answer from the lock, not an error: the button tells it and the phone does
    // not vibrate.
    expect([c.ble.text.value, vibrator.vibrations]).toEqual(['开门失败', []]);
    await kit.step(REFUSED_HOLD_MS);
    expect([c.ble.state.value, c.ble.text.value]).toEqual([9, '点击开门']);
  });

  // Each arrangement is a function, so it runs inside its own test, after the setup hooks, and not
  // when the table is built.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the connection fails', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { connectFail: '设备忙' } }), '设备忙'],
    ['a permission is refused', async () => kit.permissions.set('location', 'denied'), 'Exception: 连接设备需要使用定位权限，请打开手机定位权限'],
    ['the relay fails', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { writeFail: true } }), '发送失败'],
  ])('toasts and is idle again with its radar stopped when %s', async (_label, arrange, text) => {
    await arrange();
    const c = await loaded();
    void c.openRoomLockOverBle();
    await kit.until(() => toast() !== undefined);
    // Unlike a refusal, an error has no hold: by the time its toast is up the state is back at 9,
    // the idle one.
    expect([toast(), c.ble.state.value, c.ble.text.value, c.ble.radarRunning.value]).toEqual([text, 9, '点击开门', false]);
  });

  it('does nothing before the lock is known', async () => {
    // Without a load the lock's MAC has not been fetched, so the call returns without touching the
    // Bluetooth channel.
    await controller().openRoomLockOverBle();
    expect(kit.channel.calls).toEqual([]);
  });
});

describe('opening remotely', () => {
  it('opens with action 2 and offers it again 6 s later', async () => {
    const c = await loaded();
    await kit.settle(c.openRoomLockRemotely());
    expect([c.remote.text.value, vibrator.vibrations]).toEqual(['锁已打开', [500]]);
    // The action travels as a request header and is therefore compared as the text "2".
    expect(requests('/api/device/lock/instruct/operate/open_door').map((r) => r.headers.action)).toEqual(['2']);
    await kit.step(OPENED_HOLD_MS);
    expect(c.remote.text.value).toBe('远程开锁');
  });
});

describe('the power switch', () => {
  // Runs after the outer setup hook, so the gateway is attached to the room in the state that the
  // test then uses.
  beforeEach(() => kit.control('gateways/attach', { roomId: ROOM, deviceId: POWER_ON_GATEWAY.id }));

  it('switches off and on again, each time announcing the room\'s new power', async () => {
    const c = await loaded();
    const events: RoomPowerChangedEvent[] = [];
    h.bus.on(RoomPowerChangedEvent, (e) => events.push(e));
    expect([c.showsPowerButton, c.powerText.value]).toEqual([true, '点击断电']);
    await kit.settle(c.switchRoomPower());
    expect([c.powerOn.value, c.powerText.value, c.powerRadarRunning.value]).toEqual([false, '点击取电', false]);
    // Asks the simulated server for the gateway's status, so the switch is proved there and not
    // only in the page's own ref.
    expect(await kit.control('gateways/power', { deviceId: POWER_ON_GATEWAY.id })).toEqual({ powerStatus: 0 });
    await kit.settle(c.switchRoomPower());
    expect(c.powerText.value).toBe('点击断电');
    expect(kit.sim.state.requests.filter((r) => POWER_PATHS.includes(r.path)).map((r) => [r.path, r.body])).toEqual([
      [POWER_PATHS[1], { deviceId: POWER_ON_GATEWAY.id }],
      [POWER_PATHS[0], { deviceId: POWER_ON_GATEWAY.id }],
    ]);
    // A zero step lets pending event deliveries run before the list is read.
    await kit.step(0);
    // The event numbers power differently from the server: off is 2 here but `powerStatus` 0
    // above, and on is 1.
    expect(events.map((e) => [e.roomId, e.state])).toEqual([[ROOM, 2], [ROOM, 1]]);
  });

  it('ignores a tap while its request is out: one switch, one announcement', async () => {
    const c = await loaded();
    const events: RoomPowerChangedEvent[] = [];
    h.bus.on(RoomPowerChangedEvent, (e) => events.push(e));
    await kit.control('fail-next', { path: POWER_PATHS[1], delayMs: 200 });
    const first = c.switchRoomPower();
    // 20 ms into a 200 ms delay the first request is still out, so the second tap meets a busy
    // switch and must be dropped.
    await kit.step(20);
    await c.switchRoomPower();
    await kit.settle(first);
    await kit.step(0);
    expect(kit.sim.state.requests.filter((r) => POWER_PATHS.includes(r.path)).map((r) => r.path)).toEqual([POWER_PATHS[1]]);
    expect([c.powerOn.value, events.map((e) => e.state)]).toEqual([false, [2]]);
  });

  it('toasts a refusal and keeps the power as it was', async () => {
    await kit.control('devices/set', { mac: POWER_ON_GATEWAY.mac, online: false });
    const c = await loaded();
    await kit.settle(c.switchRoomPower());
    // `powerOn` changes only after the server has agreed, so a refused switch leaves the button
    // offering the same action as before.
    expect([toast(), c.powerOn.value, c.powerRadarRunning.value]).toEqual(['网关不在线(1001)', true, false]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['room', { room_id: undefined }],
    ['gateway', { gateway_id: undefined }],
  ])('sends nothing without the %s', async (_label, missing) => {
    const c = await loaded({ ...ONLINE_ROOM, ...missing });
    await kit.settle(c.switchRoomPower());
    expect(kit.sim.state.requests.filter((r) => POWER_PATHS.includes(r.path))).toEqual([]);
  });

  // The button needs an online room and a gateway that takes power; each later row removes one
  // condition from the first and expects it to go.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an online room on a power-taking gateway', {}, true],
    ['an offline room', { is_online: false }, false],
    ['a gateway that switches no power', { gateway_id: SEEDED_DEVICES.gateway.id }, false],
    ['a room without a gateway', { gateway_id: undefined }, false],
  ])('offers the power button for %s: %s', async (_label, args, shown) => {
    expect((await loaded({ ...ONLINE_ROOM, ...args })).showsPowerButton).toBe(shown);
  });
});

describe('the menu', () => {
  // The two routes take different argument shapes: a plain string for the report, a map for the
  // key list. The online entry sets `is_remote` to true.
  it('opens the fault report with the bare room id and the key list with the lock\'s own arguments', async () => {
    const c = await loaded();
    const tile = (id: string) => c.menu.value.find((i) => i.menuId === id)!;
    await c.dispatchRoomKeysMenu(tile('failure_report'));
    await c.dispatchRoomKeysMenu(tile('key_manage_online'));
    expect(nav.opened).toEqual([
      { route: '/device/device_fail_report', args: ROOM },
      { route: '/lock/key/list', args: { lock_id: LOCK.id, brand_id: '1', lock_mac: LOCK.mac, is_remote: true, lock_funcs: ['ble', 'password', 'card', 'fingerprint'] } },
    ]);
  });

  // Built by hand and handed straight to the dispatch, so the test does not depend on the loaded
  // menu listing it.
  const guestCard = { isHeader: false, menuId: 'write_guest_card' };

  it('issues a guest card through the first card reader, looked up once from page 0', async () => {
    const c = await loaded();
    await kit.settle(c.dispatchRoomKeysMenu(guestCard));
    await kit.settle(c.dispatchRoomKeysMenu(guestCard));
    const guest = { route: '/card_reader/create_card/guest', args: { device_id: SEEDED_DEVICES.cardReader.id, device_mac: SEEDED_DEVICES.cardReader.mac, room_id: ROOM, room_no: '101' } };
    expect(nav.opened).toEqual([guest, guest]);
    // Two dispatches but one lookup: the reader found first is kept for the second. Page and size
    // are sent as text, and size 1 is enough because only the first reader is used.
    expect(requests('/api/client/device/card/load_card_list').map((r) => r.body)).toEqual([{ page: '0', size: '1' }]);
    expect(overlay.item).toBeNull();
  });

  // A failed lookup is treated like an empty one: the server's "服务异常" is not shown, the user is
  // asked to add a reader, and no page opens.
  it.each<[string, () => Promise<unknown>]>([
    ['no reader is bound', () => kit.control('devices/set', { mac: SEEDED_DEVICES.cardReader.mac, bound: false })],
    ['the lookup fails', () => kit.control('fail-next', { path: '/api/client/device/card/load_card_list', code: 500, message: '服务异常' })],
  ])('asks for a card reader first when %s', async (_label, arrange) => {
    await arrange();
    const c = await loaded();
    await kit.settle(c.dispatchRoomKeysMenu(guestCard));
    expect([toast(), overlay.item?.kind, nav.opened]).toEqual(['请先添加发卡器', 'info', []]);
  });
});
