/*
 * Drives the WiFi page's controller against a simulated server and simulated devices, with
 * in-memory stores, a fake navigator and a settable phone network. Every test starts from a fresh
 * harness and stores; openPage then builds the controller from route arguments and fills its
 * fields. Tests type a password, submit, and compare what came out: pages opened, requests the
 * simulator recorded, Bluetooth calls, toasts and the remembered passwords. Delayed effects such
 * as closing the page are reached by stepping the kit's time, so a test that expects nothing must
 * step past the moment it would have happened.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overlay } from '@/app/views/feedback';
import { LogLevel, setLogLevel, setLogSink } from '@/framework/logger';
import { ScannedDeviceEntity } from '@/device_link/entities/ScannedDeviceEntity';
import { freshFirmwareHarness, type FirmwareHarness } from '@/device_link/testing/firmware-harness';
import { fakeNav, type FakeNav } from '@/framework/testing/fake-nav';
import { StorageService } from '@/net/session/StorageService';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secure-storage/memory';
import { SimulatedWifiInfo } from '@/platform/wifi/simulated';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { CONFIG_WIFI_CLOSE_MS, GatewayConfigWifiController, ssidRule, wifiNameOf, wifiPasswordRule } from './GatewayConfigWifiController';

const GATEWAY = SEEDED_DEVICES.gateway;
const UPLOAD = '/api/client/device/gateway/upload_wifi';

/**
 * Shared by all tests: the kit lives for the whole run, the rest is reassigned before each test,
 * except c, which is set by openPage alone.
 */
let kit: BridgeKit;
let h: FirmwareHarness;
let c: GatewayConfigWifiController;
let nav: FakeNav;
let wifi: SimulatedWifiInfo;
let secure: MemorySecureStorage;
let storage: StorageService;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
// The storage service is built over the same secure store the tests inspect, so stored() reads
// exactly what the controller wrote. A test that needs another preference store replaces storage
// before it opens the page.
beforeEach(async () => {
  h = await freshFirmwareHarness(kit);
  nav = fakeNav();
  wifi = new SimulatedWifiInfo();
  secure = new MemorySecureStorage();
  storage = await StorageService.create({ preferences: new MemoryPreferenceStore(), secureStorage: secure });
});
// Tests of the pure functions open no page, so c may be undefined or still hold an earlier, closed
// controller; both are skipped. Closing an open page keeps its timers and its overlay out of the
// next test.
afterEach(() => {
  if (c && !c.isClosed) c.onClose();
});

/**
 * Calls initGatewayConfigWifi itself instead of onReady, which starts the same work without
 * returning its promise. Once this resolves, name and remembered password are already filled in.
 */
async function openPage(args: Record<string, unknown> = {}): Promise<void> {
  c = new GatewayConfigWifiController(h.gatewayService, h.gatewayService.gatewayRepository, storage, wifi, nav, args);
  c.onInit();
  await c.initGatewayConfigWifi();
}

/**
 * Only type and product vary, because submitGatewayWifi picks the next page from these two.
 */
const scanned = (deviceType: number, productId: number) => new ScannedDeviceEntity({ shortMac: 'C0A0B0C0E002', deviceType, productId });
/**
 * Parses the raw entry of the secure store, a map from network name to password; gives null when
 * nothing has been remembered.
 */
const stored = () => JSON.parse(secure.data.get('gesture_password') ?? 'null') as unknown;

describe('the WiFi page fills in the network the phone is on', () => {
  // Quotes go first, then one "_5G" ending: "a_5G_5G" loses its last three characters and stays
  // "a_5G".
  it.each([
    ['"hotel-office"', 'hotel-office'],
    ['hotel-office_5G', 'hotel-office'],
    ['a_5G_5G', 'a_5G'],
    ['plain', 'plain'],
  ])('%s is filled as %s', (raw, name) => expect(wifiNameOf(raw)).toBe(name));

  // The raw name is reduced to hotel-office before the lookup, so the password saved under
  // hotel-office_5G is not picked even though that is the network's full name.
  it('fills the password remembered for the name after the cut, and only for it', async () => {
    await storage.saveWifiPasswords({ 'hotel-office': 'pw-remembered', 'hotel-office_5G': 'pw-other' });
    wifi.ssid = '"hotel-office_5G"';
    await openPage();
    expect([c.ssid.value, c.password.value, c.passwordShown.value]).toEqual(['hotel-office', 'pw-remembered', false]);
  });

  // The scanned gateway makes the submit end in a page replacement, so no device is involved. The
  // second page is opened over the same stores: an empty password there shows that clearSession
  // removed the entry, while the name still comes from the phone.
  it('remembers in the secure store only, and signing out forgets', async () => {
    const plain = new MemoryPreferenceStore();
    storage = await StorageService.create({ preferences: plain, secureStorage: secure });
    await openPage({ device_info: scanned(2, 2).toJson() });
    c.password.value = 'pw-123456';
    await c.submitGatewayWifi();
    expect([stored(), plain.data.size]).toEqual([{ 'hotel-office': 'pw-123456' }, 0]);
    c.onClose();
    await storage.clearSession();
    await openPage();
    expect([c.ssid.value, c.password.value, secure.data.has('gesture_password')]).toEqual(['hotel-office', '', false]);
  });

  // A null name ends initGatewayConfigWifi before applyCurrentWifiName, so the saved map is not
  // consulted at all.
  it('a phone on no network (or a browser) leaves both fields empty', async () => {
    await storage.saveWifiPasswords({ '': 'x' });
    wifi.ssid = null;
    await openPage();
    expect([c.ssid.value, c.password.value]).toEqual(['', '']);
  });

  // Remembered passwords are looked up only for the phone's own network. Choosing hotel-guest
  // therefore keeps "typed-pass" although "pw-guest-1" is saved for it; an undefined result is no
  // string and is ignored.
  it('the scan\'s choice replaces the name only; leaving the scan changes nothing', async () => {
    await storage.saveWifiPasswords({ 'hotel-guest': 'pw-guest-1' });
    await openPage();
    c.password.value = 'typed-pass';
    nav.results.set('/wifi/scan', 'hotel-guest');
    await c.openWifiScan();
    expect([c.ssid.value, c.password.value]).toEqual(['hotel-guest', 'typed-pass']);
    nav.results.set('/wifi/scan', undefined);
    await c.openWifiScan();
    expect(c.ssid.value).toBe('hotel-guest');
  });

  // Adding a device depends on the type being absent, not on it being unknown: 7 gets the default
  // title, yet addsDevice is false.
  it.each([
    [undefined, '配置WIFI', true],
    [1, '远程设置WIFI', false],
    [2, '蓝牙设置WIFI', false],
    [7, '配置WIFI', false],
  ])('"config_type" %s: titled %s', async (configType, title, addsDevice) => {
    await openPage({ config_type: configType });
    expect([c.title.value, c.addsDevice.value]).toEqual([title, addsDevice]);
  });

  // Seven characters are refused and eight pass. Nothing is trimmed, so a single blank counts as a
  // name.
  it.each([
    ['', '请输入WIFI账号', 'pw', '请输入正确的WIFI密码'],
    ['a', undefined, '1234567', '请输入正确的WIFI密码'],
    [' ', undefined, '12345678', undefined],
  ])('name %j → %s, password %j → %s', (ssid, ssidText, password, passwordText) => {
    expect([ssidRule(ssid), wifiPasswordRule(password)]).toEqual([ssidText, passwordText]);
  });
});

describe('"下一步" hands the network to the binding page that fits the device', () => {
  const wifiArgs = { ssid: 'hotel-office', password: 'pw-123456' };

  // The rows follow the order of checks in submitGatewayWifi: device type 1, the listed products,
  // 18, 22, and last any other device of type 2, which is how product 5 gets through. All are
  // opened with a room and use_iot_module, so the expected arguments also show what is dropped:
  // only the lock keeps the module flag, and the reader and the collector get no room.
  it.each<[string, ScannedDeviceEntity, string, Record<string, unknown>]>([
    ['a WiFi lock', new ScannedDeviceEntity({ shortMac: 'D4E1A2B3C4B1', deviceType: 1, productId: 1, moduleType: 1 }), '/lock/bind', { room_id: 'r-1', ...wifiArgs, use_iot_module: true }],
    ['a power-taking gateway', scanned(2, 2), '/gateway/bind', { room_id: 'r-1', ...wifiArgs }],
    ['a gateway of product 98', scanned(2, 98), '/gateway/bind', { room_id: 'r-1', ...wifiArgs }],
    ['a network card reader', scanned(3, 18), '/remote_card_reader/bind', wifiArgs],
    ['a fingerprint collector', scanned(4, 22), '/fingerprint/bind', wifiArgs],
    ['a gateway of a product the page does not list', scanned(2, 5), '/gateway/bind', { room_id: 'r-1', ...wifiArgs }],
  ])('%s', async (_label, device, route, args) => {
    await openPage({ device_info: device.toJson(), room_id: 'r-1', use_iot_module: true });
    c.password.value = 'pw-123456';
    await c.submitGatewayWifi();
    expect(nav.calls).toEqual([`replace ${route}`]);
    expect(nav.opened[0].args).toEqual({ ...args, device_info: device });
    expect(stored()).toEqual({ 'hotel-office': 'pw-123456' });
  });

  // Type 3 with product 5 matches no branch and there is no "config_type", so the submit ends
  // without a page. The password is stored before the routing starts, and only its own key in the
  // map is overwritten.
  it('remembers the password even when nothing follows, keeping the other networks', async () => {
    await storage.saveWifiPasswords({ other: 'pw-other-1', 'hotel-office': 'old-pass-1' });
    await openPage({ device_info: scanned(3, 5).toJson() });
    c.password.value = 'new-pass-1';
    await c.submitGatewayWifi();
    expect(nav.calls).toEqual([]);
    expect(stored()).toEqual({ other: 'pw-other-1', 'hotel-office': 'new-pass-1' });
  });

  it('"跳过" binds the gateway without WiFi and remembers nothing', async () => {
    await openPage({ device_info: scanned(2, 2).toJson(), room_id: 'r-1' });
    c.password.value = 'pw-123456';
    await c.skipWifi();
    expect(nav.calls).toEqual(['replace /gateway/bind']);
    expect(nav.opened[0].args).toEqual({ room_id: 'r-1', device_info: scanned(2, 2) });
    expect(secure.data.has('gesture_password')).toBe(false);
  });
});

describe('setting the WiFi of a bound device', () => {
  const bound = (configType: number) => ({ config_type: configType, device_id: GATEWAY.id, device_mac: GATEWAY.mac });

  it('remotely: the server gets the Bluetooth MAC as "wifiMac"; "配置已发送", and the page closes 1.5 s later', async () => {
    await openPage(bound(1));
    c.password.value = 'pw-123456';
    // Not awaited yet: the submit runs up to the upload without a pause, so the loading text can
    // be read at once.
    const sent = c.submitGatewayWifi();
    expect(overlay.item?.text).toBe('正在发送WIFI信息');
    await sent;
    expect(kit.sim.state.requests.find((r) => r.path === UPLOAD)!.body).toEqual({ wifiMac: GATEWAY.mac, ssid: 'hotel-office', password: 'pw-123456' });
    expect(h.toast()).toBe('配置已发送');
    // Stops at 1400 ms, then goes on to 1600 ms, to pin the closing at 1500 ms from both sides.
    await kit.step(CONFIG_WIFI_CLOSE_MS - 100);
    expect(nav.calls).toEqual([]);
    await kit.step(200);
    expect(nav.calls).toEqual(['closeIfTop']);
    expect(kit.world().find(GATEWAY.mac)!.state.wifiSsid).toBe('hotel-office');
  });

  // The refusal clears the busy flag and schedules no closing; 3000 ms is twice the delay after a
  // success.
  it('remotely, refused by the server: its text, and the page stays', async () => {
    await kit.control('devices/set', { mac: GATEWAY.mac, online: false });
    await openPage(bound(1));
    c.password.value = 'pw-123456';
    await c.submitGatewayWifi();
    expect(h.toast()).toBe('设备不在线(1001)');
    await kit.step(3000);
    expect(nav.calls).toEqual([]);
  });

  it('over Bluetooth: connects, sets it, disconnects, "设置成功" and closes 1.5 s later', async () => {
    await openPage(bound(2));
    c.password.value = 'pw-123456';
    void c.submitGatewayWifi();
    await kit.until(() => h.toast() === '设置成功');
    expect(h.methods()).toEqual(['connectDevice', 'writeOnResponse', 'disconnectDevice']);
    await kit.step(CONFIG_WIFI_CLOSE_MS + 100);
    expect(nav.calls).toEqual(['closeIfTop']);
  });

  // After a success the busy flag stays set, which is what stops openWifiScan. A scan page on top
  // would make closeIfTop do nothing. The two steps add up to 1600 ms, just past the closing.
  it.each([
    ['remotely', 1, '配置已发送'],
    ['over Bluetooth', 2, '设置成功'],
  ])('%s, once set the page is leaving: the scan no longer opens over it and it closes 1.5 s after the success', async (_label, configType, done) => {
    await openPage(bound(configType));
    c.password.value = 'pw-123456';
    void c.submitGatewayWifi();
    await kit.until(() => h.toast() === done);
    await kit.step(500);
    await c.openWifiScan();
    expect(nav.calls).toEqual([]);
    await kit.step(1100);
    expect(nav.calls).toEqual(['closeIfTop']);
  });

  // The delayed answer holds the controller between the write and its result, where it is busy.
  // The last wait lets the run finish inside this test.
  it('the scan opens nothing while the WiFi is being set', async () => {
    await kit.control('devices/fault', { mac: GATEWAY.mac, faults: { answerDelayMs: 2000 } });
    await openPage(bound(2));
    c.password.value = 'pw-123456';
    void c.submitGatewayWifi();
    await kit.until(() => h.methods().includes('writeOnResponse'));
    await c.openWifiScan();
    expect(nav.calls).toEqual([]);
    await kit.until(() => h.toast() === '设置成功');
  });

  // The second submit would return at once if a failure left the busy flag set, so its success
  // proves that each path clears it. The disconnect comes last even when the connection itself
  // failed.
  it.each([
    ['a device that refuses', { refuseOps: ['wifi'] }],
    ['a device out of reach', { connectFail: '连接失败' }],
    ['a silent device', { silence: 'timeout' }],
  ])('over Bluetooth, %s: "设置失败", disconnected, the page stays and a second try works', async (_label, faults) => {
    await kit.control('devices/fault', { mac: GATEWAY.mac, faults });
    await openPage(bound(2));
    c.password.value = 'pw-123456';
    void c.submitGatewayWifi();
    await kit.until(() => h.toast() === '设置失败');
    expect(h.methods().at(-1)).toBe('disconnectDevice');
    await kit.step(3000);
    expect(nav.calls).toEqual([]);
    await kit.control('devices/fault', { mac: GATEWAY.mac, faults: {} });
    void c.submitGatewayWifi();
    await kit.until(() => h.toast() === '设置成功');
  });

  // Both sending methods demand id and MAC, though the upload carries only the MAC. They return
  // before showing an overlay, but the password was already stored by then.
  it.each([
    ['no device id', { config_type: 2, device_mac: GATEWAY.mac }],
    ['no MAC', { config_type: 1, device_id: GATEWAY.id }],
  ])('with %s the button does nothing visible, yet the password is remembered', async (_label, args) => {
    await openPage(args);
    c.password.value = 'pw-123456';
    await c.submitGatewayWifi();
    await kit.step(2000);
    expect([h.methods(), overlay.item, nav.calls]).toEqual([[], null, []]);
    expect(stored()).toEqual({ 'hotel-office': 'pw-123456' });
  });

  it('a page closed while connecting shows nothing, takes its overlay down and never closes itself', async () => {
    await kit.control('devices/fault', { mac: GATEWAY.mac, faults: { answerDelayMs: 1000 } });
    await openPage(bound(2));
    c.password.value = 'pw-123456';
    void c.submitGatewayWifi();
    await kit.until(() => overlay.item?.text === '正在设置WIFI');
    c.onClose();
    expect(overlay.item).toBeNull();
    await kit.step(5000);
    expect([overlay.item, nav.calls]).toEqual([null, []]);
  });

  it('no log line, at any level, holds the password: neither the requests nor the relay write it down', async () => {
    const lines: string[] = [];
    setLogLevel(LogLevel.all);
    setLogSink((_level, line) => lines.push(line));
    try {
      await openPage(bound(2));
      c.password.value = 'pw-never-logged';
      void c.submitGatewayWifi();
      await kit.until(() => h.toast() === '设置成功');
      c.onClose();
      await openPage(bound(1));
      c.password.value = 'pw-never-logged';
      await c.submitGatewayWifi();
      expect(h.toast()).toBe('配置已发送');
    } finally {
      setLogLevel(LogLevel.nothing);
    }
    // Without this the check below would also pass if no line had been captured.
    expect(lines.length).toBeGreaterThan(0);
    // The password may also show up as bytes of a frame, so its hex form is searched too: "pw"
    // becomes "7077". Lines are lowered first to match either case.
    const hex = [...new TextEncoder().encode('pw-never-logged')].map((b) => b.toString(16).padStart(2, '0')).join('');
    expect(lines.filter((l) => l.includes('pw-never-logged') || l.toLowerCase().includes(hex))).toEqual([]);
  });
});
