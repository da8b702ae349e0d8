/*
 * Runs GatewayBindController from opening to leaving, mostly against a simulated server and
 * gateway, and twice against a hand-written service where the answers or the timing matter. One
 * kit serves the whole file, while the harness, the recording navigator and the list of announced
 * kinds are made anew before a test. A test sets the device's faults, opens the page, lets the
 * kit's time pass until a condition holds, then reads row texts, requests, Bluetooth calls, events
 * and navigation.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DeviceChangedEvent } from '@/app/events';
import { ScannedDeviceEntity } from '@/device_link/entities/ScannedDeviceEntity';
import { freshFirmwareHarness, type FirmwareHarness } from '@/device_link/testing/firmware-harness';
import { fakeNav, type FakeNav } from '@/framework/testing/fake-nav';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SETUP_DEVICES } from '../../../sim/areas/gateway-setup';
import type { GatewayDeviceService } from '../services/GatewayDeviceService';
import { GatewayBindController } from './GatewayBindController';

const REPORT = '/dev/instruct/instruct_report';
const BIND = '/api/client/device/bind';
const WIFI = '/api/client/device/site_gateway_wifi';
const SERVER = '/api/device/lock/instruct/site/site_socket_addr';
const ROOM = '/api/device/lock/instruct/site/room_no';
const SECTOR = '/api/client/device/gateway/site_card_sector';
const RESTART = '/api/client/device/restart_device';

let kit: BridgeKit;
let h: FirmwareHarness;
let c: GatewayBindController;
let nav: FakeNav;
let kinds: number[];

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshFirmwareHarness(kit);
  for (const d of Object.values(SETUP_DEVICES)) await kit.control('devices/set', { mac: d.mac, inRange: true });
  nav = fakeNav();
  kinds = [];
  h.bus.on(DeviceChangedEvent, (e) => kinds.push(e.kind));
});
afterEach(() => {
  // A test may have closed its page itself, and `c` still points at it; the check keeps onClose
  // from running a second time on it.
  if (c && !c.isClosed) c.onClose();
});

/**
 * The default, product 2 of type 2, is the fullest case: it takes the card sector and ends on the
 * naming page. The controller connects by shortMac, so that field must be filled.
 */
const gateway = (d: { mac: string; productId: number } = SETUP_DEVICES.gateway2, deviceType = 2) =>
  new ScannedDeviceEntity({ shortMac: d.mac, mac: d.mac, deviceType, productId: d.productId, rssi: -50 });

/**
 * onInit has to come first: it reads the device from the arguments, and onReady without a shortMac
 * shows the argument error instead of scheduling the connection.
 */
function openBindPage(args: Record<string, unknown>): void {
  c = new GatewayBindController(h.gatewayService, h.bus, nav, args);
  c.onInit();
  c.onReady();
}

const left = () => nav.calls.length > 0;
/**
 * A failed mark alone is not the end: restartGatewayBind ignores a press while isRunning, so a
 * test that restarts has to wait for both.
 */
const runEnded = () => left() || (c.failed.value && !c.isRunning);
const rowTexts = () => c.rows().map((s) => c.texts[s]);
const asked = () => h.asked('/').filter((p) => p.startsWith('/api/') || p.startsWith('/dev/'));
/**
 * The newest request to that path. One that was never sent gives undefined, and reading its body
 * or headers then throws and fails the test.
 */
const request = (path: string) => kit.sim.state.requests.filter((r) => r.path === path).at(-1)!;

describe('binding a gateway', () => {
  it('runs every step in order on one connection, announces the gateway and puts the naming page in its place', async () => {
    openBindPage({ device_info: gateway(), room_id: 'r-104', ssid: 'hotel-office', password: 'secret-99' });
    await kit.until(left);
    expect(rowTexts()).toEqual(['设备已连接', '初始化设备成功', '设置WIFI成功', '设置服务器地址成功', '设置编号成功', '配置网关成功', '保存配置成功']);
    // Six steps make twelve requests: each instruction is followed by the report of the device's
    // answer. Connecting adds none.
    expect(asked()).toEqual([BIND, REPORT, WIFI, REPORT, SERVER, REPORT, ROOM, REPORT, SECTOR, REPORT, RESTART, REPORT]);
    const mac = SETUP_DEVICES.gateway2.mac;
    expect(request(BIND).body).toEqual({ deviceMac: mac, deviceType: '2', productId: '2' });
    expect(request(WIFI).body).toEqual({ deviceId: c.deviceId, deviceMac: mac, ssid: 'hotel-office', password: 'secret-99' });
    expect(request(ROOM).body).toEqual({ deviceId: c.deviceId, deviceMac: mac, roomId: 'r-104' });
    expect(request(ROOM).headers.action).toBe('1');
    expect(request(RESTART).headers.devicetype).toBe('2');
    // The instructions the app relays itself carry no "action".
    for (const path of [BIND, WIFI, SERVER, SECTOR, RESTART]) expect(request(path).headers.action, path).toBeUndefined();
    expect(kinds).toEqual([1, 4]);
    expect(nav.calls).toEqual(['replace /gateway/modify']);
    expect(nav.opened[0].args).toEqual({ device_id: c.deviceId, gateway_name: '' });
    // The restart ends the link: the page does not disconnect after it.
    expect(h.methods().at(-1)).toBe('writeOnResponse');
    // Looks at the simulated gateway itself, so a request the server took but the device never
    // carried out would not pass.
    const device = kit.world().find(mac)!;
    expect([device.registered, device.state.wifiSsid, device.state.roomId, device.state.cardSectorSet]).toEqual([true, 'hotel-office', 'r-104', true]);
  });

  it.each([
    ['no network and product 16: neither the WiFi row nor the card sector', SETUP_DEVICES.gateway16, {}, ['connect', 'initialise', 'serverAddress', 'roomNo', 'save']],
    ['a network without a password: sent as ""', SETUP_DEVICES.gateway24, { ssid: 'open' }, ['connect', 'initialise', 'wifi', 'serverAddress', 'roomNo', 'save']],
  ])('%s', async (_label, device, wifi, rows) => {
    // Spreading {} leaves ssid out, which drops the WiFi row; neither device is product 2, so the
    // configure row is missing in both cases.
    openBindPage({ device_info: gateway(device), ...wifi });
    await kit.until(runEnded);
    expect(c.rows()).toEqual(rows);
    expect(asked()).not.toContain(SECTOR);
    if ('ssid' in wifi) expect(request(WIFI).body).toMatchObject({ password: '' });
    else expect(asked()).not.toContain(WIFI);
    // Without a room the number request names none.
    expect(request(ROOM).body).not.toHaveProperty('roomId');
  });

  // Each step the device refuses: the rows up to it, its own failure, the rows after it untouched.
  it.each<[string, string[]]>([
    ['wifi', ['设备已连接', '初始化设备成功', '设置WIFI失败', '设置服务器地址', '设置编号', '配置网关', '保存配置']],
    ['serverAddress', ['设备已连接', '初始化设备成功', '设置WIFI成功', '设置服务器地址失败', '设置编号', '配置网关', '保存配置']],
    ['gatewayRoomNo', ['设备已连接', '初始化设备成功', '设置WIFI成功', '设置服务器地址成功', '设置编号失败', '配置网关', '保存配置']],
    ['cardSector', ['设备已连接', '初始化设备成功', '设置WIFI成功', '设置服务器地址成功', '设置编号成功', '配置网关失败', '保存配置']],
    ['restart', ['设备已连接', '初始化设备成功', '设置WIFI成功', '设置服务器地址成功', '设置编号成功', '配置网关成功', '保存配置失败']],
  ])('a device that refuses "%s" fails that row and the run stops there with "重新绑定"', async (op, rows) => {
    const mac = SETUP_DEVICES.gateway2.mac;
    await kit.control('devices/fault', { mac, faults: { refuseOps: [op] } });
    openBindPage({ device_info: gateway(), room_id: 'r-104', ssid: 'hotel-office', password: 'secret-99' });
    await kit.until(runEnded);
    // Five seconds is well past the 100 ms pauses and the 1 s finish delay, so anything wrongly
    // following the failure would have shown by now.
    await kit.step(5000);
    expect(rowTexts()).toEqual(rows);
    expect([c.failed.value, c.isRunning, kinds, nav.calls]).toEqual([true, false, [], []]);
    // After a failure the page closes the link itself, unlike a finished run, whose last call is
    // the restart's write.
    expect(h.methods().at(-1)).toBe('disconnectDevice');
    // "重新绑定" once the device takes every step: the run reaches the naming page.
    await kit.control('devices/fault', { mac, faults: {} });
    c.restartGatewayBind();
    await kit.until(left);
    expect(rowTexts().at(-1)).toBe('保存配置成功');
    expect(nav.calls).toEqual(['replace /gateway/modify']);
  });

  it('a device of another type goes back at the end instead of naming it; an answer without "success" counts as taken', async () => {
    // No WiFi or card sector method is given: without an ssid and for this product those steps are
    // skipped, and a call to either would throw.
    const service = {
      bindDevice: () => Promise.resolve('m-1'),
      setDeviceServerAddress: () => Promise.resolve(true),
      setGatewayRoomNo: () => Promise.resolve(undefined),
      restartGatewayDevice: () => Promise.resolve(undefined),
    } as unknown as GatewayDeviceService;
    // Type 6 is not the gateway type 2, so leave() closes the page; the announcement is the same
    // for both.
    c = new GatewayBindController(service, h.bus, nav, { device_info: gateway(SETUP_DEVICES.gateway8, 6) });
    c.onInit();
    c.onReady();
    await kit.until(left);
    expect(rowTexts()).toEqual(['设备已连接', '初始化设备成功', '设置服务器地址成功', '设置编号成功', '保存配置成功']);
    expect([nav.calls, kinds]).toEqual([['closeIfTop'], [1, 4]]);
  });

  it('waits 500 ms before it connects, 100 ms between steps and 1 s after the last before it announces the gateway', async () => {
    const at: Array<[string, number]> = [];
    // Notes the time of the call, then answers at once, so the gaps measured below are the
    // controller's own pauses.
    const mark = (step: string, answer: unknown) => () => (at.push([step, Date.now()]), Promise.resolve(answer));
    const service = {
      bindDevice: mark('initialise', 'm-1'),
      setDeviceWifi: mark('wifi', true),
      setDeviceServerAddress: mark('serverAddress', true),
      setGatewayRoomNo: mark('roomNo', true),
      setGatewayCardSector: mark('configure', true),
      restartGatewayDevice: mark('save', true),
    } as unknown as GatewayDeviceService;
    h.bus.on(DeviceChangedEvent, () => at.push(['announced', Date.now()]));
    c = new GatewayBindController(service, h.bus, nav, { device_info: gateway(), ssid: 'hotel-office', password: 'secret-99' });
    c.onInit();
    c.onReady();
    await kit.step(499);
    expect(h.methods()).toEqual([]);
    await kit.step(1);
    expect(h.methods()).toEqual(['connectDevice']);
    await kit.until(left);
    // slice(1) shifts the index by one, so at[i] is the entry before: with initialise at time T
    // and wifi at T + 100, the first gap is ['wifi', 100]. The final 0 is the second event, sent
    // in the same moment as the first.
    const gaps = at.slice(1).map(([step, t], i) => [step, t - at[i][1]]);
    expect(gaps).toEqual([
      ['wifi', 100],
      ['serverAddress', 100],
      ['roomNo', 100],
      ['configure', 100],
      ['save', 100],
      ['announced', 1000],
      ['announced', 0],
    ]);
  });

  it('a silent device fails the initialisation and the link is closed; "重新绑定" starts over at once', async () => {
    await kit.control('devices/fault', { mac: SETUP_DEVICES.gateway2.mac, faults: { silence: 'timeout' } });
    openBindPage({ device_info: gateway(), room_id: 'r-104' });
    await kit.until(runEnded);
    expect([c.texts.initialise, c.failed.value]).toEqual(['初始化失败，请重试', true]);
    expect(h.methods().at(-1)).toBe('disconnectDevice');
    await kit.control('devices/fault', { mac: SETUP_DEVICES.gateway2.mac, faults: {} });
    c.restartGatewayBind();
    // Read straight after the call with no await between, so this is what the restart itself
    // reset, before the new run changes a row.
    expect([c.texts.connect, c.texts.initialise, c.failed.value]).toEqual(['连接设备', '初始化设备', false]);
    await kit.until(left);
    expect(c.texts.save).toBe('保存配置成功');
  });

  it('"重新绑定" does nothing while a run is on', async () => {
    await kit.control('devices/fault', { mac: SETUP_DEVICES.gateway2.mac, faults: { answerDelayMs: 300 } });
    openBindPage({ device_info: gateway(), ssid: 'hotel-office', password: 'secret-99' });
    await kit.until(() => c.texts.serverAddress === '正在设置服务器地址...');
    c.restartGatewayBind();
    // A restart that got through would have reset the connect text and the WiFi mark at once; both
    // standing shows it returned early.
    expect([c.texts.connect, c.texts.wifi, c.done.wifi]).toEqual(['设备已连接', '设置WIFI成功', true]);
    await kit.until(left);
    expect(asked().filter((p) => p === BIND)).toHaveLength(1);
  });

  it('a connection that fails marks the first row and offers "重新绑定"; nothing is asked of the server', async () => {
    await kit.control('devices/fault', { mac: SETUP_DEVICES.gateway2.mac, faults: { connectFail: '连接失败' } });
    openBindPage({ device_info: gateway() });
    await kit.until(runEnded);
    expect([c.texts.connect, c.failed.value]).toEqual(['设备连接失败', true]);
    expect(asked()).toEqual([]);
  });

  it('a page left in the second after its last step still announces the gateway, and opens nothing', async () => {
    openBindPage({ device_info: gateway(), room_id: 'r-104' });
    // The save row is marked before the 1 s finish delay, and 500 ms later the run is still inside
    // it.
    await kit.until(() => c.done.save);
    await kit.step(500);
    expect(kinds).toEqual([]);
    c.onClose();
    // Closing cuts the wait short; the announcement follows in a promise callback, so pending
    // microtasks have to run before the events are there.
    await Promise.resolve();
    expect(kinds).toEqual([1, 4]);
    await kit.step(5000);
    expect([kinds, nav.calls]).toEqual([[1, 4], []]);
  });

  it('a page closed during a step stops there: no later step, event or navigation', async () => {
    openBindPage({ device_info: gateway(), ssid: 'hotel-office', password: 'secret-99' });
    // The bind request is under way here, so closing falls inside a step and not in a pause.
    await kit.until(() => c.texts.initialise === '正在初始化设备...');
    c.onClose();
    await kit.step(30_000);
    expect(asked().filter((p) => p !== REPORT)).toEqual([BIND]);
    expect([kinds, nav.calls]).toEqual([[], []]);
  });

  it('opened without a device it says "参数错误", runs nothing and offers the way back', async () => {
    openBindPage({ ssid: 'hotel-office' });
    expect([c.argsMissing.value, h.toast()]).toEqual([true, '参数错误']);
    // Well past the 500 ms connect delay, so a connection scheduled by mistake would show.
    await kit.step(2000);
    expect([h.methods(), asked()]).toEqual([[], []]);
    c.leaveMissing();
    expect(nav.calls).toEqual(['closeIfTop']);
  });
});
