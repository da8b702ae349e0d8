/*
 * Tests the page of devices attached to a gateway: loading the list, opening a row and sending the
 * search instruction. The harness brings the simulated server, the event bus and a navigator that
 * records openings, while the confirm dialog goes through the app's own navigator. A page here is
 * made with onInit alone, so the tests refresh the list themselves. A search does not change the
 * rows; another refresh has to fetch what it found.
 */
import { describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigation';
import { overlay } from '@/app/views/feedback';
import { GatewayChildDeviceEntity } from '@/api/entities/GatewayChildDeviceEntity';
import { confirmDialog } from '@/property/controllers/test-kit';
import { SEEDED_GATEWAYS } from '../../../sim/areas/gateways';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { gatewayPageTest } from '../testing/gateway-harness';
import { childDeviceName, GatewayChildDeviceController } from './GatewayChildDeviceController';

const DUAL = SEEDED_GATEWAYS.dual;
const G = '/api/client/device/gateway';

const t = gatewayPageTest('children');

function page(args: unknown = { device_id: DUAL.id }): GatewayChildDeviceController {
  const c = new GatewayChildDeviceController(t.h.gateways, t.h.bus, t.nav, args);
  c.onInit();
  return c;
}

/**
 * A missing rssi is written as 0, so an offline device reads [name, 0, 0].
 */
const rows = (c: GatewayChildDeviceController) => c.devices.rows.value.map((d) => [childDeviceName(d), d.onlineStatus, d.rssi ?? 0]);
const child = (fields: Record<string, unknown>) => GatewayChildDeviceEntity.fromJson(fields as never);

describe('the list', () => {
  it('lists the attached devices in the server\'s order: online with its signal, offline without one, one without a name', async () => {
    const c = page();
    await t.kit.settle(c.devices.refresh());
    expect(rows(c)).toEqual([
      ['101门锁', 1, -60],
      ['102门锁', 0, 0],
      ['未知', 1, -75],
    ]);
    expect([c.devices.loading.value, overlay.item]).toEqual([false, null]);
  });

  it('a failed refresh after a good one keeps the rows and shows the text', async () => {
    const c = page();
    await t.kit.settle(c.devices.refresh());
    // The failure is set after the first refresh, so it hits the second one, and the three rows
    // already there can be seen to stay.
    await t.kit.control('fail-next', { path: `${G}/search_relation_locks`, code: 500, message: '服务繁忙' });
    await t.kit.settle(c.devices.refresh());
    expect([t.toast(), c.devices.refreshEnd.value, c.devices.rows.value.length]).toEqual([['error', '服务繁忙(500)'], 'failure', 3]);
  });

  it('a gateway the server attached nothing to lists nothing', async () => {
    const c = page({ device_id: SEEDED_GATEWAYS.fourG.id });
    await t.kit.settle(c.devices.refresh());
    expect([c.devices.rows.value, c.devices.failed.value]).toEqual([[], false]);
  });

  it('opened without "device_id" it says "参数错误", asks nothing and searches nothing', async () => {
    const c = page({});
    await t.kit.settle(c.devices.refresh());
    await t.kit.settle(c.searchGatewayChildDevices());
    // The top entry still being a page shows that no confirm dialog was opened either.
    expect([c.argsMissing, t.toast(), t.kit.sim.state.requests.filter((r) => r.path.startsWith('/api')).length, navigator.top?.kind]).toEqual([true, ['error', '参数错误'], 0, 'page']);
  });
});

describe('a tap on a row', () => {
  it.each<[number | undefined, string | undefined]>([
    [1, '/lock/detail'],
    [4, '/door_control/detail'],
    [2, undefined],
    [3, undefined],
    [5, undefined],
    [undefined, undefined],
  ])('of device type %s opens %s, as online whatever its state', (deviceType, route) => {
    const c = page();
    c.openDevice(child({ deviceId: 'd-1', deviceType, onlineStatus: 0 }));
    // An undefined route in the table stands for a type with no page: nothing may be opened.
    expect(t.nav.opened).toEqual(route ? [{ route, args: { lock_id: 'd-1', is_online: true } }] : []);
  });
});

describe('searching', () => {
  it('asks first; confirming sends one search and "请求已发送，请30秒后刷新", and the list waits for a pull', async () => {
    const c = page();
    await t.kit.settle(c.devices.refresh());
    // Not awaited: the promise settles after the dialog is answered, so awaiting it here would
    // never return.
    const cancelled = c.searchGatewayChildDevices();
    const asked = await confirmDialog();
    expect(asked?.content).toBe('将向网关发送搜索指令，搜索过程需要30秒，确定搜索设备吗？');
    // Going back closes the dialog, which counts as a refusal.
    await navigator.back();
    await t.kit.settle(cancelled);
    expect(t.requests(`${G}/start_search_lock`)).toEqual([]);

    const run = c.searchGatewayChildDevices();
    await (await confirmDialog())!.confirm();
    await t.kit.settle(run);
    expect([t.toast(), t.requests(`${G}/start_search_lock`).map((r) => r.body), c.devices.rows.value.length]).toEqual([
      ['success', '请求已发送，请30秒后刷新'],
      [{ deviceId: DUAL.id }],
      3,
    ]);
    // The new device appears after this refresh; right after the search the list still had its 3
    // rows.
    await t.kit.settle(c.devices.refresh());
    expect(rows(c).at(-1)).toEqual(['前台发卡器', 1, -66]);
    expect(c.devices.rows.value.at(-1)?.deviceId).toBe(SEEDED_DEVICES.cardReader.id);
  });

  it('a refused search shows its text', async () => {
    // The gateway is offline, so the refusal comes after the confirmation, not before the dialog.
    await t.kit.control('devices/set', { mac: DUAL.mac, online: false });
    const c = page();
    const run = c.searchGatewayChildDevices();
    await (await confirmDialog())!.confirm();
    await t.kit.settle(run);
    expect(t.toast()).toEqual(['error', '网关不在线(1001)']);
  });
});
