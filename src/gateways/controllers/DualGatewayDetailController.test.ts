/*
 * Runs the controllers of the dual-Bluetooth and 4G gateway pages against a simulated server and
 * checks their visible texts, requests, navigation and events. Tests build a page with or without
 * loading its record, then drive it through the same methods the view would call. Sheets and
 * dialogs are real entries on the navigator, so an action's promise stays pending until the test
 * answers them. Time is stepped by the test kit, which lets a test look just before and just after
 * a delay.
 */
import { describe, expect, it } from 'vitest';
import { DeviceChangedEvent } from '@/app/events';
import { navigator } from '@/app/navigation';
import { overlay } from '@/app/views/feedback';
import { gatewayDetailFromJson } from '@/api/entities/GatewayDetailEntity';
import { GatewayVersionEntity } from '@/api/entities/GatewayVersionEntity';
import { confirmDialog } from '@/property/controllers/test-kit';
import { SEEDED_GATEWAYS } from '../../../sim/areas/gateways';
import { gatewayPageTest, tapInSheet } from '../testing/gateway-harness';
import type { DualGatewayDetailController } from './DualGatewayDetailController';
import { Gateway2DetailController } from './Gateway2DetailController';
import { Gateway4gDetailController } from './Gateway4gDetailController';

const DUAL = SEEDED_GATEWAYS.dual;
const FOUR_G = SEEDED_GATEWAYS.fourG;
const G = '/api/client/device/gateway';

const t = gatewayPageTest('dual');

type Kind = 'dual' | '4g';
/**
 * Stops after onInit, so the page listens for renames but has no record yet; tests of the unloaded
 * state depend on that, and the others call onReady themselves.
 */
function page(kind: Kind, args: unknown): DualGatewayDetailController {
  const c = kind === 'dual' ? new Gateway2DetailController(t.h.gateways, t.h.bus, t.nav, args) : new Gateway4gDetailController(t.h.gateways, t.h.bus, t.nav, args);
  c.onInit();
  return c;
}

async function loaded(kind: Kind, deviceId: string): Promise<DualGatewayDetailController> {
  const c = page(kind, deviceId);
  c.onReady();
  // The record is kept before its version check is sent, so both conditions are needed to know
  // that loading got as far as the second request.
  await t.kit.until(() => c.record.value !== null && t.requests(`${G}/check_for_updates`).length === 1);
  // A logged request does not mean its answer has been applied; the extra 100 ms let the version
  // texts settle, also when that check fails.
  await t.kit.step(100);
  return c;
}

const shown = (c: DualGatewayDetailController) => [c.title, c.mac.value, c.name.value, c.onlineText];
/**
 * Rows are the network module, Bluetooth 1 and Bluetooth 2; each pair holds the current version
 * and the offer, and an empty second text means no upgrade is offered.
 */
const versions = (c: DualGatewayDetailController) => [
  [c.networkVersionText.value, c.networkNewText.value],
  [c.ble1VersionText.value, c.ble1NewText.value],
  [c.ble2VersionText.value, c.ble2NewText.value],
];

/** Taps `label` in the sheet `run` opened; the run goes on. */
async function pick(run: Promise<void>, labels: string[], label: string): Promise<{ run: Promise<void> }> {
  // The pending run is returned inside an object because an async function adopts a promise it
  // returns: returning it bare would make the caller wait for the whole action, which is itself
  // waiting for a dialog the caller has yet to answer.
  await tapInSheet(labels, label);
  return { run };
}

/** What is on top of the test's page: nothing (undefined) once every sheet and dialog is gone. */
const above = () => (navigator.top?.pageName === 'NotFoundPage' ? undefined : navigator.top?.pageName);

describe('the record and its versions', () => {
  it('the dual-Bluetooth page: name over MAC, online, and each module measured against the newest firmware', async () => {
    const c = await loaded('dual', DUAL.id);
    expect(shown(c)).toEqual(['双蓝牙网关', DUAL.mac, '双蓝牙网关', '在线']);
    // the second module already runs the newest Bluetooth firmware
    expect(versions(c)).toEqual([
      ['V3.0.0', 'New: V3.0.1'],
      ['V1.0.0', 'New: V2.1.0'],
      ['V2.1.0', ''],
    ]);
    // A successful load and version check leave no toast behind.
    expect([c.kind.badges, overlay.item]).toEqual([true, null]);
  });

  it('the 4G page: its fixed title, its remark as the name, offline', async () => {
    const c = await loaded('4g', FOUR_G.id);
    expect(shown(c)).toEqual(['4G网关', FOUR_G.mac, '停车场', '离线']);
    expect([c.kind.badges, c.kind.actions]).toEqual([false, ['report', 'reboot', 'delete']]);
  });

  const record = (fields: Record<string, string>) => gatewayDetailFromJson(fields);
  // The Bluetooth answer carries a current version numbered 999 on purpose: the current numbers
  // must come from the record, and using this one instead would hide every Bluetooth offer in the
  // table.
  const answer = (wifi: [string, string] | null, ble: string | null) =>
    GatewayVersionEntity.fromJson({
      wifiVersion: wifi && { currVersion: wifi[0], newVersion: wifi[1] },
      bleVersion: ble && { currVersion: 'ignored_999', newVersion: ble },
    });
  // Comparison uses the number after the last "_", while the text shows the dotted part. In the
  // first case the newest is 15, so module 1 at 12 gets "New: V1.2.4" and module 2 at 15 gets
  // nothing. A part that is not a number ranks as 0, which is why "GW_1.0.0_x" is offered a newest
  // of 1 but not "GW_2.0.0_new".
  it.each<[string, Kind, Record<string, string>, GatewayVersionEntity, string[][]]>([
    ['only the module below the newest is offered it (15 is not less than 15)', 'dual',
      { wifiVersion: 'W_1.0.0_1', bleVersion: 'GW_1.2.3_12', ble2Version: 'GW_1.2.4_15' }, answer(null, 'GW_1.2.4_15'),
      [['V1.0.0', ''], ['V1.2.3', 'New: V1.2.4'], ['V1.2.4', '']]],
    ['a two-part version reads its first part; no "_" or four parts show "V" alone', 'dual',
      { wifiVersion: '1.2.3_15', bleVersion: 'GW1', ble2Version: 'a_b_c_7' }, answer(null, 'GW_2.0.0_8'),
      [['V1.2.3', ''], ['V', 'New: V2.0.0'], ['V', 'New: V2.0.0']]],
    ['a newest version without a number offers nothing', 'dual',
      { bleVersion: 'GW_1.0.0_0', ble2Version: 'GW_1.0.0_x' }, answer(['WIFI_V1_x', 'WIFI_V2_beta'], 'GW_2.0.0_new'),
      [['V1', ''], ['V1.0.0', ''], ['V1.0.0', '']]],
    ['a current version without a number is offered any newest above 0', 'dual',
      { ble2Version: 'GW_1.0.0_x' }, answer(['WIFI_V1_x', 'WIFI_V2_3'], 'GW_2.0.0_1'),
      [['V1', 'New: V2'], ['V', 'New: V2.0.0'], ['V1.0.0', 'New: V2.0.0']]],
    ['the dual page shows the server\'s current network version even with an offer', 'dual',
      { wifiVersion: 'W_1.0.0_1' }, answer(['W_1.5.0_5', 'W_2.0.0_6'], null),
      [['V1.5.0', 'New: V2.0.0'], ['V', ''], ['V', '']]],
    ['the 4G page keeps the record\'s network version while an upgrade is offered', '4g',
      { wifiVersion: 'W_1.0.0_1' }, answer(['W_1.5.0_5', 'W_2.0.0_6'], null),
      [['V1.0.0', 'New: V2.0.0'], ['V', ''], ['V', '']]],
    ['the 4G page shows the server\'s version when none is offered', '4g',
      { wifiVersion: 'W_1.0.0_1' }, answer(['W_1.5.0_6', 'W_2.0.0_6'], null),
      [['V1.5.0', ''], ['V', ''], ['V', '']]],
  ])('%s', (_label, kind, fields, versionAnswer, expected) => {
    // onReady is not called, so the made-up id is never looked up and the two apply methods are
    // tested without the server.
    const c = page(kind, 'gw-x');
    const r = record(fields);
    c.applyGatewayDetail(r);
    // Must follow applyGatewayDetail, since both write the network version: the 4G case with an
    // offer expects the record's V1.0.0 to survive this call, the dual case expects V1.5.0 to
    // replace it.
    c.applyVersions(versionAnswer, r);
    expect(versions(c)).toEqual(expected);
  });

  // The argument is the id text itself, so a map holding a valid id is rejected just like an
  // absent or empty one.
  it.each([[undefined], [''], [{ deviceId: DUAL.id }]])('opened without a device id text (%j) it says "参数错误" and asks nothing', async (args) => {
    const c = page('dual', args);
    c.onReady();
    await t.kit.step(500);
    expect([c.argsMissing, t.toast(), t.kit.sim.state.requests.filter((r) => r.path.startsWith('/api')).length]).toEqual([true, ['error', '参数错误'], 0]);
  });

  it('a failed version check is silent and t.changes nothing', async () => {
    // Queued before loading because the version check starts as soon as the record arrives,
    // leaving no moment in between to arrange the failure.
    await t.kit.control('fail-next', { path: `${G}/check_for_updates`, code: 500, message: '服务繁忙' });
    const c = await loaded('dual', DUAL.id);
    expect([versions(c).map((v) => v[1]), overlay.item]).toEqual([['', '', ''], null]);
  });
});

describe('renaming', () => {
  it('a new name arrives by the event of kind 3, whichever gateway it names; other kinds leave the name', async () => {
    const c = await loaded('4g', FOUR_G.id);
    t.h.bus.publish(new DeviceChangedEvent(2));
    // Carries a name but the wrong kind, showing that the kind decides and not the presence of a
    // name.
    t.h.bus.publish(new DeviceChangedEvent(4, '别的'));
    await t.kit.step(0);
    expect(c.name.value).toBe('停车场');
    t.h.bus.publish(new DeviceChangedEvent(3, '地下车库'));
    await t.kit.step(0);
    expect(c.name.value).toBe('地下车库');
    // A kind 3 event without a name clears the shown name instead of keeping the old one.
    t.h.bus.publish(new DeviceChangedEvent(3));
    await t.kit.step(0);
    expect(c.name.value).toBe('');
    c.onClose();
    // After onClose the page must no longer react, so the name stays empty as the previous event
    // left it.
    t.h.bus.publish(new DeviceChangedEvent(3, '关闭后'));
    await t.kit.step(0);
    expect(c.name.value).toBe('');
  });

  it('"网关名称" opens the renaming page with the record\'s "deviceName", though the 4G page shows its remark', async () => {
    const c = await loaded('4g', FOUR_G.id);
    c.openRename();
    c.openChildDevices();
    expect(t.nav.opened).toEqual([
      { route: '/gateway/modify', args: { device_id: FOUR_G.id, gateway_name: '4G网关' } },
      { route: '/gateway/child_device', args: { device_id: FOUR_G.id } },
    ]);
  });

  it('before the record has loaded the link rows do nothing', async () => {
    const c = page('dual', DUAL.id);
    c.openRename();
    c.openChildDevices();
    c.openSetIp();
    c.upgradeBleFirmware(1);
    // With no version answer the offer text is still empty, so this resolves at once without
    // asking; the Bluetooth call above returns because there is no record.
    await t.kit.settle(c.upgradeNetworkFirmware());
    expect([t.nav.calls, t.requests(`${G}/open_ble_broadcast`), above()]).toEqual([[], [], undefined]);
  });
});

describe('firmware rows', () => {
  it('a Bluetooth module with an offer advertises and opens its own firmware page; one without does nothing', async () => {
    const c = await loaded('dual', DUAL.id);
    // Module 2 already runs the newest version, so this call must leave no trace; the single page
    // and single request expected below both belong to module 1.
    c.upgradeBleFirmware(2);
    c.upgradeBleFirmware(1);
    // upgradeBleFirmware returns nothing to wait for, so time is stepped to let its broadcast
    // request reach the server.
    await t.kit.step(300);
    expect(t.nav.opened).toEqual([{ route: '/gateway/ble_ota', args: { device_id: DUAL.id, device_mac: DUAL.mac } }]);
    expect(t.requests(`${G}/open_ble_broadcast`).map((r) => r.body)).toEqual([{ deviceId: DUAL.id, bleNum: '1' }]);
  });

  it('the second module advertises as module 2 and opens its page with its own MAC; a refused broadcast shows later', async () => {
    const c = await loaded('4g', FOUR_G.id);
    // the 4G gateway is offline: the server refuses the broadcast
    c.upgradeBleFirmware(2);
    // Checked before any time passes: the page opens in the same call, whatever the server later
    // says about the broadcast.
    expect(t.nav.opened).toEqual([{ route: '/gateway/ble2_ota', args: { device_id: FOUR_G.id, device_mac: FOUR_G.ble2Mac } }]);
    await t.kit.until(() => overlay.item !== null);
    expect([t.toast(), t.requests(`${G}/open_ble_broadcast`).map((r) => r.body)]).toEqual([['error', '网关不在线(1001)'], [{ deviceId: FOUR_G.id, bleNum: '2' }]]);
  });

  it.each<[Kind, string, string]>([
    ['dual', DUAL.id, '确定要远程升级WIFI程序吗？'],
    ['4g', FOUR_G.id, '确定要远程升级固件吗？'],
  ])('the network row of the %s page asks its question, then has the server upgrade the module', async (kind, deviceId, question) => {
    const c = await loaded(kind, deviceId);
    const run = c.upgradeNetworkFirmware();
    const dialog = await confirmDialog();
    // The dialog is the navigator's top entry at this point, which is how its cancel label can be
    // read from the props.
    expect([dialog?.content, (navigator.top!.props as { confirmText: string; cancelText: string }).cancelText]).toEqual([question, '暂不升级']);
    await dialog!.confirm();
    await t.kit.settle(run);
    // The upgrade request names the gateway by MAC, unlike the broadcast, restart and report
    // requests, which use the device id.
    expect([t.toast(), t.requests(`${G}/gateway_upgrade`).map((r) => r.body)]).toEqual([['success', '升级请求已发送，请稍候再查'], [{ deviceMac: c.mac.value }]]);
  });

  it('the network row without an offer asks nothing', async () => {
    // upgraded already: the module runs the newest version
    await t.kit.settle(t.h.gateways.upgradeGateway(DUAL.mac));
    const c = await loaded('dual', DUAL.id);
    await t.kit.settle(c.upgradeNetworkFirmware());
    // The one upgrade request counted is the one sent during set-up, so the row itself sent none.
    expect([c.networkNewText.value, c.networkVersionText.value, above(), t.requests(`${G}/gateway_upgrade`).length]).toEqual(['', 'V3.0.1', undefined, 1]);
  });
});

describe('the action sheet', () => {
  it('"远程重启" asks first and shows "请求已发送"; cancelling sends nothing', async () => {
    const c = await loaded('dual', DUAL.id);
    const { run: cancelled } = await pick(c.showActionSheet(), ['删除网关', '远程重启'], '远程重启');
    const asked = await confirmDialog();
    expect(asked?.content).toBe('确定要重启网关吗？');
    // Going back dismisses the dialog without an answer; the run must still settle, otherwise the
    // wait below would hang.
    await navigator.back();
    await t.kit.settle(cancelled);
    expect(t.requests(`${G}/gateway_reboot`)).toEqual([]);

    const { run } = await pick(c.showActionSheet(), ['删除网关', '远程重启'], '远程重启');
    await (await confirmDialog())!.confirm();
    await t.kit.settle(run);
    expect([t.toast(), t.requests(`${G}/gateway_reboot`).map((r) => r.body)]).toEqual([['success', '请求已发送'], [{ deviceId: DUAL.id }]]);
  });

  // The question is asked before the record is looked at: the check sits in the send step, which
  // then yields no request and so no toast.
  it('before the record has loaded, confirming a restart only closes the dialog', async () => {
    const c = page('dual', DUAL.id);
    const run = c.rebootDualGateway();
    await (await confirmDialog())!.confirm();
    await t.kit.settle(run);
    expect([above(), overlay.item, t.requests(`${G}/gateway_reboot`)]).toEqual([undefined, null, []]);
  });

  it('"上报信息" is sent without a question; a refusal shows its text', async () => {
    const c = await loaded('4g', FOUR_G.id);
    await t.kit.settle((await pick(c.showActionSheet(), ['上报信息', '远程重启', '删除网关'], '上报信息')).run);
    expect(t.toast()).toEqual(['error', '网关不在线(1001)']);
    // Changes only the simulated device. The page has not reloaded and still holds its offline
    // state, so the second report shows that the controller leaves the refusal to the server.
    await t.kit.control('devices/set', { mac: FOUR_G.mac, online: true });
    await t.kit.settle(c.requestReport());
    // Two equal bodies are expected because the refused attempt also reached the server.
    expect([t.toast(), t.requests(`${G}/get_gateway_info`).map((r) => r.body)]).toEqual([['success', '请求已发送'], [{ deviceId: FOUR_G.id }, { deviceId: FOUR_G.id }]]);
  });

  it('deleting shows "删除成功" at once, and 1 s later announces it and goes back; a second deletion asks nothing', async () => {
    const c = await loaded('dual', DUAL.id);
    // Deletion is addressed by the record's own id, of the form "dg-" plus digits, not by the
    // device id the page was opened with; the request body is a list holding that id.
    const recordIdOfDual = c.record.value?.gatewayDeviceId;
    expect(recordIdOfDual).toMatch(/^dg-\d+$/);
    const { run } = await pick(c.showActionSheet(), ['删除网关', '远程重启'], '删除网关');
    const dialog = await confirmDialog();
    expect(dialog?.content).toBe('确定要删除网关吗？');
    await dialog!.confirm();
    await t.kit.settle(run);
    expect([t.toast(), t.requests('/api/devicegateway').map((r) => [r.method, r.body])]).toEqual([['success', '删除成功'], [['DELETE', [recordIdOfDual]]]]);
    // 900 ms and then 200 ms bracket the 1000 ms delay: nothing may be announced at 900, and both
    // the kind 2 event and the closing must have happened by 1100.
    await t.kit.step(900);
    expect([t.changes, t.nav.calls]).toEqual([[], []]);
    await t.kit.step(200);
    expect([t.changes, t.nav.calls]).toEqual([[2], ['closeIfTop']]);
    // The deletion has already succeeded, so this run ends without a dialog and the request count
    // stays at 1.
    await t.kit.settle(c.deleteDualGateway());
    expect([above(), t.requests('/api/devicegateway').length]).toEqual([undefined, 1]);
  });

  it('a refused deletion shows its text and the page stays', async () => {
    const c = await loaded('dual', DUAL.id);
    await t.kit.control('fail-next', { path: '/api/devicegateway', code: 403, message: '无权删除' });
    const run = c.deleteDualGateway();
    await (await confirmDialog())!.confirm();
    await t.kit.settle(run);
    expect(t.toast()).toEqual(['error', '无权删除(403)']);
    // Longer than the 1 s closing delay, so a close wrongly scheduled after a refusal would show
    // up here; the error toast is gone by then too.
    await t.kit.step(1500);
    expect([overlay.item, t.changes, t.nav.calls]).toEqual([null, [], []]);
  });
});
