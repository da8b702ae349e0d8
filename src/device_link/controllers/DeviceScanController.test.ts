/*
 * Runs the scan page's controller against a simulated Bluetooth layer and checks both halves of
 * its work: what a scan asks for and lists, and which page a tapped device leads to. One bridge
 * kit serves the whole file, while the harness, the fake navigator and the network answer are
 * renewed before each test. The scan tests push reports through the kit's channel and read the
 * controller's list. The tap tests skip scanning, hand a device straight to the controller and
 * read the calls the navigator recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNav } from '@/property/controllers/test-kit';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { NEW_DEVICES, SEEDED_DEVICES } from '../../../sim/devices/world';
import { ScannedDeviceEntity } from '../entities/ScannedDeviceEntity';
import { freshFirmwareHarness, type FirmwareHarness } from '../testing/firmware-harness';
import { DeviceScanController, type NetworkChoice } from './DeviceScanController';

let kit: BridgeKit;
let h: FirmwareHarness;
let c: DeviceScanController;
let nav: ReturnType<typeof fakeNav>;
/**
 * The answer of the network sheet. It is read when the controller asks, so a test may set it at
 * any point before the tap; undefined stands for a sheet that was left.
 */
let networkChoice: NetworkChoice | undefined;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshFirmwareHarness(kit);
  nav = fakeNav();
  networkChoice = undefined;
});
afterEach(() => {
  // The variable keeps the controller of an earlier test, and one test closes its own, so the
  // check prevents a second close.
  if (c && !c.isClosed) c.onClose();
  vi.useRealTimers();
});

/**
 * Runs only onInit, which reads the arguments. The scan starts in onReady, so a test that needs
 * one calls that itself.
 */
function openScan(args?: unknown): DeviceScanController {
  c = new DeviceScanController(nav, { chooseNetwork: () => Promise.resolve(networkChoice) }, args);
  c.onInit();
  return c;
}

/** A report of the layer, straight to the page. */
const report = (fields: Partial<ScannedDeviceEntity>) => kit.channel.emit('onScanning', JSON.stringify({ deviceType: 1, productId: 1, ...fields }));

async function scanningOwnReports(args?: unknown): Promise<void> {
  openScan(args);
  // Has to come before onReady, so that it applies to the scan started there.
  await kit.control('devices/scan-time', { ms: 0 });
  c.onReady();
  await kit.until(() => h.methods().includes('startScan'));
  await kit.step(0);
}

describe('the device scan', () => {
  it('scans unbound devices of the guide\'s type for 20 s, strongest first, leaving out the gateways starting 5D', async () => {
    await kit.control('devices/new-in-range');
    openScan({ room_id: 'r-104', device_type: 1, join_gateway: false });
    c.onReady();
    await kit.until(() => c.scanning.value);
    // An exact match: the room and the gateway flag stay with the controller and do not reach the
    // layer.
    expect(h.argsOf('startScan')).toEqual({ scanOta: null, bindState: false, deviceType: 1, timeOut: 20 });
    await kit.until(() => !c.scanning.value, 30_000);
    // The layer reported the gateway, whatever type was asked for; the list leaves it out.
    expect(kit.channel.emitted.some((e) => e.method === 'onScanning' && String(e.args).includes(NEW_DEVICES.gateway5D.mac))).toBe(true);
    expect(c.devices.value.map((d) => [d.shortMac, d.rssi])).toEqual([
      [NEW_DEVICES.lock.mac, NEW_DEVICES.lock.rssi],
      [SEEDED_DEVICES.newLock.mac, -64],
      [NEW_DEVICES.lock4g.mac, NEW_DEVICES.lock4g.rssi],
    ]);
  });

  it('lists each report, a lock starting 5D included, without a strength last; drops 5D gateways and unreadable reports', async () => {
    await scanningOwnReports();
    await report({ shortMac: 'AA0000000001', rssi: -70 });
    // Type 2 together with the 5D prefix meets both conditions of the filter, so this row is
    // dropped. The next report has the same prefix but the default type 1, and stays.
    await report({ shortMac: '5D0000000001', deviceType: 2, rssi: -30 });
    await report({ shortMac: '5D0000000002', rssi: -50 });
    await report({ shortMac: 'AA0000000003' });
    await report({ shortMac: 'AA0000000001', rssi: -70 });
    // Valid JSON, but an array instead of a device object: it must add no row and disturb none.
    await kit.channel.emit('onScanning', '[1]');
    // The order follows -50, -70, -70 and then no strength, which sorts as minus infinity. The
    // repeated address keeps both rows because reports are not merged.
    expect(c.devices.value.map((d) => d.shortMac)).toEqual(['5D0000000002', 'AA0000000001', 'AA0000000001', 'AA0000000003']);
  });

  it('a failed scan shows its text; a scan again empties the list', async () => {
    await scanningOwnReports();
    await report({ shortMac: 'AA0000000001', rssi: -50 });
    await kit.channel.emit('onScanFail', '蓝牙未打开');
    expect([c.scanning.value, h.toast(), c.devices.value.length]).toEqual([false, '蓝牙未打开', 1]);
    // Not awaited on purpose: the list has to be empty as soon as the call returns, before new
    // reports could fill it.
    void c.scanDevices();
    expect(c.devices.value).toEqual([]);
  });

  it('a refused permission shows its text and leaves the list empty with a scan again offered', async () => {
    kit.permissions.set('location', 'denied');
    openScan();
    // Awaited directly because onReady discards the promise; the checks then run after the refusal
    // has been handled.
    await c.scanDevices();
    expect([h.toast(), c.scanning.value, c.devices.value.length]).toEqual(['Exception: 搜索设备需要使用定位权限，请打开手机定位权限', false, 0]);
  });

  it('stops the scan in its close step', () => {
    openScan().onClose();
    expect(h.methods()).toEqual(['stopScan']);
  });
});

const device = (deviceType: number | null, productId: number | null = 1, moduleType: number | null = null) =>
  new ScannedDeviceEntity({ shortMac: 'AA0000000001', deviceType, productId, moduleType });

describe('a tap on a device', () => {
  const place = { room_id: 'r-104', building_id: 'b-1', floor_id: 'f-1', join_gateway: true, device_type: 1 };
  const room = { room_id: 'r-104' };

  // Each row gives the arguments expected besides device_info. For a lock the module type decides
  // before anything else. The door-access row expects join_gateway false although the place says
  // true, and the elevator row drops the room and the floor.
  it.each<[string, ScannedDeviceEntity, string, Record<string, unknown>]>([
    ['a plain lock', device(1, 1), '/lock/bind', { ...room, join_gateway: true }],
    ['a WIFI lock', device(1, 1, 1), '/gateway/config_wifi', { ...room, use_iot_module: true }],
    ['a 4G lock', device(1, 12, 2), '/lock/bind', { ...room, use_iot_module: true }],
    ['a 4G gateway', device(2, 14), '/gateway/bind', {}],
    ['a power gateway', device(2, 2), '/gateway/config_wifi', room],
    ['a network card reader', device(3, 18), '/gateway/config_wifi', room],
    ['a card reader', device(3, 1), '/card_reader/bind', {}],
    ['a WiFi fingerprint collector', device(4, 22), '/gateway/config_wifi', {}],
    ['a door-access device', device(4, 23), '/lock/bind', { room_id: 'r-104', building_id: 'b-1', floor_id: 'f-1', join_gateway: false }],
    ['an elevator controller', device(5, 26), '/lock/bind', { is_elevator: true, building_id: 'b-1', join_gateway: true }],
  ])('%s opens its binding page in the scan\'s place', async (_label, d, route, args) => {
    openScan(place);
    await c.openBindPageForDevice(d);
    expect(nav.replaceIfTop).toHaveBeenCalledWith(route, { ...args, device_info: d });
    // The check above passes if one call matches, so the count rules out a second navigation.
    expect(nav.replaceIfTop).toHaveBeenCalledTimes(1);
  });

  // These types are known but have no page for the product, so the tap stays silent, unlike an
  // unknown type, which gets a toast.
  it.each<[string, ScannedDeviceEntity]>([
    ['a fingerprint collector of product 19', device(4, 19)],
    ['an elevator controller of another product', device(5, 2)],
    ['a DIN-rail meter', device(6)],
  ])('%s leads nowhere', async (_label, d) => {
    openScan(place);
    await c.openBindPageForDevice(d);
    expect([nav.replaceIfTop.mock.calls.length, h.toast()]).toEqual([0, undefined]);
  });

  it.each([null, 7])('a device of type %s is refused as "非法设备"', async (type) => {
    openScan(place);
    await c.openBindPageForDevice(device(type));
    expect([nav.replaceIfTop.mock.calls.length, h.toast()]).toEqual([0, '非法设备']);
  });

  // Product 15 is one of the two gateway products that ask. Either answer hands on the device
  // alone, without the room from the place, and a sheet that was left navigates nowhere.
  it.each<[NetworkChoice | undefined, string | null]>([
    ['wired', '/gateway/bind'],
    ['wifi', '/gateway/config_wifi'],
    [undefined, null],
  ])('a gateway that can do both asks how it joins the network: %s', async (choice, route) => {
    networkChoice = choice;
    openScan(place);
    const d = device(2, 15);
    await c.openBindPageForDevice(d);
    expect(nav.replaceIfTop.mock.calls).toEqual(route ? [[route, { device_info: d }]] : []);
  });

  // With no argument map at all, join_gateway falls back to false, and the missing device type is
  // sent as 0.
  it('a scan opened without arguments binds a plain lock without a gateway and scans every type', async () => {
    openScan();
    c.onReady();
    await kit.until(() => h.argsOf('startScan') !== undefined);
    expect(h.argsOf('startScan')).toMatchObject({ deviceType: 0 });
    const d = device(1, 1);
    await c.openBindPageForDevice(d);
    expect(nav.replaceIfTop).toHaveBeenCalledWith('/lock/bind', { room_id: undefined, join_gateway: false, device_info: d });
  });
});
