/*
 * Checks the small gateway's detail page against the simulated server: what it shows after
 * loading, where its rows lead, and how deleting and upgrading run through their dialogs. Two ids
 * matter throughout: the device id loads the record and the firmware offers, while the route's
 * "gatewayId" is used for deletion. Tests that need a filled page go through loaded(), which waits
 * for the record and both firmware requests. Published changes and navigation are recorded by the
 * harness and compared after stepping time.
 */
import { describe, expect, it } from 'vitest';
import { DeviceChangedEvent } from '@/app/events';
import { overlay } from '@/app/views/feedback';
import { confirmDialog } from '@/property/controllers/test-kit';
import { SEEDED_GATEWAYS } from '../../../sim/areas/gateways';
import { gatewayPageTest, tapInSheet } from '../testing/gateway-harness';
import { DELETED_CLOSE_MS } from './gateway-detail-texts';
import { GatewaySmallDetailController } from './GatewaySmallDetailController';

const SMALL = SEEDED_GATEWAYS.small;
const WIRED = SEEDED_GATEWAYS.smallWired;
const G = '/api/client/device/gateway';

const t = gatewayPageTest('small');

function page(args: unknown): GatewaySmallDetailController {
  const c = new GatewaySmallDetailController(t.h.gateways, t.h.repo, t.h.bus, t.nav, args);
  c.onInit();
  return c;
}

async function loaded(args: unknown): Promise<GatewaySmallDetailController> {
  const c = page(args);
  c.onReady();
  // The count covers requests sent, one for each firmware, and not answers received; the 100 ms
  // step that follows gives the answers time to reach the texts.
  await t.kit.until(() => c.record.value !== null && t.requests('/api/client/device/replace_firmware').length === 2);
  await t.kit.step(100);
  return c;
}

const shown = (c: GatewaySmallDetailController) => [c.name.value, c.onlineText, c.wifiFirmwareText.value, c.bleFirmwareText.value];
/**
 * The record id is not the device id, and a deletion only succeeds with the former, so it is read
 * from the simulator.
 */
const recordIdOf = async (deviceId: string) => ((await t.kit.control('gateways/record', { deviceId })) as { gatewayDeviceId: string }).gatewayDeviceId;

describe('the record', () => {
  it('shows its remark, its online state and both firmware offers', async () => {
    const c = await loaded({ gatewayId: 'dg-x', deviceId: SMALL.id });
    expect(shown(c)).toEqual(['一楼走廊', '在线', '发现新版本：V3.0.1', '发现新版本：V2.1.0']);
    expect(overlay.item).toBeNull();
  });

  // The two names differ on purpose: the page shows the empty remark, while the rename page
  // receives the "deviceName" as its starting text.
  it('a gateway without a remark shows an empty name though it has a "deviceName", and renaming starts from that', async () => {
    const c = await loaded({ gatewayId: 'dg-x', deviceId: WIRED.id });
    expect(shown(c).slice(0, 2)).toEqual(['', '离线']);
    c.openRename();
    c.openChildDevices();
    c.openSetIp();
    expect(t.nav.opened).toEqual([
      { route: '/gateway/modify', args: { device_id: WIRED.id, gateway_name: '有线蓝牙网关' } },
      { route: '/gateway/child_device', args: { device_id: WIRED.id } },
      { route: '/gateway/setip', args: { gateway_id: WIRED.id, device_mac: WIRED.mac } },
    ]);
  });

  it('before its record the link rows do nothing; failed firmware checks keep "没有新版本" silently', async () => {
    // Two failures, one for each firmware check. Neither raises a toast, and both texts keep their
    // initial value.
    await t.kit.control('fail-next', { path: '/api/client/device/replace_firmware', code: 404, message: '没有可用的固件', times: 2 });
    const c = page({ gatewayId: 'dg-x', deviceId: SMALL.id });
    // The record is still null because onReady has not run, so there is no name, id or MAC to pass
    // on.
    c.openRename();
    c.openChildDevices();
    c.openSetIp();
    expect(t.nav.calls).toEqual([]);
    c.onReady();
    await t.kit.until(() => c.record.value !== null && t.requests('/api/client/device/replace_firmware').length === 2);
    await t.kit.step(100);
    expect([shown(c), overlay.item]).toEqual([['一楼走廊', '在线', '没有新版本', '没有新版本'], null]);
  });

  it('opened without its device id it says "参数错误" and asks nothing', async () => {
    const c = page({ gatewayId: 'dg-1' });
    c.onReady();
    await t.kit.step(500);
    expect([c.argsMissing, t.toast(), t.kit.sim.state.requests.filter((r) => r.path.startsWith('/api')).length]).toEqual([true, ['error', '参数错误'], 0]);
  });

  it('a new name arrives by the event of kind 3; kinds 2 and 4 leave it', async () => {
    const c = await loaded({ gatewayId: 'dg-x', deviceId: SMALL.id });
    // Carries a text, so a handler that ignored the kind would show 'x' as the name.
    t.h.bus.publish(new DeviceChangedEvent(2, 'x'));
    t.h.bus.publish(new DeviceChangedEvent(4));
    await t.kit.step(0);
    expect(c.name.value).toBe('一楼走廊');
    t.h.bus.publish(new DeviceChangedEvent(3, '二楼走廊'));
    await t.kit.step(0);
    expect(c.name.value).toBe('二楼走廊');
  });
});

describe('deleting', () => {
  async function deleteFrom(c: GatewaySmallDetailController) {
    // Stays pending until the sheet and the dialog are answered, so it is kept and settled at the
    // end; awaiting it here would block the test.
    const run = c.showActionSheet();
    await tapInSheet(['删除网关'], '删除网关');
    const dialog = await confirmDialog();
    expect(dialog?.content).toBe('确定要删除网关吗？');
    await dialog!.confirm();
    await t.kit.settle(run);
  }

  it('sends the route\'s record id, not the record\'s, and 1.5 s after "删除成功" announces it and goes back', async () => {
    const recordId = await recordIdOf(SMALL.id);
    const c = await loaded({ gatewayId: recordId, deviceId: SMALL.id });
    await deleteFrom(c);
    // The body is a list holding the one id. In this case route and record agree on it; the
    // 'dg-missing' case below tells them apart.
    expect([t.toast(), t.requests('/api/devicegateway').map((r) => [r.method, r.body])]).toEqual([['success', '删除成功'], [['DELETE', [recordId]]]]);
    // Shortly before the delay ends neither the event nor the navigation has happened; 200 ms
    // later both have, the event being of kind 2.
    await t.kit.step(DELETED_CLOSE_MS - 100);
    expect([t.changes, t.nav.calls]).toEqual([[], []]);
    await t.kit.step(200);
    expect([t.changes, t.nav.calls]).toEqual([[2], ['closeIfTop']]);
  });

  // The page still loads, since only "deviceId" is needed for that. Sheet and dialog run as usual,
  // but after the confirmation no request, toast or event follows.
  it.each<[string, Record<string, unknown>]>([
    ['without "gatewayId"', { deviceId: SMALL.id }],
    ['with an empty "gatewayId"', { gatewayId: '', deviceId: SMALL.id }],
  ])('a page opened %s does not delete', async (_label, args) => {
    const c = await loaded(args);
    await deleteFrom(c);
    expect([t.requests('/api/devicegateway'), overlay.item, t.changes]).toEqual([[], null, []]);
  });

  it('a refusal shows its text and the page stays', async () => {
    // The device id is valid, so the record loads; the deletion fails because the unknown id from
    // the route is sent, not the one in the record.
    const c = await loaded({ gatewayId: 'dg-missing', deviceId: SMALL.id });
    await deleteFrom(c);
    expect(t.toast()).toEqual(['error', '网关不存在(404)']);
    await t.kit.step(DELETED_CLOSE_MS + 100);
    expect([t.changes, t.nav.calls]).toEqual([[], []]);
  });
});

describe('the other rows', () => {
  // The WIFI upgrade is a server request naming the module's MAC and needs a confirmation. The
  // Bluetooth row only navigates with both ids, and no broadcast is requested from this page.
  it('"升级WIFI固件" asks first, then has the server upgrade the module; "升级蓝牙固件" opens the first module\'s page', async () => {
    const c = await loaded({ gatewayId: 'dg-x', deviceId: SMALL.id });
    const run = c.confirmWifiFirmwareUpgrade();
    const dialog = await confirmDialog();
    expect(dialog?.content).toBe('确定要远程升级WIFI程序吗？');
    await dialog!.confirm();
    await t.kit.settle(run);
    expect([t.toast(), t.requests(`${G}/gateway_upgrade`).map((r) => r.body)]).toEqual([['success', '升级请求已发送，请稍候再查'], [{ deviceMac: SMALL.mac }]]);
    c.openBleFirmware();
    expect(t.nav.opened).toEqual([{ route: '/gateway/ble_ota', args: { device_id: SMALL.id, device_mac: SMALL.mac } }]);
    expect(t.requests(`${G}/open_ble_broadcast`)).toEqual([]);
  });
});
