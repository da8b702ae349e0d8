/*
 * Drives the firmware scan page against a simulated bridge, from starting the scan to opening a
 * device's firmware page, and checks the names given to rows. Device reports are injected through
 * the bridge channel as JSON text, so they pass through the same parsing as the simulator's. One
 * kit is shared, while each test gets a fresh harness and controller, and a controller still open
 * afterwards is closed so its scan does not run on.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { brickDeviceLook } from '../entities/brick-device-look';
import { freshFirmwareHarness, type FirmwareHarness } from '../testing/firmware-harness';
import { DeviceOtaBrickController } from './DeviceOtaBrickController';

let kit: BridgeKit;
let h: FirmwareHarness;
let c: DeviceOtaBrickController;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshFirmwareHarness(kit);
  c = new DeviceOtaBrickController(h.nav);
  c.onInit();
});
afterEach(() => {
  // The last scan test closes the controller itself, so closing is not repeated for it.
  if (!c.isClosed) c.onClose();
  vi.useRealTimers();
});

/** The layer's report of one device. */
const report = (fields: Record<string, unknown>) => kit.channel.emit('onScanning', JSON.stringify({ deviceType: 1, productId: 0, ...fields }));

async function scanning() {
  c.onReady();
  // onReady does not wait for the scan to start, so the helper waits for the flag before clearing
  // the list.
  await kit.until(() => c.scanning.value);
  // Only what the tests report: the simulator's devices are not waited for.
  c.devices.value = [];
}

describe('the firmware scan', () => {
  it('asks for a 30 s firmware scan of every type, and lists what the simulator finds, strongest first', async () => {
    c.onReady();
    // The limit is longer than the 30 s scan, leaving room for it to end by itself.
    await kit.until(() => !c.scanning.value && c.devices.value.length > 0, 40_000);
    expect(h.argsOf('startScan')).toEqual({ scanOta: true, bindState: null, deviceType: 0, timeOut: 30 });
    const rssi = c.devices.value.map((d) => d.rssi!);
    // Sorted on a copy, because sort works in place and would otherwise compare the list with
    // itself.
    expect(rssi).toEqual([...rssi].sort((a, b) => b - a));
    expect(c.devices.value.map((d) => d.shortMac)).toContain('E8A1B2C3D410');
  });

  it('sorts by signal strength, keeps a device reported twice, and drops reports without a strength or unreadable', async () => {
    await scanning();
    for (const [mac, rssi] of [['aa:00:00:00:00:01', -70], ['aa:00:00:00:00:02', -45], ['aa:00:00:00:00:03', -60], ['aa:00:00:00:00:02', -45]] as const) {
      await report({ mac, rssi });
    }
    // Without a strength the device has no place in the order, so it must not appear.
    await report({ mac: 'aa:00:00:00:00:04' });
    // Valid JSON, but an array instead of a device object.
    await kit.channel.emit('onScanning', '[1,2]');
    expect(c.devices.value.map((d) => [d.mac, d.rssi])).toEqual([
      ['aa:00:00:00:00:02', -45],
      ['aa:00:00:00:00:02', -45],
      ['aa:00:00:00:00:03', -60],
      ['aa:00:00:00:00:01', -70],
    ]);
  });

  it('a failed scan shows its text and offers scanning again; a scan again empties the list', async () => {
    await scanning();
    await report({ mac: 'aa:00:00:00:00:01', rssi: -50 });
    await kit.channel.emit('onScanFail', '蓝牙未打开');
    expect([c.scanning.value, h.toast(), c.devices.value.length]).toEqual([false, '蓝牙未打开', 1]);
    void c.scanBrickDevices();
    // Checked without awaiting the new scan: the list is emptied before the call first gives way.
    expect(c.devices.value).toEqual([]);
  });

  it('a refused permission shows its text', async () => {
    kit.permissions.set('location', 'denied');
    // The refusal must end as a toast; a rejected promise would fail the test here.
    await c.scanBrickDevices();
    expect([h.toast(), c.scanning.value]).toEqual(['Exception: 搜索设备需要使用定位权限，请打开手机定位权限', false]);
  });

  // Both a missing product and product 0 count as firmware mode, since the controller tests for a
  // falsy id; 5 does not.
  it.each<[string, number | null, boolean]>([
    ['no product', null, true],
    ['product 0', 0, true],
    ['product 5', 5, false],
  ])('a device with %s opens the firmware page, told whether it is in firmware mode, with its MAC in upper case, after stopping the scan', async (_label, productId, inOta) => {
    await scanning();
    await report({ mac: 'aa:bb:cc:dd:ee:10', rssi: -50, productId });
    c.openBrickFirmwarePage(c.devices.value[0]);
    expect(h.methods().at(-1)).toBe('stopScan');
    expect(h.nav.open).toHaveBeenCalledWith('/device/brick_ble_ota', { in_ota: inOta, device_mac: 'AA:BB:CC:DD:EE:10' });
    // Stopping the scan keeps the devices already found.
    expect([c.scanning.value, c.devices.value.length]).toEqual([false, 1]);
  });

  it('stops the scan in the close step', () => {
    // No scan was started here, yet closing still sends the stop.
    c.onClose();
    expect(h.methods()).toEqual(['stopScan']);
  });
});

describe('row names', () => {
  // The fallback depends on the type: an unknown product is '蓝牙锁' for type 1, '未知设备' for type 2
  // and '未知' for the other rows.
  it.each<[number | null, number | null, string]>([
    [1, 12, '蓝牙密码锁'],
    [1, 4, '蓝牙刷卡锁'],
    [1, 13, '蓝牙刷卡锁(NB)'],
    [1, 99, '蓝牙锁'],
    [1, null, '蓝牙锁'],
    [2, 14, '蓝牙网关(4G)'],
    [2, 3, '未知设备'],
    [3, 18, '网络发卡器'],
    [3, 2, '未知'],
    [4, 22, '指纹采集器'],
    [4, 1, '未知'],
    [5, 1, '未知'],
    [null, null, '未知'],
  ])('type %s product %s is "%s"', (type, product, name) => {
    expect(brickDeviceLook(type, product).name).toBe(name);
  });
});
