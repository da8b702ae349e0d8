/*
 * Exercises the gateway detail page's controller against a simulated server and simulated
 * Bluetooth devices: loading the record, switching power, choosing a mode, binding to a room, and
 * deleting. A test usually loads a page, arranges a refusal or delay in the simulator, runs one
 * action, then compares the toast, the recorded requests, the Bluetooth calls and the change kinds
 * announced on the bus. Sheets and dialogs go through the real navigator stack, while page changes
 * land in a fake one. Effects that follow a success come after a delay, so tests step time to just
 * before or past it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/navigation';
import { overlay } from '@/app/views/feedback';
import { confirmDialog } from '@/property/controllers/test-kit';
import { RoomItemEntity } from '@/property/entities/RoomItemEntity';
import { SEEDED_POWER_GATEWAYS } from '../../../sim/areas/gateway-power';
import { SEEDED_GATEWAYS } from '../../../sim/areas/gateways';
import { propertyData } from '../../../sim/areas/property-data';
import { gatewayPageTest, tapInSheet } from '../testing/gateway-harness';
import { GatewayDetailController } from './GatewayDetailController';
import { BOUND_FOLLOW_UP_MS, DELETED_CLOSE_MS } from './gateway-detail-texts';

/**
 * Seeded on room 201 with its power on and the five-minute mode; the expected texts below rest on
 * that.
 */
const BOUND = SEEDED_GATEWAYS.powerBound;
/** Product 24, power off, on no room. */
const UNBOUND = SEEDED_POWER_GATEWAYS.off;
const G = '/api/client/device/gateway';
const ROOM_NO = '/api/device/lock/instruct/site/room_no';

const t = gatewayPageTest('detail');

/**
 * Runs onInit only, so nothing is loaded yet. Tests use this to see the page before its record, or
 * to start the load themselves.
 */
function page(args: unknown): GatewayDetailController {
  const c = new GatewayDetailController(t.h.gatewayService, t.h.gateways, t.h.repo, t.h.bus, t.nav, args);
  c.onInit();
  return c;
}

/** A page that has loaded its record and its firmware rows. */
async function loaded(deviceId: string): Promise<GatewayDetailController> {
  // "dg-x" matches no expected request below: the deletion sends "dg-4", which shows that the id
  // comes from the loaded record and not from this argument.
  const c = page({ gatewayId: 'dg-x', deviceId });
  c.onReady();
  // Waits for the record and for both firmware queries to be sent; the extra 100 ms lets their
  // answers arrive. The exact count of 2 fits the first load in a test, so call this once per
  // test.
  await t.kit.until(() => c.record.value !== null && t.requests('/api/client/device/replace_firmware').length === 2);
  await t.kit.step(100);
  return c;
}

/**
 * Looks the room up in the simulated server on each call, so it shows the state after the action,
 * not what the page believes.
 */
const simRoom = (roomId: string) => propertyData(t.kit.sim.state).rooms.find((r) => r.roomId === roomId)!;
/**
 * An answer as the room picker gives it. A bare id string is ignored by the controller, as a test
 * below shows.
 */
const roomItem = (roomId: string) => Object.assign(new RoomItemEntity(), { roomId });
/**
 * Order: place, MAC, bound, power, mode. A snapshot of plain values, so take it again after each
 * action.
 */
const shown = (c: GatewayDetailController) => [c.placeText.value, c.macText.value, c.bound.value, c.powerText, c.modeText];

describe('the record', () => {
  // The power text names what a tap will do, not the present state: a gateway with power on offers
  // to cut it.
  it('shows where the gateway is bound, its MAC, its power and its mode, and both firmware offers', async () => {
    const c = await loaded(BOUND.id);
    expect(shown(c)).toEqual(['201', BOUND.mac, true, '点击断电', '开门取电5分钟']);
    expect([c.wifiFirmwareText.value, c.bleFirmwareText.value]).toEqual(['发现新版本：V3.0.1', '发现新版本：V2.1.0']);
    expect(t.requests('/api/client/device/replace_firmware').map((r) => r.body)).toEqual([
      { deviceId: BOUND.id, firmwareType: '2' },
      { deviceId: BOUND.id, firmwareType: '1' },
    ]);
    expect(overlay.item).toBeNull();
  });

  it('an unbound gateway shows "未绑定" and offers the binding; a mode it has none of shows the first', async () => {
    const c = await loaded(UNBOUND.id);
    expect(shown(c)).toEqual(['未绑定', UNBOUND.mac, false, '点击取电', '不取电']);
  });

  // The defaults differ from those of an unbound record: the place reads "未绑定房间" while bound is
  // still true. The arranged failure hits one request only, so the second load is the retry that
  // succeeds.
  it('before its record the page shows the defaults; a failed load shows the text and the failure view, whose retry loads it', async () => {
    await t.kit.control('fail-next', { path: `${G}/search_gateway_detail`, code: 500, message: '服务繁忙' });
    const c = page({ deviceId: BOUND.id });
    expect([shown(c), c.loadFailed.value]).toEqual([['未绑定房间', '', true, '点击取电', '开门取电(按钥匙钥匙有效时间)'], false]);
    await t.kit.settle(c.loadGatewayDetail());
    expect([t.toast(), c.loadFailed.value]).toEqual([['error', '服务繁忙(500)'], true]);
    await t.kit.settle(c.loadGatewayDetail());
    expect([c.loadFailed.value, shown(c)]).toEqual([false, ['201', BOUND.mac, true, '点击断电', '开门取电5分钟']]);
  });

  // The failure is arranged after the first load, so it strikes the reload. With a record to show,
  // loadFailed stays false and only the toast tells of it.
  it('a failed reload keeps the record shown', async () => {
    const c = await loaded(BOUND.id);
    await t.kit.control('fail-next', { path: `${G}/search_gateway_detail`, code: 500, message: '服务繁忙' });
    await t.kit.settle(c.loadGatewayDetail());
    expect([t.toast(), c.loadFailed.value, shown(c)[0]]).toEqual([['error', '服务繁忙(500)'], false, '201']);
  });

  // Absent, empty and not a string all count as missing, and a gatewayId alone does not help. The
  // 500 ms leave time for a request that should not come.
  it.each([[{}], [{ gatewayId: 'dg-1', deviceId: '' }], [{ deviceId: 7 }]])('opened without its device id (%j) it says "参数错误" and asks nothing', async (args) => {
    const c = page(args);
    c.onReady();
    await t.kit.step(500);
    expect([c.argsMissing, t.toast(), t.kit.sim.state.requests.filter((r) => r.path.startsWith('/api')).length]).toEqual([true, ['error', '参数错误'], 0]);
  });

  // The answer is held back 400 ms and the page closes at 50 ms. Stepping 800 ms more lets the
  // late answer arrive, and it must neither fill the record nor bring the overlay back.
  it('a page closed while its record loads takes the overlay down and fills nothing', async () => {
    await t.kit.control('fail-next', { path: `${G}/search_gateway_detail`, delayMs: 400 });
    const c = page({ deviceId: BOUND.id });
    const run = c.loadGatewayDetail();
    await t.kit.step(50);
    expect(overlay.item?.kind).toBe('loading');
    c.onClose();
    expect(overlay.item).toBeNull();
    await t.kit.step(800);
    void run;
    expect([overlay.item, c.record.value]).toEqual([null, null]);
  });
});

describe('the power switch', () => {
  // Goes from on to off and back, since the direction is taken from the current state. The page's
  // text, the gateway and the room on the server must agree.
  it('switches the power the way it stood, and the gateway follows', async () => {
    const c = await loaded(BOUND.id);
    await t.kit.settle(c.switchGatewayPower());
    expect([c.powerText, await t.kit.control('gateways/power', { deviceId: BOUND.id })]).toEqual(['点击取电', { powerStatus: 0 }]);
    expect(simRoom(BOUND.roomId).powerStatus).toBe(0);
    await t.kit.settle(c.switchGatewayPower());
    expect([c.powerText, await t.kit.control('gateways/power', { deviceId: BOUND.id })]).toEqual(['点击断电', { powerStatus: 1 }]);
    expect(overlay.item).toBeNull();
  });

  // The second call is made while the first is still waiting, so a single power_off request proves
  // it was dropped. The text stays as it was because the switch follows an accepted request only.
  it('a refusal shows its text and keeps the switch; a second tap while one is out is ignored', async () => {
    const c = await loaded(BOUND.id);
    await t.kit.control('devices/set', { mac: BOUND.mac, online: false });
    const first = c.switchGatewayPower();
    void c.switchGatewayPower();
    await t.kit.settle(first);
    expect([t.toast(), c.powerText, t.requests(`${G}/power_off`).length]).toEqual([['error', '网关不在线(1001)'], '点击断电', 1]);
  });

  it('does nothing before the record has loaded', async () => {
    const c = page({ deviceId: BOUND.id });
    await t.kit.settle(c.switchGatewayPower());
    await t.kit.settle(c.configureGatewayPowerMode(2));
    expect([t.requests(`${G}/power_off`), t.requests(`${G}/power_on`), t.requests(`${G}/power_mode_config`)]).toEqual([[], [], []]);
  });
});

describe('the power-taking mode', () => {
  /** Opens the sheet, turns the wheel to each index given, and confirms (or cancels). */
  async function chooseMode(c: GatewayDetailController, turns: number[], confirm = true) {
    const run = c.showPowerModeSheet();
    // The sheet has to be on the stack before its options can be read; the choosing call itself
    // stays pending until the sheet is closed.
    await navigator.settled();
    const top = navigator.top!;
    expect(top.pageName).toBe('OptionSheet');
    expect((top.props as { options: string[] }).options).toEqual(['不取电', '开门取电(按钥匙钥匙有效时间)', '开门取电5分钟', '反锁取电(需锁体有反锁信号)']);
    // Each call stands for one stop of the wheel. The last one counts: turns 1 and 2 send mode 3.
    for (const i of turns) (top.props as { onTurn(i: number): void }).onTurn(i);
    // The sheet closes with true for a confirmation and undefined for a cancel; the chosen index
    // travels through onTurn, not through this result.
    await navigator.close(top.id, confirm ? true : undefined);
    await t.kit.settle(run);
  }

  // The mode sent is the option's index plus one, so index 2 gives "3", with 300 seconds for its
  // five minutes. Without a turn the first option is sent, even though the page shows the
  // five-minute mode at that moment.
  it.each<[string, number[], Record<string, string>, string]>([
    ['without turning the wheel', [], { mode: '1' }, '不取电'],
    ['the mode by the key\'s validity', [1], { mode: '2' }, '开门取电(按钥匙钥匙有效时间)'],
    ['"开门取电5分钟"', [1, 2], { mode: '3', second: '300' }, '开门取电5分钟'],
    ['the deadlock mode', [3], { mode: '4' }, '反锁取电(需锁体有反锁信号)'],
  ])('confirming %s sends its mode (and the seconds only with the timed one)', async (_label, turns, sent, name) => {
    const c = await loaded(BOUND.id);
    await chooseMode(c, turns);
    expect([t.requests(`${G}/power_mode_config`).map((r) => r.body), c.modeText, overlay.item]).toEqual([[{ deviceMac: BOUND.mac, ...sent }], name, null]);
    expect(((await t.kit.control('gateways/record', { deviceId: BOUND.id })) as { powerMode: number }).powerMode).toBe(Number(sent.mode));
  });

  // The refusal is arranged after the cancelled sheet, so the confirmed choice is the request that
  // meets it.
  it('cancelling sends nothing; a refused mode keeps the one shown and shows the text', async () => {
    const c = await loaded(BOUND.id);
    await chooseMode(c, [3], false);
    expect(t.requests(`${G}/power_mode_config`)).toEqual([]);
    await t.kit.control('fail-next', { path: `${G}/power_mode_config`, code: 1003, message: '网关忙' });
    await chooseMode(c, [0]);
    expect([t.toast(), c.modeText]).toEqual([['error', '网关忙(1003)'], '开门取电5分钟']);
  });
});

describe('binding to a room', () => {
  // Binding writes the room over Bluetooth, so the gateway must be in reach of the simulated
  // phone.
  beforeEach(async () => {
    await t.kit.control('devices/set', { mac: UNBOUND.mac, inRange: true });
  });

  it('picks a room without a gateway, writes it into the gateway, and after "绑定成功" announces it and shows the room', async () => {
    const c = await loaded(UNBOUND.id);
    t.nav.results.set('/basic_data/room/list', roomItem('r-104'));
    await t.kit.settle(c.pickRoomForGateway());
    expect(t.nav.opened).toEqual([{ route: '/basic_data/room/list', args: { is_choose: true, is_bind_room: true, choose_type: 2 } }]);
    expect(t.toast()).toEqual(['success', '绑定成功']);
    const [req] = t.requests(ROOM_NO);
    expect([req.headers.action, req.headers.devicetype, req.body]).toEqual(['1', undefined, { deviceId: UNBOUND.id, deviceMac: UNBOUND.mac, roomId: 'r-104' }]);
    expect(t.methods()).toEqual(['connectDevice', 'writeOnResponse', 'disconnectDevice']);
    // When the toast appears the server already has the binding, but nothing is announced yet; the
    // announcement and the reload that brings "104" wait for BOUND_FOLLOW_UP_MS.
    expect([simRoom('r-104').gatewayDeviceId, t.changes]).toEqual([UNBOUND.id, []]);
    await t.kit.step(BOUND_FOLLOW_UP_MS);
    await t.kit.until(() => c.bound.value);
    expect([t.changes, c.placeText.value]).toEqual([[4], '104']);
  });

  it.each<[string, unknown]>([
    ['is left without a choice', undefined],
    ['answers something else', 'r-104'],
  ])('starts no connection when the picker %s', async (_label, answer) => {
    const c = await loaded(UNBOUND.id);
    t.nav.results.set('/basic_data/room/list', answer);
    await t.kit.settle(c.pickRoomForGateway());
    expect([t.methods(), t.requests(ROOM_NO), overlay.item]).toEqual([[], [], null]);
  });

  // The expected calls tell how far each attempt got. The server's instruction is fetched after
  // connecting and before writing, so its refusal leaves no write. A failed connection is still
  // followed by a disconnect, and a denied permission stops everything before the first call.
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    ['the gateway refuses the room', () => t.kit.control('devices/fault', { mac: UNBOUND.mac, faults: { refuseOps: ['gatewayRoomNo'] } }), '绑定失败', ['connectDevice', 'writeOnResponse', 'disconnectDevice']],
    ['the server refuses the instruction', () => t.kit.control('fail-next', { path: ROOM_NO, code: 1007, message: '房间已有网关' }), '房间已有网关(1007)', ['connectDevice', 'disconnectDevice']],
    ['the connection fails', () => t.kit.control('devices/fault', { mac: UNBOUND.mac, faults: { connectFail: '设备忙' } }), '设备忙', ['connectDevice', 'disconnectDevice']],
    ['the connection fails without a text', () => t.kit.control('devices/fault', { mac: UNBOUND.mac, faults: { connectFail: null } }), '错误', ['connectDevice', 'disconnectDevice']],
    ['a permission is refused', async () => t.kit.permissions.set('location', 'denied'), 'Exception: 连接设备需要使用定位权限，请打开手机定位权限', []],
  ])('when %s: its text in place of the overlay, and nothing announced', async (_label, arrange, text, calls) => {
    const c = await loaded(UNBOUND.id);
    await arrange();
    await t.kit.settle(c.bindGatewayToRoom('r-104'));
    expect([t.toast(), t.methods()]).toEqual([['error', text], calls]);
    // Steps past the time a success would have been announced, to show that a failure schedules no
    // follow-up.
    await t.kit.step(BOUND_FOLLOW_UP_MS);
    expect([overlay.item, t.changes, c.bound.value, simRoom('r-104').gatewayDeviceId]).toEqual([null, [], false, null]);
  });

  it('without a record says "数据不存在" and connects to nothing', async () => {
    const c = page({ deviceId: UNBOUND.id });
    await t.kit.settle(c.bindGatewayToRoom('r-104'));
    expect([t.toast(), t.methods()]).toEqual([['error', '数据不存在'], []]);
  });

  // Closing brings the pending announcement forward instead of losing it, since the binding is
  // already real on the server. Stepping past the original time shows that it is not sent twice
  // and that the closed page does not reload.
  it('left during the 1.1 s after "绑定成功": announced at the close step, and nothing loads again', async () => {
    const c = await loaded(UNBOUND.id);
    await t.kit.settle(c.bindGatewayToRoom('r-104'));
    expect(t.toast()).toEqual(['success', '绑定成功']);
    const loads = t.requests(`${G}/search_gateway_detail`).length;
    await t.kit.step(500);
    c.onClose();
    await t.kit.step(0);
    expect(t.changes).toEqual([4]);
    await t.kit.step(BOUND_FOLLOW_UP_MS);
    expect([t.changes, t.requests(`${G}/search_gateway_detail`).length, c.placeText.value]).toEqual([[4], loads, '未绑定']);
  });

  // Closes between the write and its answer, which takes 800 ms. The connection must still be
  // released although the page is gone.
  it('a page closed during the binding shows nothing more and takes the overlay down', async () => {
    await t.kit.control('devices/fault', { mac: UNBOUND.mac, faults: { answerDelayMs: 800 } });
    const c = await loaded(UNBOUND.id);
    void c.bindGatewayToRoom('r-104');
    await t.kit.until(() => t.methods().includes('writeOnResponse'));
    c.onClose();
    expect(overlay.item).toBeNull();
    await t.kit.step(3000);
    expect([overlay.item, t.methods().at(-1)]).toEqual([null, 'disconnectDevice']);
  });
});

describe('the other entries', () => {
  it('the WiFi sheet opens the set-up over Bluetooth or through the server for this gateway', async () => {
    const c = await loaded(BOUND.id);
    // The sheet's first entry maps to "config_type" 2 and the second to 1, so index and type run
    // in opposite order.
    for (const index of [0, 1]) {
      const run = c.showGatewayWifiSheet();
      await navigator.settled();
      expect((navigator.top!.props as { labels: string[] }).labels).toEqual(['蓝牙设置WIFI', '远程设置WIFI']);
      await navigator.close(navigator.top!.id, index);
      await t.kit.settle(run);
    }
    expect(t.nav.opened).toEqual([2, 1].map((type) => ({ route: '/gateway/config_wifi', args: { config_type: type, device_id: BOUND.id, device_mac: BOUND.mac } })));
  });

  it('the Bluetooth firmware row opens the first module\'s page, without a MAC before the record', async () => {
    // This page has not loaded anything, so its call shows that the row works without a record and
    // simply leaves the MAC out.
    page({ deviceId: BOUND.id }).openBleFirmware();
    const c = await loaded(BOUND.id);
    c.openBleFirmware();
    expect(t.nav.opened).toEqual([
      { route: '/gateway/ble_ota', args: { device_id: BOUND.id } },
      { route: '/gateway/ble_ota', args: { device_id: BOUND.id, device_mac: BOUND.mac } },
    ]);
  });

  it('the WiFi firmware row asks first, then has the server upgrade the module', async () => {
    const c = await loaded(BOUND.id);
    // Left pending, because it waits for the dialog; it can be settled only after the dialog is
    // answered.
    const run = c.confirmWifiFirmwareUpgrade();
    const dialog = await confirmDialog();
    expect([dialog?.content, (navigator.top!.props as { confirmText: string; cancelText: string }).confirmText]).toEqual(['确定要远程升级WIFI程序吗？', '立即升级']);
    await dialog!.confirm();
    await t.kit.settle(run);
    expect([t.toast(), t.requests(`${G}/gateway_upgrade`).map((r) => r.body)]).toEqual([['success', '升级请求已发送，请稍候再查'], [{ deviceMac: BOUND.mac }]]);
  });
});

describe('deleting', () => {
  // Walks the whole path: action sheet, its delete entry, then the question. The run is settled
  // last, as it ends only once the dialog has its answer.
  async function deleteFrom(c: GatewayDetailController, confirm: boolean) {
    const run = c.showActionSheet();
    await tapInSheet(['删除网关'], '删除网关');
    const dialog = await confirmDialog();
    expect(dialog?.content).toBe('确定要删除网关吗？');
    await (confirm ? dialog!.confirm() : dialog!.cancel());
    await t.kit.settle(run);
  }

  it('deletes the record by its id, and 1.5 s after "删除成功" announces it and goes back', async () => {
    const c = await loaded(BOUND.id);
    await deleteFrom(c, true);
    expect([t.toast(), t.requests('/api/devicegateway').map((r) => [r.method, r.body])]).toEqual([['success', '删除成功'], [['DELETE', ['dg-4']]]]);
    expect(simRoom(BOUND.roomId).gatewayDeviceId).toBeNull();
    // Checks 100 ms before the delay and 100 ms after it: the server has already dropped the
    // gateway, while the announcement and the way back come together at the end.
    await t.kit.step(DELETED_CLOSE_MS - 100);
    expect([t.changes, t.nav.calls]).toEqual([[], []]);
    await t.kit.step(200);
    expect([t.changes, t.nav.calls]).toEqual([[2], ['closeIfTop']]);
  });

  // As with binding, closing early sends the announcement at once and exactly once; only going
  // back is dropped, as the page has already left.
  it('left during the 1.5 s after "删除成功": announced at the close step, and nothing goes back', async () => {
    const c = await loaded(BOUND.id);
    await deleteFrom(c, true);
    await t.kit.step(500);
    c.onClose();
    await t.kit.step(0);
    expect(t.changes).toEqual([2]);
    await t.kit.step(DELETED_CLOSE_MS);
    expect([t.changes, t.nav.calls, overlay.item]).toEqual([[2], [], null]);
  });

  it.each<[string, object, number[], string | null]>([
    ['deletes it: announced once its answer lands', {}, [2], null],
    ['refuses: nothing announced', { code: 403, message: '无权删除' }, [], BOUND.id],
  ])('left while the slow server deletes, and the server %s, with no toast and nothing going back', async (_label, failure, kinds, gatewayLeft) => {
    const c = await loaded(BOUND.id);
    await t.kit.control('fail-next', { path: '/api/devicegateway', delayMs: 800, ...failure });
    const answers: Array<Promise<unknown>> = [];
    // Bound before the spy replaces the method, so the mock reaches the real one and does not call
    // itself.
    const deleteGateway = t.h.gateways.deleteGateway.bind(t.h.gateways);
    vi.spyOn(t.h.gateways, 'deleteGateway').mockImplementation((id) => {
      const answer = deleteGateway(id);
      // Keeps a copy that swallows a refusal, so the test can wait for the answer; the controller
      // still gets the untouched promise and sees the error.
      answers.push(answer.catch(() => {}));
      return answer;
    });
    void c.showActionSheet();
    await tapInSheet(['删除网关'], '删除网关');
    await (await confirmDialog())!.confirm();
    await t.kit.until(() => t.requests('/api/devicegateway').length > 0);
    c.onClose();
    await t.kit.step(0);
    // Unlike a close after the success toast, nothing is announced here, because the server has
    // not yet said whether the gateway is gone.
    expect([t.changes, overlay.item]).toEqual([[], null]);
    await t.kit.settle(answers[0]);
    await t.kit.step(DELETED_CLOSE_MS + 100);
    expect([t.changes, t.nav.calls, t.toast(), simRoom(BOUND.roomId).gatewayDeviceId]).toEqual([kinds, [], null, gatewayLeft]);
  });

  it('cancelling deletes nothing; a refusal shows its text and the page stays', async () => {
    const c = await loaded(BOUND.id);
    await deleteFrom(c, false);
    expect(t.requests('/api/devicegateway')).toEqual([]);
    await t.kit.control('fail-next', { path: '/api/devicegateway', code: 403, message: '无权删除' });
    await deleteFrom(c, true);
    expect(t.toast()).toEqual(['error', '无权删除(403)']);
    await t.kit.step(DELETED_CLOSE_MS + 100);
    expect([overlay.item, t.changes, t.nav.calls]).toEqual([null, [], []]);
  });
});
