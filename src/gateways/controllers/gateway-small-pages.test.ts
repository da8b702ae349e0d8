import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceChangedEvent, EventBus } from '@/app/events';
import { dismissLoading, overlay } from '@/app/views/feedback';
import type { GatewayRepository } from '@/api/GatewayRepository';
import { fakeNav, type FakeNav } from '@/framework/testing/fake-nav';
import { SimulatedWifiInfo } from '@/platform/wifi/simulated';
import { GatewayBindFirstController } from './GatewayBindFirstController';
import { Gateway2BindFirstController } from './Gateway2BindFirstController';
import { GatewaySmallBindFirstController } from './GatewaySmallBindFirstController';
import { GatewayModifyController, gatewayNameRule } from './GatewayModifyController';
import { GUIDE_PICTURE_MS, type GatewayGuideController } from './GatewayGuideController';
import { WifiScanController } from './WifiScanController';

let nav: FakeNav;
beforeEach(() => {
  nav = fakeNav();
  dismissLoading();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the gateway guides', () => {
  type Make = (nav: FakeNav, args: unknown) => GatewayGuideController;
  const guides: Array<[string, Make, string, Record<string, unknown>]> = [
    ['/gateway/bind/first', (n, a) => new GatewayBindFirstController(n, a), 'hotel_gateway', { room_id: 'r-1', device_type: 6 }],
    ['/gateway2/bind/first', (n, a) => new Gateway2BindFirstController(n, a), 'gateway2', { device_type: 6 }],
    ['/gateway_small/bind/first', (n, a) => new GatewaySmallBindFirstController(n, a), 'gateway_small', { room_id: 'r-1', device_type: 6 }],
  ];

  it.each(guides)('%s: its pictures take turns every 800 ms until it closes; "下一步" scans with what it was given', async (_route, make, stem, scanArgs) => {
    const c = make(nav, { room_id: 'r-1', device_type: 6 });
    c.onInit();
    expect(c.picture.value).toBe(`${stem}_1`);
    c.onReady();
    vi.advanceTimersByTime(GUIDE_PICTURE_MS - 1);
    expect(c.picture.value).toBe(`${stem}_1`);
    vi.advanceTimersByTime(1);
    expect(c.picture.value).toBe(`${stem}_2`);
    vi.advanceTimersByTime(GUIDE_PICTURE_MS);
    expect(c.picture.value).toBe(`${stem}_1`);
    await c.openDeviceScan();
    expect(nav.calls).toEqual(['replace /device/scan']);
    expect(nav.opened[0].args).toEqual(scanArgs);
    c.onClose();
    vi.advanceTimersByTime(GUIDE_PICTURE_MS * 3);
    expect(c.picture.value).toBe(`${stem}_1`);
  });

  it('the power-taking guide keeps its title for the meter; opened without arguments it passes none', async () => {
    const c = new GatewayBindFirstController(nav, undefined);
    c.onInit();
    expect(c.guide.title).toBe('添加取电网关');
    await c.openDeviceScan();
    expect(nav.opened[0].args).toEqual({});
  });
});

describe('the WiFi scan page', () => {
  it('lists every delivery below the earlier ones, stops listening when closed, and a tap returns the name', async () => {
    const wifi = new SimulatedWifiInfo();
    wifi.scanResults = [{ ssid: 'a', level: -40 }, { ssid: '', level: -80 }];
    const c = new WifiScanController(wifi, nav);
    c.onInit();
    await vi.runAllTimersAsync();
    wifi.deliver([{ ssid: 'a', level: -41 }]);
    expect(c.points.value.map((p) => `${p.ssid}${p.level}`)).toEqual(['a-40', '-80', 'a-41']);
    await c.chooseWifi(c.points.value[1]);
    expect(nav.closedWith).toEqual(['']);
    c.onClose();
    wifi.deliver([{ ssid: 'b', level: -50 }]);
    expect(c.points.value).toHaveLength(3);
  });

  it('no results: an empty list', async () => {
    const wifi = new SimulatedWifiInfo();
    wifi.scanResults = [];
    const c = new WifiScanController(wifi, nav);
    c.onInit();
    await vi.runAllTimersAsync();
    expect([c.points.value, wifi.scans]).toEqual([[], 1]);
  });
});

describe('renaming a gateway', () => {
  function page(args: unknown, remark: (id: string, name: string) => Promise<true>) {
    const bus = new EventBus();
    const names: Array<string | undefined> = [];
    bus.on(DeviceChangedEvent, (e) => names.push(`${e.kind}:${e.value}`));
    const calls: string[][] = [];
    const repository = { modifyGatewayRemark: (id: string, name: string) => (calls.push([id, name]), remark(id, name)) } as unknown as GatewayRepository;
    const c = new GatewayModifyController(repository, bus, nav, args);
    c.onInit();
    return { c, names, calls };
  }

  it('saves the name as typed, announces it, and goes back 1.1 s later', async () => {
    const { c, names, calls } = page({ device_id: 'gw-b1', gateway_name: '' }, () => Promise.resolve(true));
    expect(c.name.value).toBe('');
    c.name.value = ' 前台 ';
    await c.saveGatewayName();
    expect(calls).toEqual([['gw-b1', ' 前台 ']]);
    expect(overlay.item?.text).toBe('设置成功');
    await vi.advanceTimersByTimeAsync(1099);
    expect(names).toEqual(['3: 前台 ']);
    expect(nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.calls).toEqual(['closeIfTop']);
  });

  it('a refusal shows the server\'s text and the page stays; a second tap while saving is ignored', async () => {
    let refuse!: (e: Error) => void;
    const { c, names, calls } = page({ device_id: 'gw-b1', gateway_name: '前台' }, () => new Promise((_r, reject) => (refuse = reject)));
    expect(c.name.value).toBe('前台');
    const saving = c.saveGatewayName();
    void c.saveGatewayName();
    refuse(new Error('网关不存在(404)'));
    await saving;
    expect([calls.length, overlay.item?.text, names]).toEqual([1, '网关不存在(404)', []]);
    vi.advanceTimersByTime(5000);
    expect(nav.calls).toEqual([]);
  });

  it('without a device id nothing is sent', async () => {
    const { c, calls } = page({ gateway_name: 'x' }, () => Promise.resolve(true));
    await c.saveGatewayName();
    expect([calls, overlay.item]).toEqual([[], null]);
  });

  it.each<[string, string, string | undefined]>([
    ['empty', '', '请输入网关名称'],
    ['spaces only', '   ', '请输入网关名称'],
    ['ideographic spaces only', '\u3000', '请输入网关名称'],
    ['a name with spaces around it', ' 前台 ', undefined],
  ])('a name %s', (_label, name, message) => {
    expect(gatewayNameRule(name)).toBe(message);
  });
});
