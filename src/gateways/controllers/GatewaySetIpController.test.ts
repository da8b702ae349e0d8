/*
 * Exercises the wired address page from its field checks to the write over Bluetooth, with server,
 * gateway, permissions and time all simulated by the harness. Each test builds the controller,
 * usually loads the stored settings first, then drives chooseMode or submitGatewayIp. Results are
 * read from several sides: the fields, the overlay, the requests sent, the Bluetooth calls made,
 * the navigation calls and the settings the simulator ends up holding. Time moves through the
 * kit's steps, so delays are checked just before and just after they run out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overlay } from '@/app/views/feedback';
import { SEEDED_GATEWAYS } from '../../../sim/areas/gateways';
import { gatewayPageTest } from '../testing/gateway-harness';
import { gatewaySetIpArgs } from './gateway-args';
import { GatewaySetIpController, IP_FIELD_RULES, SAVED_CLOSE_MS } from './GatewaySetIpController';

const DUAL = SEEDED_GATEWAYS.dual;
const G = '/api/client/device/gateway';
const SET_IP = `${G}/site_gateway_ip_addr`;

const t = gatewayPageTest('setip');
beforeEach(async () => {
  // Every test starts with the gateway reachable; the out-of-range case switches this off for
  // itself.
  await t.kit.control('devices/set', { mac: DUAL.mac, inRange: true });
});

/**
 * The default also applies when undefined is passed on, which is how loaded() without arguments
 * still gets both ids.
 */
function page(args: unknown = gatewaySetIpArgs.build({ gateway_id: DUAL.id, device_mac: DUAL.mac })): GatewaySetIpController {
  const c = new GatewaySetIpController(t.h.gatewayService, t.h.gateways, t.h.bus, t.nav, args);
  c.onInit();
  return c;
}

async function loaded(args?: unknown): Promise<GatewaySetIpController> {
  const c = page(args);
  // Calls the load directly and not through onReady, which drops the promise and would leave
  // nothing to settle on.
  await t.kit.settle(c.loadGatewayNetwork());
  return c;
}

/**
 * The order here is address, mask, gateway, DNS, mode; the expected arrays below rely on it.
 */
const fields = (c: GatewaySetIpController) => [c.ipAddr.value, c.netMash.value, c.gatewayAddr.value, c.dns.value, c.ipMode.value];
const stored = async () => ((await t.kit.control('gateways/network', { deviceId: DUAL.id })) as { network: unknown }).network;

describe('the check of each field', () => {
  // Empty passes because dynamic assignment sends empty values. The refused texts cover a leading
  // zero, an octet above 255, three and five parts, and a leading space, which shows that the text
  // is not trimmed before the check.
  it.each<[string, string | null]>([
    ['', null],
    ['192.168.1.10', null],
    ['0.0.0.0', null],
    ['255.255.255.255', null],
    ['192.168.01.10', '请输入正确的IP地址'],
    ['256.1.1.1', '请输入正确的IP地址'],
    ['1.2.3', '请输入正确的IP地址'],
    ['1.2.3.4.5', '请输入正确的IP地址'],
    [' 192.168.1.10', '请输入正确的IP地址'],
  ])('IP %j -> %s', (text, message) => {
    expect(IP_FIELD_RULES.ipAddr(text)).toBe(message);
  });

  it('each field has its own message', () => {
    const bad = '1.2.3';
    expect([IP_FIELD_RULES.netMash(bad), IP_FIELD_RULES.gatewayAddr(bad), IP_FIELD_RULES.dns(bad)]).toEqual(['请输正确的子网掩码', '请输正确的网关地址', '请输入正确的DNS地址']);
  });
});

describe('the settings the server knows', () => {
  // The mode follows from a comparison with the empty string: '' gives 0, while a missing address
  // is undefined and gives 1, although the field shows '' in both cases. No record at all gives 0.
  it.each<[string, unknown, (string | number)[]]>([
    ['an address selects "静态IP"', undefined, ['192.168.1.15', '255.255.255.0', '192.168.1.1', '8.8.8.8', 1]],
    ['an empty address selects "动态获取"', { ipAddr: '', netMash: '', gatewayAddr: '', dns: '' }, ['', '', '', '', 0]],
    ['a record without an address selects "静态IP" with the IP field empty', { dns: '1.1.1.1' }, ['', '', '', '1.1.1.1', 1]],
    ['an answer without a record selects "动态获取"', null, ['', '', '', '', 0]],
  ])('%s', async (_label, set, expected) => {
    // undefined keeps the seeded settings, whereas null is sent on and removes the record, so the
    // two must not be merged into one check.
    if (set !== undefined) await t.kit.control('gateways/network', { deviceId: DUAL.id, set });
    const c = await loaded();
    expect([fields(c), overlay.item, t.requests(`${G}/search_gateway_ip_addr`).map((r) => r.body)]).toEqual([expected, null, [{ deviceId: DUAL.id }]]);
  });

  it('a failed load shows its text and leaves the fields as they were', async () => {
    await t.kit.control('fail-next', { path: `${G}/search_gateway_ip_addr`, code: 500, message: '服务繁忙' });
    const c = await loaded();
    expect([t.toast(), fields(c)]).toEqual([['error', '服务繁忙(500)'], ['', '', '', '', 0]]);
  });

  // One argument without the other, or an empty one, counts the same as none: the load and the
  // submit both return before any request or Bluetooth call.
  it.each([[{}], [{ gateway_id: DUAL.id }], [{ gateway_id: '', device_mac: DUAL.mac }]])('opened without both arguments (%j) it says "参数错误" and sends nothing', async (args) => {
    const c = page(args);
    c.onReady();
    await t.kit.settle(c.submitGatewayIp());
    await t.kit.step(300);
    expect([c.argsMissing, t.toast(), t.kit.sim.state.requests.filter((r) => r.path.startsWith('/api')).length, t.methods()]).toEqual([true, ['error', '参数错误'], 0, []]);
  });

  it('"动态获取" empties the four fields, "静态IP" keeps them', async () => {
    const c = await loaded();
    c.chooseMode(1);
    expect(fields(c)).toEqual(['192.168.1.15', '255.255.255.0', '192.168.1.1', '8.8.8.8', 1]);
    c.chooseMode(0);
    expect(fields(c)).toEqual(['', '', '', '', 0]);
    // Typing while the mode is 0 is allowed, and changing to 1 afterwards keeps what was typed.
    c.ipAddr.value = '10.0.0.2';
    c.chooseMode(1);
    expect(fields(c)).toEqual(['10.0.0.2', '', '', '', 1]);
  });
});

describe('writing the settings', () => {
  it('dynamic: the first module advertises, the four values go empty, and 1.1 s after "设置成功" the page goes back', async () => {
    const c = await loaded();
    c.chooseMode(0);
    await t.kit.settle(c.submitGatewayIp());
    expect(t.toast()).toEqual(['success', '设置成功']);
    const paths = t.kit.sim.state.requests.map((r) => r.path);
    // The broadcast is not awaited, so its place before the write is checked by position in the
    // request log. indexOf gives -1 for a missing path, which would pass here too; the next
    // expectation rules that out.
    expect(paths.indexOf(`${G}/open_ble_broadcast`)).toBeLessThan(paths.indexOf(SET_IP));
    expect(t.requests(`${G}/open_ble_broadcast`).map((r) => r.body)).toEqual([{ deviceId: DUAL.id, bleNum: '1' }]);
    expect([t.requests(SET_IP).map((r) => [r.headers.action, r.body])]).toEqual([[[undefined, { deviceMac: DUAL.mac, ipAddr: '', gatewayAddr: '', netMash: '', dns: '' }]]]);
    expect(t.methods()).toEqual(['connectDevice', 'writeOnResponse', 'disconnectDevice']);
    expect(await stored()).toEqual({ ipAddr: '', gatewayAddr: '', netMash: '', dns: '' });
    // 1000 ms after the save nothing has happened yet; the next 200 ms pass the 1100 ms mark and
    // the page closes.
    await t.kit.step(SAVED_CLOSE_MS - 100);
    expect(t.nav.calls).toEqual([]);
    await t.kit.step(200);
    expect(t.nav.calls).toEqual(['closeIfTop']);
  });

  it('static: the values as typed reach the gateway; a refused broadcast is not shown', async () => {
    // Makes the server refuse the broadcast. submitGatewayIp swallows that rejection, so the
    // success toast is the only text. Mask and gateway address are not typed here and keep their
    // loaded values.
    await t.kit.control('devices/set', { mac: DUAL.mac, online: false });
    const c = await loaded();
    c.ipAddr.value = '10.0.0.20';
    c.dns.value = '10.0.0.1';
    await t.kit.settle(c.submitGatewayIp());
    expect(t.toast()).toEqual(['success', '设置成功']);
    expect(await stored()).toEqual({ ipAddr: '10.0.0.20', gatewayAddr: '192.168.1.1', netMash: '255.255.255.0', dns: '10.0.0.1' });
  });

  // The last column tells how far each attempt got. A refusal by the server comes before the
  // write, so writeOnResponse is missing; a failed connection still ends in a disconnect, though
  // submitGatewayIp itself returns without asking for one; a refused permission stops everything
  // before the device is touched.
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    ['the gateway answers false', () => t.kit.control('devices/fault', { mac: DUAL.mac, faults: { refuseOps: ['gatewayIp'] } }), '设置失败', ['connectDevice', 'writeOnResponse', 'disconnectDevice']],
    ['the server refuses the instruction', () => t.kit.control('fail-next', { path: SET_IP, code: 400, message: 'IP地址格式错误' }), 'IP地址格式错误(400)', ['connectDevice', 'disconnectDevice']],
    ['the connection fails', () => t.kit.control('devices/fault', { mac: DUAL.mac, faults: { connectFail: '设备忙' } }), '设备忙', ['connectDevice', 'disconnectDevice']],
    ['the gateway is out of range', () => t.kit.control('devices/set', { mac: DUAL.mac, inRange: false }), '连接失败，未找到设备', ['connectDevice', 'disconnectDevice']],
    ['a permission is refused', async () => t.kit.permissions.set('location', 'denied'), 'Exception: 连接设备需要使用定位权限，请打开手机定位权限', []],
  ])('when %s: its text in place of the overlay, the page stays with the typed values', async (_label, arrange, text, calls) => {
    const c = await loaded();
    c.ipAddr.value = '10.0.0.9';
    // Arranged only after the load and the typing, so the fault meets the submit alone.
    await arrange();
    await t.kit.settle(c.submitGatewayIp());
    expect([t.toast(), t.methods()]).toEqual([['error', text], calls]);
    // the broadcast went out whatever the connection did
    expect(t.requests(`${G}/open_ble_broadcast`)).toHaveLength(1);
    // 2200 ms, well past the 1100 ms after which a successful save would have closed the page.
    await t.kit.step(SAVED_CLOSE_MS + 1100);
    expect([overlay.item, t.nav.calls, c.ipAddr.value]).toEqual([null, [], '10.0.0.9']);
    expect(await stored()).toMatchObject({ ipAddr: '192.168.1.15' });
  });

  it('a second tap while the first is out is ignored', async () => {
    const c = await loaded();
    const first = c.submitGatewayIp();
    // Both calls run under the same 'submit' key, so the second one does no work while the first
    // is pending; one request and one connect prove it.
    void c.submitGatewayIp();
    await t.kit.settle(first);
    expect([t.requests(SET_IP).length, t.methods().filter((m) => m === 'connectDevice').length]).toEqual([1, 1]);
  });

  it('a page closed while the gateway answers shows nothing more and does not go back', async () => {
    await t.kit.control('devices/fault', { mac: DUAL.mac, faults: { answerDelayMs: 800 } });
    const c = await loaded();
    void c.submitGatewayIp();
    // Waits until the write is under way, so the page closes while the answer, delayed by 800 ms,
    // is still due. The 3000 ms afterwards cover that delay plus the 1100 ms before a close, 1900
    // ms in all.
    await t.kit.until(() => t.methods().includes('writeOnResponse'));
    c.onClose();
    expect(overlay.item).toBeNull();
    await t.kit.step(3000);
    expect([overlay.item, t.nav.calls]).toEqual([null, []]);
  });
});
