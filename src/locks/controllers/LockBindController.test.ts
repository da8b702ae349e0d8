/*
 * Runs LockBindController against a simulated lock and server, from opening the page until it
 * closes or stops at a failed step; one test puts a stub in place of the service. A single bridge
 * kit serves the whole file, while the harness, page stack and list of announced kinds are new for
 * each test. openBindPage keeps the page in the shared variable c, which the row helpers read and
 * the cleanup closes. Tests let the kit move time on, then compare row texts, server requests,
 * channel calls and announced kinds.
 */
import { fakeNav, type FakeNav } from '@/framework/testing/fake-nav';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceChangedEvent } from '@/app/events';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { ScannedDeviceEntity } from '@/device_link/entities/ScannedDeviceEntity';
import { propertyData } from '../../../sim/areas/property-data';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { moduleMacOf, NEW_DEVICES } from '../../../sim/devices/world';
import type { LockDeviceService } from '../services/LockDeviceService';
import { freshLockHarness, type LockHarness } from '../testing/lock-harness';
import { LockBindController } from './LockBindController';
import type { LockBindStep } from './lock-bind-plan';

const LOCK = NEW_DEVICES.lock;
const LOCK_4G = NEW_DEVICES.lock4g;
const ROOM = 'r-104';
const REPORT = '/dev/instruct/instruct_report';
const BIND = '/api/client/device/bind';
const WIFI = '/api/client/device/site_gateway_wifi';

let kit: BridgeKit;
let h: LockHarness;
let c: LockBindController;
let nav: FakeNav & { closeIfTop: ReturnType<typeof vi.fn<() => Promise<boolean>>> };
let kinds: number[];

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
// The harness has to come first, because the listener at the end goes on its bus. That bus belongs
// to this test, so kinds holds only what the page under test announces.
beforeEach(async () => {
  h = await freshLockHarness(kit);
  dismissLoading();
  await kit.control('devices/new-in-range');
  nav = Object.assign(fakeNav(), { closeIfTop: vi.fn(() => Promise.resolve(true)) });
  kinds = [];
  h.bus.on(DeviceChangedEvent, (e) => kinds.push(e.kind));
});
// A page left open by a test is closed here, so that its pending steps do not run on into the next
// test. The guard skips a page the test closed itself, and a first test that never opened one.
afterEach(() => {
  if (c && !c.isClosed) c.onClose();
  vi.useRealTimers();
});

/** A device as the scan reports it. */
const scanned = (mac: string, productId = 1, moduleType: number | null = null) =>
  new ScannedDeviceEntity({ shortMac: mac, mac: mac.toLowerCase(), deviceType: 1, productId, moduleType, rssi: -55 });

/**
 * Plays the page's start: onInit reads the arguments, and onReady plans the first connection 500
 * ms later, so no connection has been made when this returns. The default service is evaluated at
 * each call and so belongs to the current test's harness.
 */
function openBindPage(args: Record<string, unknown>, service: LockDeviceService = h.service): LockBindController {
  c = new LockBindController(service, h.bus, nav, args);
  c.onInit();
  c.onReady();
  return c;
}

/** The run is over: the page closed, or it stopped and offers "重新绑定". */
const runEnded = () => nav.closeIfTop.mock.calls.length > 0 || (c.failed.value && !c.isRunning);
/**
 * Pairs the listed rows with their current texts, so one comparison checks both which steps are
 * shown and how each ended.
 */
const rowTexts = () => c.rows().map((s) => c.texts[s]);
const asked = () => kit.sim.state.requests.map((r) => r.path).filter((p) => p.startsWith('/api/') || p.startsWith('/dev/'));
const sent = (path: string) => kit.sim.state.requests.filter((r) => r.path === path);
const methods = () => kit.channel.calls.map((call) => call.method);

describe('binding a new lock', () => {
  it('a plain lock for a room: binds it, sets its room, card sector and restart, then announces it and closes 1 s later', async () => {
    openBindPage({ room_id: ROOM, join_gateway: false, device_info: scanned(LOCK.mac) });
    // done.save turns true as the restart step ends, before the closing wait begins. That is why
    // the kinds are still empty and the page still open just below.
    await kit.until(() => c.done.save);
    expect(rowTexts()).toEqual(['设备已连接', '初始化设备成功', '设置房号成功', '设置读卡扇区成功', '保存配置成功']);
    expect([kinds, nav.closeIfTop.mock.calls.length]).toEqual([[], 0]);
    // Exactly CLOSE_DELAY_MS: the announcement and the close both fall due at the end of this
    // wait.
    await kit.step(1000);
    expect(kinds).toEqual([1, 4]);
    expect(nav.closeIfTop).toHaveBeenCalledTimes(1);

    // Each of the four instructions is followed by a REPORT, which takes the lock's answer to the
    // server: binding, room number, card sector, restart. A changed step order shows up here.
    expect(asked()).toEqual([BIND, REPORT, '/api/device/lock/instruct/site/room_no', REPORT, '/api/device/lock/instruct/site/site_card_sector', REPORT, '/api/client/device/restart_device', REPORT]);
    const [bind] = sent(BIND);
    expect([bind.headers.action, bind.body]).toEqual(['1', { deviceMac: LOCK.mac, deviceType: '1', productId: '1', roomId: ROOM }]);
    expect(sent('/api/device/lock/instruct/site/room_no')[0].body).toEqual({ deviceId: c.deviceId, deviceMac: LOCK.mac, roomId: ROOM });
    expect(kit.channel.calls.find((call) => call.method === 'connectDevice')?.args).toEqual({ mac: 'D4:E1:A2:B3:C4:A1' });
    // The server now knows the lock and has it in the room.
    expect(propertyData(kit.sim.state).rooms.find((r) => r.roomId === ROOM)?.deviceId).toBe(c.deviceId);
    const page = await kit.settle(h.repo.getLockPage(0, 40));
    expect(page.value?.content?.find((l) => l.deviceId === c.deviceId)?.roomNo).toBe('104');
  });

  it('a 4G lock reads its module MAC and sets the server address through it', async () => {
    // use_iot_module adds two steps after the binding: deviceInfo stores the module's MAC and
    // serverAddress needs it, so they cannot change places.
    openBindPage({ room_id: ROOM, device_info: scanned(LOCK_4G.mac, 12, 2), use_iot_module: true });
    await kit.until(() => nav.closeIfTop.mock.calls.length > 0);
    expect(rowTexts()).toEqual(['设备已连接', '初始化设备成功', '读取设备信息成功', '设置服务器地址成功', '设置房号成功', '设置读卡扇区成功', '保存配置成功']);
    const [address] = sent('/api/device/lock/instruct/site/site_socket_addr');
    // The instruction is addressed to the module, and the lock's own MAC travels beside it as
    // lockMac. Unlike the binding, this request carries no action header.
    expect([address.headers.action, address.body]).toEqual([undefined, { deviceMac: moduleMacOf(LOCK_4G.mac), lockMac: LOCK_4G.mac }]);
    expect(sent('/dev/device/lock/instruct/inquire/inquire_wifi_mac')[0].body).toEqual({ deviceMac: LOCK_4G.mac });
  });

  it('joining a gateway turns the lock\'s broadcast on before the restart', async () => {
    // Without room_id there is no room number row. join_gateway adds the broadcast row, which must
    // come before the save step because that one restarts the lock.
    openBindPage({ join_gateway: true, device_info: scanned(LOCK.mac) });
    await kit.until(() => nav.closeIfTop.mock.calls.length > 0);
    expect(rowTexts()).toEqual(['设备已连接', '初始化设备成功', '设置读卡扇区成功', '设置门锁广播成功', '保存配置成功']);
    // The state travels as the text 'true', not as a boolean.
    expect(sent('/api/device/lock/instruct/site/broadcast').map((r) => [r.headers.action, r.body])).toEqual([['1', { deviceId: c.deviceId, state: 'true' }]]);
    expect(kit.world().find(LOCK.mac)!.state.settings).toMatchObject({ broadcast: 'true' });
  });
});

describe('a failing step', () => {
  // Each case gives a label, the fault to arrange, extra route arguments, the step expected to
  // fail and its failure text. In the last case deviceInfo ends with 'goOn', then serverAddress
  // throws MissingInputError, which endAfterThrow turns into 'stop'.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>, LockBindStep, string]>([
    ['the connection fails', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { connectFail: '设备忙' } }), {}, 'connection', '设备连接失败'],
    ['the server refuses the binding', () => kit.control('fail-next', { path: BIND, code: 500, message: '服务繁忙' }), {}, 'initialisation', '初始化失败，请重试'],
    ['the lock refuses its room number', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { refuseOps: ['roomNo'] } }), { room_id: ROOM }, 'roomNumber', '设置房号失败'],
    ['the server refuses the lock\'s answer', () => kit.control('fail-next', { path: REPORT, code: 1002, message: '上报失败', times: 99 }), {}, 'initialisation', '初始化失败，请重试'],
    // No module: the information comes back empty (the run goes on) and the address has no module to go to.
    ['a lock without a module is handed over as one with', async () => {}, { use_iot_module: true }, 'serverAddress', '设置服务器地址失败'],
  ])('stops when %s: its failure, the connection ended, no announcement', async (_label, fault, extra, step, text) => {
    await fault();
    openBindPage({ ...extra, device_info: scanned(LOCK.mac) });
    await kit.until(runEnded);
    expect(c.texts[step]).toBe(text);
    expect(c.failed.value).toBe(true);
    expect(c.done.save).toBe(false);
    // The disconnect is the last channel call although the page is still open: a stopped run ends
    // its own connection and does not wait for the close step.
    expect(methods().at(-1)).toBe('disconnectDevice');
    // Twice CLOSE_DELAY_MS, so a close or an announcement planned by mistake would have happened
    // by now.
    await kit.step(2000);
    expect([kinds, nav.closeIfTop.mock.calls.length]).toEqual([[], 0]);
  });

  it('"重新绑定" turns every row back, reconnects at once and can then succeed', async () => {
    await kit.control('devices/fault', { mac: LOCK.mac, faults: { refuseOps: ['roomNo'] } });
    openBindPage({ room_id: ROOM, device_info: scanned(LOCK.mac) });
    await kit.until(runEnded);
    const firstId = c.deviceId;
    // An empty set of faults lifts the refusal, so the second run can pass the room number step.
    await kit.control('devices/fault', { mac: LOCK.mac, faults: {} });
    const connects = methods().filter((m) => m === 'connectDevice').length;
    c.rebindLock();
    // Read before any time passes, since rebindLock resets the rows synchronously. serverAddress
    // gets REBIND_SERVER_ADDRESS_TEXT, laid over the idle texts.
    expect({ ...c.texts }).toMatchObject({ connection: '连接设备', initialisation: '初始化设备', serverAddress: '设置连接参数', roomNumber: '设置房号' });
    expect(Object.values(c.done).some(Boolean) || c.failed.value).toBe(false);
    // No time is added: a rebind skips the 500 ms that the first connection waits, so the count of
    // connects has already grown by one.
    await kit.step(0);
    expect(methods().filter((m) => m === 'connectDevice').length).toBe(connects + 1);
    await kit.until(() => nav.closeIfTop.mock.calls.length > 0);
    expect(rowTexts()).toEqual(['设备已连接', '初始化设备成功', '设置房号成功', '设置读卡扇区成功', '保存配置成功']);
    // A device bound before keeps its id.
    expect(c.deviceId).toBe(firstId);
    expect(kinds).toEqual([1, 4]);
  });
});

describe('steps that let the run go on', () => {
  it('a WiFi step that failed shows so, "重新绑定" waits for the run, which still ends with the device announced', async () => {
    await kit.control('fail-next', { path: WIFI, code: 500, message: '服务繁忙' });
    // The network name and password bring the WiFi row into the plan.
    openBindPage({ ssid: 'hotel-5g', password: 'secret', device_info: scanned(LOCK.mac) });
    await kit.until(() => c.failed.value);
    expect(c.texts.wifi).toBe('设置WIFI失败');
    // failed is already true here, but the run is still on, so rebindLock returns without touching
    // a row. The single connectDevice call checked below confirms that no second run began.
    c.rebindLock();
    expect(c.texts.wifi).toBe('设置WIFI失败');
    await kit.until(() => nav.closeIfTop.mock.calls.length > 0);
    expect(rowTexts()).toEqual(['设备已连接', '初始化设备成功', '设置WIFI失败', '设置读卡扇区成功', '保存配置成功']);
    expect(methods().filter((m) => m === 'connectDevice')).toHaveLength(1);
    expect(kinds).toEqual([1, 4]);
  });
});

describe('leaving and refusals', () => {
  it('a page closed during a step stops there: nothing more is asked, announced or closed, and the connection ends', async () => {
    openBindPage({ room_id: ROOM, device_info: scanned(LOCK.mac) });
    // Waits for the step's busy text, so that the close falls while bindLock is still under way.
    await kit.until(() => c.texts.initialisation === '正在初始化设备...');
    c.onClose();
    await kit.step(30_000);
    // REPORT is left out, so the check holds whether or not the binding under way still reports. A
    // room number request would mean that the run went on after the close.
    expect(asked().filter((p) => p !== REPORT)).toEqual([BIND]);
    expect([kinds, nav.closeIfTop.mock.calls.length]).toEqual([[], 0]);
    expect(methods()).toContain('disconnectDevice');
  });

  it('a refused permission shows its text and changes no row', async () => {
    kit.permissions.set('location', 'denied');
    openBindPage({ device_info: scanned(LOCK.mac) });
    // Longer than FIRST_CONNECT_DELAY_MS (500 ms), so the connection attempt, and with it the
    // permission check, has started.
    await kit.step(600);
    await kit.until(() => overlay.item !== null && overlay.item !== undefined, 2000);
    expect(overlay.item?.text).toBe('Exception: 连接设备需要使用定位权限，请打开手机定位权限');
    expect([c.texts.connection, c.failed.value]).toEqual(['连接设备', false]);
  });

  it('an elevator controller without a building fails its floors and stops', async () => {
    const ok = () => Promise.resolve(true);
    // The stub holds just the service methods this run may call, hence the cast.
    const service = {
      bindLock: () => Promise.resolve('el-1'),
      setLockCardSector: ok,
      setElevatorFloors: vi.fn(ok),
      restartLock: vi.fn(ok),
    } as unknown as LockDeviceService;
    openBindPage({ is_elevator: true, device_info: new ScannedDeviceEntity({ shortMac: LOCK.mac, deviceType: 5, productId: 26 }) }, service);
    await kit.until(runEnded);
    // callStep throws for the missing building before it calls the service. The run stops there,
    // so the save row keeps its idle text.
    expect(rowTexts()).toEqual(['设备已连接', '初始化设备成功', '设置读卡扇区成功', '设置梯控楼层失败', '保存配置']);
    expect(service.restartLock).not.toHaveBeenCalled();
  });
});
