/*
 * Runs the fingerprint collector's binding page against a simulated server and Bluetooth device.
 * Opening the page starts the run, which connects, binds, sets the WiFi if one was given, sets the
 * server address and restarts the device. Tests inject faults or delays before opening, then wait
 * for a row text or for the run to end. They check the row texts, the order of requests, the
 * published events and the disconnects. One kit serves the whole suite, while the harness,
 * navigation and event list are renewed for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceChangedEvent } from '@/app/events';
import { fakeNav } from '@/property/controllers/test-kit';
import { freshFirmwareHarness, type FirmwareHarness } from '@/device_link/testing/firmware-harness';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { NEW_DEVICES } from '../../../sim/devices/world';
import { ScannedDeviceEntity } from '@/device_link/entities/ScannedDeviceEntity';
import { FingerprintBindController } from './FingerprintBindController';

const COLLECTOR = NEW_DEVICES.fingerprintCollector;
const REPORT = '/dev/instruct/instruct_report';
const SERVER_ADDRESS = '/api/device/lock/instruct/site/site_socket_addr';

let kit: BridgeKit;
let h: FirmwareHarness;
let c: FingerprintBindController;
let nav: ReturnType<typeof fakeNav>;
let kinds: number[];

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshFirmwareHarness(kit);
  await kit.control('devices/new-in-range');
  nav = fakeNav();
  kinds = [];
  // Subscribed before a page exists, so no event of the run can be missed.
  h.bus.on(DeviceChangedEvent, (e) => kinds.push(e.kind));
});
afterEach(() => {
  // A test may have closed its page itself, or failed before opening one, so both cases are
  // skipped here.
  if (c && !c.isClosed) c.onClose();
  vi.useRealTimers();
});

/**
 * The scanned MAC is lower-cased on purpose, while the bind request is expected to carry it in its
 * original form.
 */
const collector = (productId = 22) => new ScannedDeviceEntity({ shortMac: COLLECTOR.mac, mac: COLLECTOR.mac.toLowerCase(), deviceType: 4, productId, rssi: COLLECTOR.rssi });

function openBindPage(args: Record<string, unknown>): void {
  c = new FingerprintBindController(h.gatewayService, h.bus, nav, args);
  c.onInit();
  c.onReady();
}

/**
 * Success shows as a closing call and failure as a failed run that stopped; waiting for just one
 * would hang on the other. A page closed midway meets neither condition, so those tests wait for
 * fixed times instead.
 */
const runEnded = () => nav.closeIfTop.mock.calls.length > 0 || (c.failed.value && !c.isRunning);
const rowTexts = () => c.rows().map((s) => c.texts[s]);
const asked = () => h.asked('/').filter((p) => p.startsWith('/api/') || p.startsWith('/dev/'));

describe('binding a fingerprint collector', () => {
  it('binds it, gives it the WiFi, the server address and a restart, then announces it and closes', async () => {
    openBindPage({ device_info: collector(), ssid: 'hotel-5g', password: 'secret' });
    await kit.until(() => nav.closeIfTop.mock.calls.length > 0);
    expect(rowTexts()).toEqual(['设备已连接', '初始化设备成功', '设置WIFI成功', '设置服务器地址成功', '保存配置成功']);
    expect(kinds).toEqual([1, 4]);
    // Each of the four steps makes its own request and then one report, so the list reads as four
    // pairs in run order.
    expect(asked()).toEqual(['/api/client/device/bind', REPORT, '/api/client/device/site_gateway_wifi', REPORT, SERVER_ADDRESS, REPORT, '/api/client/device/restart_device', REPORT]);
    const request = (path: string) => kit.sim.state.requests.find((r) => r.path === path)!;
    expect(request('/api/client/device/bind').body).toEqual({ deviceMac: COLLECTOR.mac, deviceType: '4', productId: '22' });
    expect(request('/api/client/device/site_gateway_wifi').body).toEqual({ deviceId: c.deviceId, deviceMac: COLLECTOR.mac, ssid: 'hotel-5g', password: 'secret' });
    // The restart header carries "2" although the device was bound with type "4"; the two values
    // are separate.
    expect(request('/api/client/device/restart_device').headers.devicetype).toBe('2');
    expect(kit.world().find(COLLECTOR.mac)!.state.wifiSsid).toBe('hotel-5g');
  });

  it('waits 6 s for the server address: a device taking 4.5 s still succeeds', async () => {
    await kit.control('devices/set', { mac: COLLECTOR.mac, serverAddressDelayMs: 4500 });
    openBindPage({ device_info: collector() });
    await kit.until(runEnded);
    expect(c.texts.serverAddress).toBe('设置服务器地址成功');
    const writes = kit.channel.calls.filter((call) => call.method === 'writeOnResponse').map((call) => call.args?.timeOut);
    // With no WiFi given there are three writes: bind, server address, restart. The 4500 ms delay
    // lies between the two limits, so it would fail under 3000 and passes under 6000.
    expect(writes).toEqual([3000, 6000, 3000]);
  });

  it('without a network the WiFi row is hidden and its step skipped; only product 2 is configured', async () => {
    openBindPage({ device_info: collector() });
    await kit.until(runEnded);
    expect(c.rows()).toEqual(['connect', 'initialise', 'serverAddress', 'save']);
    expect(asked()).not.toContain('/api/client/device/site_gateway_wifi');
    // The collector has product id 22, so the configuration request kept for product 2 must not
    // appear.
    expect(asked()).not.toContain('/api/client/device/gateway/site_card_sector');
  });

  it.each<[string, string[]]>([
    ['wifi', ['设备已连接', '初始化设备成功', '设置WIFI失败', '设置服务器地址', '保存配置']],
    ['serverAddress', ['设备已连接', '初始化设备成功', '设置WIFI成功', '设置服务器地址失败', '保存配置']],
  ])('a device that refuses "%s" fails that row; the run stops there and the page stays with "重新绑定"', async (op, rows) => {
    await kit.control('devices/fault', { mac: COLLECTOR.mac, faults: { refuseOps: [op] } });
    openBindPage({ device_info: collector(), ssid: 'hotel-5g' });
    await kit.until(runEnded);
    // Further time after the failure, so that a late event, closing or next step would be caught
    // by the checks below.
    await kit.step(5000);
    expect(rowTexts()).toEqual(rows);
    expect([c.failed.value, c.isRunning, kinds, nav.closeIfTop.mock.calls.length]).toEqual([true, false, [], 0]);
    expect(kit.channel.calls.at(-1)?.method).toBe('disconnectDevice');
  });

  it('a refused restart stops; "重新绑定" starts over keeping the later rows until the new run reaches them', async () => {
    await kit.control('devices/fault', { mac: COLLECTOR.mac, faults: { refuseOps: ['restart'] } });
    openBindPage({ device_info: collector() });
    await kit.until(runEnded);
    expect(rowTexts()).toEqual(['设备已连接', '初始化设备成功', '设置服务器地址成功', '保存配置失败']);
    expect(kit.channel.calls.at(-1)?.method).toBe('disconnectDevice');
    await kit.control('devices/fault', { mac: COLLECTOR.mac, faults: {} });
    c.restartFingerprintBind();
    // Read straight after the restart, before the new run advances: the first two rows are reset
    // at once, while the later ones still show the previous result, including the old failure.
    expect(rowTexts()).toEqual(['连接设备', '初始化设备', '设置服务器地址成功', '保存配置失败']);
    expect([c.done.connect, c.done.initialise, c.done.serverAddress, c.failed.value]).toEqual([false, false, true, false]);
    await kit.until(() => nav.closeIfTop.mock.calls.length > 0);
    expect(rowTexts()).toEqual(['设备已连接', '初始化设备成功', '设置服务器地址成功', '保存配置成功']);
  });

  it('a bind answered without success stops at the initialisation', async () => {
    await kit.control('devices/fault', { mac: COLLECTOR.mac, faults: { refuseOps: ['bind'] } });
    openBindPage({ device_info: collector() });
    await kit.until(runEnded);
    expect(rowTexts()).toEqual(['设备已连接', '初始化失败，请重试', '设置服务器地址', '保存配置']);
    await kit.step(2000);
    expect([kinds, nav.closeIfTop.mock.calls.length]).toEqual([[], 0]);
  });

  it('a page closed during a step stops there and ends the connection', async () => {
    openBindPage({ device_info: collector(), ssid: 'hotel-5g' });
    await kit.until(() => c.texts.initialise === '正在初始化设备...');
    c.onClose();
    await kit.step(30_000);
    // Reports are left out so that the result does not depend on whether the interrupted step
    // still sends one; what matters is that no request of a later step follows.
    expect(asked().filter((p) => p !== REPORT)).toEqual(['/api/client/device/bind']);
    expect([kinds, nav.closeIfTop.mock.calls.length]).toEqual([[], 0]);
    expect(kit.channel.calls.map((call) => call.method)).toContain('disconnectDevice');
  });

  describe('a run whose page closed', () => {
    const disconnects = () => kit.channel.calls.filter((call) => call.method === 'disconnectDevice').length;

    // Each case gives a label, the device faults and the condition at which the page is closed.
    it.each<[string, Record<string, unknown>, () => boolean]>([
      ['while connecting, the attempt then failing', { connectFail: '连接失败，请重试' }, () => c.texts.connect === '正在连接设备...'],
      ['while connecting', {}, () => c.texts.connect === '正在连接设备...'],
      ['during a step', {}, () => c.texts.initialise === '正在初始化设备...'],
      ['during a step that then fails', { refuseOps: ['bind'] }, () => c.texts.initialise === '正在初始化设备...'],
    ])('%s shows nothing, navigates nothing and disconnects nothing after its close step', async (_case, faults, when) => {
      await kit.control('devices/fault', { mac: COLLECTOR.mac, faults });
      openBindPage({ device_info: collector(), ssid: 'hotel-5g' });
      await kit.until(when);
      const rows = rowTexts();
      c.onClose();
      // Counted right after closing, so a disconnect made by onClose itself belongs to the
      // baseline and only later ones count as extra.
      const atClose = disconnects();
      await kit.step(40_000);
      // The rows must still equal the texts taken before closing, and failed stays false even
      // where the pending connection or step goes on to fail.
      expect([h.toast(), nav.calls, kinds, disconnects() - atClose, rowTexts(), c.failed.value]).toEqual([undefined, [], [], 0, rows, false]);
    });
  });
});
