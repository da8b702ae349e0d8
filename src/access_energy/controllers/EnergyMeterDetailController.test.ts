/*
 * Drives the meter detail controller through its lifecycle against a fake repository and fake
 * timers, and checks the refs it exposes, the overlay and the routes opened. A test either sets a
 * standing answer for a repository method or takes a pending call and settles it by hand, which
 * lets it choose the order in which answers arrive. Calling settle lets the promise chains finish
 * before the assertions. Most tests close the page at the end so that its reading interval stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/app/events';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { fakeNav } from '@/framework/testing/fake-nav';
import { GatewayDetailEntity } from '@/api/entities/GatewayDetailEntity';
import { MeterReadingEntity } from '@/api/entities/MeterReadingEntity';
import type { LockRepository } from '@/api/LockRepository';
import { EnvelopeError } from '@/net/repository-rule';
import type { GatewayDeviceService } from '@/gateways/services/GatewayDeviceService';
import { meterValueText, readValueText } from '../entities/meter-values';
import { meterRepository, settle } from '../testing/meter-fakes';
import { EnergyMeterDetailController, METER_READING_MS } from './EnergyMeterDetailController';
import { gatewayRecordArgs } from '@/app/routes/gateway-route-args';

const ARGS = gatewayRecordArgs.build({ gatewayId: 'dg-9', deviceId: 'meter-1' });
const reading = (currentUseNumber: number) => MeterReadingEntity.fromJson({ currentUseNumber });
/**
 * Kind and text are compared together, so an error cannot pass for a success with the same words.
 */
const toast = () => [overlay.item?.kind, overlay.item?.text];

let fake: ReturnType<typeof meterRepository>;
let nav: ReturnType<typeof fakeNav>;
/**
 * The firmware check swallows this rejection, so tests that are not about firmware get no toast
 * from it. The object has no other method.
 */
const noFirmware = { fetchReplaceFirmware: () => Promise.reject(new Error('数据不存在！')) } as unknown as LockRepository;

/**
 * Runs onInit and onReady by hand, in that order. onReady sends the detail, reading and firmware
 * requests at once, so they are already out when this returns. The gateway service is an empty
 * object because no test here reaches the room binding.
 */
function meterPage(args: unknown = ARGS, firmware: LockRepository = noFirmware) {
  const c = new EnergyMeterDetailController({} as GatewayDeviceService, fake.repo, firmware, new EventBus(), nav, args);
  c.onInit();
  c.onReady();
  return c;
}

/**
 * Goes through the display formatter, so a reading that has not arrived comes out as "--" and not
 * as undefined.
 */
const used = (c: EnergyMeterDetailController) => readValueText(c.values.value?.used);

// The fake clock must be in place before a page starts its interval. The overlay is shared by all
// tests, so a toast left by the one before is cleared here.
beforeEach(() => {
  vi.useFakeTimers();
  fake = meterRepository();
  nav = fakeNav();
  dismissLoading();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the meter record', () => {
  // The first case has a room and a floor: the room is looked at first, so "104" wins over "1层".
  it.each([
    ['a room (over its floor)', { roomId: 'r-1', roomNo: '104', floorId: 'f-1', floorName: '1层' }, '104', true],
    ['only a building', { buildingId: 'b-1', buildingName: '1号楼' }, '1号楼', true],
    ['no place', {}, '未绑定', false],
  ])('bound to %s shows its place', async (_label, place, text, bound) => {
    const c = meterPage();
    // Before the record arrives, bound is already true although the text says otherwise; this
    // keeps the sheet from offering "绑定房间" for a meter whose place is not known yet.
    expect([c.placeText.value, c.macText.value, c.bound.value]).toEqual(['未绑定房间', '', true]);
    fake.next('fetchGatewayDetail').resolve(new GatewayDetailEntity({ deviceId: 'meter-1', blueMac: 'C0A0B0C0D9A1', ...place }));
    await settle();
    expect([c.placeText.value, c.macText.value, c.bound.value]).toEqual([text, 'C0A0B0C0D9A1', bound]);
    c.onClose();
  });

  it('opened without its meter toasts "参数错误", shows the failure view and asks nothing', () => {
    const c = meterPage({ gatewayId: 'dg-9' });
    expect([c.argsMissing.value, toast()]).toEqual([true, ['error', '参数错误']]);
    // Three periods pass to prove that the interval was never started, not just that the first
    // requests were skipped.
    vi.advanceTimersByTime(3 * METER_READING_MS);
    expect(fake.calls).toEqual([]);
  });
});

describe('the reading cycle', () => {
  it('reads at once and every 5 s, fetching the reading only after the meter was asked', async () => {
    fake.answer('readMeterNow', () => Promise.resolve(true));
    fake.answer('getCurrentElectricity', () => Promise.resolve(reading(1234)));
    const c = meterPage();
    await settle();
    expect([fake.count('readMeterNow'), fake.count('getCurrentElectricity'), used(c)]).toEqual([1, 1, '12.34']);
    // Stops 1 ms short of the period, at 4999 ms, so that the next single millisecond proves the
    // exact interval.
    await vi.advanceTimersByTimeAsync(METER_READING_MS - 1);
    expect(fake.count('readMeterNow')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.count('readMeterNow')).toBe(2);
    c.onClose();
    // The count stays at 2 for three more periods, so closing the page has ended the interval.
    await vi.advanceTimersByTimeAsync(3 * METER_READING_MS);
    expect(fake.count('readMeterNow')).toBe(2);
  });

  it('an older answer that arrives late never replaces a newer reading', async () => {
    fake.answer('readMeterNow', () => Promise.resolve(true));
    const c = meterPage();
    // Starts a second step while the first still waits for its electricity answer, so two requests
    // are open at once.
    await vi.advanceTimersByTimeAsync(METER_READING_MS);
    const first = fake.next('getCurrentElectricity');
    const second = fake.next('getCurrentElectricity');
    second.resolve(reading(2000));
    await settle();
    // Request 1 answers after request 2 is on screen. Since 1 is below readingShown, which is now
    // 2, its 1000 is dropped and the 2000, shown as "20.0", stays.
    first.resolve(reading(1000));
    await settle();
    expect(used(c)).toBe('20.0');
    c.onClose();
  });

  it('a refused request toasts its text, keeps the values, and the next tick asks again', async () => {
    fake.answer('getCurrentElectricity', () => Promise.resolve(reading(500)));
    const c = meterPage();
    fake.next('readMeterNow').resolve(true);
    await settle();
    await vi.advanceTimersByTimeAsync(METER_READING_MS);
    fake.next('readMeterNow').reject(new EnvelopeError({ success: false, message: '电表离线', code: 1001 }));
    await settle();
    // The electricity count is still 1: a refused readMeterNow ends the step before the fetch, and
    // the 500 read earlier stays as "5.0".
    expect([toast(), used(c), fake.count('getCurrentElectricity')]).toEqual([['error', '电表离线(1001)'], '5.0', 1]);
    await vi.advanceTimersByTimeAsync(METER_READING_MS);
    expect(fake.count('readMeterNow')).toBe(3);
    c.onClose();
  });

  it('shows no value before the first reading nor while readings fail, and toasts only the first failure in a row', async () => {
    const refused = () => Promise.reject(new EnvelopeError({ success: false, message: '服务器错误', code: 500 }));
    fake.answer('readMeterNow', () => Promise.resolve(true));
    fake.answer('getCurrentElectricity', refused);
    const c = meterPage();
    expect(used(c)).toBe('--');
    await settle();
    expect([toast(), c.values.value]).toEqual([['error', '服务器错误(500)'], undefined]);
    // Clears the first toast, so the null overlay after two more failing ticks shows that those
    // failures were silent.
    dismissLoading();
    await vi.advanceTimersByTimeAsync(2 * METER_READING_MS);
    expect([overlay.item, used(c), fake.count('getCurrentElectricity')]).toEqual([null, '--', 3]);
    fake.answer('getCurrentElectricity', () => Promise.resolve(reading(1234)));
    await vi.advanceTimersByTimeAsync(METER_READING_MS);
    // This success also resets the failure flag, which is why the next refusal toasts again.
    expect(used(c)).toBe('12.34');
    // A new run of failures is told again; what was read stays.
    fake.answer('getCurrentElectricity', refused);
    await vi.advanceTimersByTimeAsync(METER_READING_MS);
    expect([toast(), used(c)]).toEqual([['error', '服务器错误(500)'], '12.34']);
    c.onClose();
  });

  // An empty answer counts as a reading of zero, unlike no reading at all, which leaves values
  // undefined and shows "--".
  it('"data" null reads as zeros', async () => {
    fake.answer('readMeterNow', () => Promise.resolve(true));
    fake.answer('getCurrentElectricity', () => Promise.resolve(undefined));
    const c = meterPage();
    await settle();
    expect(Object.values(c.values.value ?? {}).map(meterValueText)).toEqual(['0.0', '0.0', '0.0', '0.0', '0.0']);
    c.onClose();
  });

  it('an answer that comes after the page closed neither shows nor toasts', async () => {
    const c = meterPage();
    // The request is taken while the page is open and rejected only after it closes. The null
    // overlay also shows that the loading overlay of the unanswered detail request went with the
    // page.
    const asked = fake.next('readMeterNow');
    c.onClose();
    asked.reject(new Error('网络错误'));
    await settle();
    expect(overlay.item).toBeNull();
  });
});

describe('the meter page controls', () => {
  // Answers only the detail request. The reading request stays pending, so the overlay holds
  // nothing but what the tested control puts there.
  async function loaded(powerStatus?: number) {
    const c = meterPage();
    fake.next('fetchGatewayDetail').resolve(new GatewayDetailEntity({ deviceId: 'meter-1', gatewayDeviceId: 'dgm-1', blueMac: 'C0A0B0C0D9A1', powerStatus }));
    await settle();
    return c;
  }

  // Only status 1 counts as on; 2 and a missing status read as off, so a tap on them asks for
  // power on.
  it.each([
    [1, true, 'powerOffGateway'],
    [0, false, 'powerOnGateway'],
    [2, false, 'powerOnGateway'],
    [undefined, false, 'powerOnGateway'],
  ])('power status %s shows the switch %s and a tap calls %s; a second tap while it is out is ignored', async (status, on, call) => {
    const c = await loaded(status);
    expect(c.powerOn.value).toBe(on);
    void c.switchMeterPower();
    // The first call sets its guard before it first awaits, so this call in the same turn already
    // finds it set.
    void c.switchMeterPower();
    expect(fake.count(call)).toBe(1);
    fake.next(call as 'powerOnGateway').resolve(true);
    await settle();
    // The switch turns only once the server has answered, not at the tap.
    expect(c.powerOn.value).toBe(!on);
    c.onClose();
  });

  it('a failed switch toasts and leaves the switch', async () => {
    const c = await loaded(1);
    void c.switchMeterPower();
    fake.next('powerOffGateway').reject(new EnvelopeError({ success: false, message: '网关不在线', code: 1001 }));
    await settle();
    expect([toast(), c.powerOn.value]).toEqual([['error', '网关不在线(1001)'], true]);
    c.onClose();
  });

  // The record also carries the gatewayDeviceId "dgm-1", so the expected "meter-1" shows which of
  // the two ids is passed on.
  it('the statistics and recharge records get the meter\'s device id', async () => {
    const c = await loaded();
    c.openStatistics();
    c.openRechargeRecords();
    expect(nav.opened).toEqual([
      { route: '/energy_meter/electric_energy_record', args: { id: 'meter-1' } },
      { route: '/energy_meter/electric_energy_recharge_record', args: { id: 'meter-1' } },
    ]);
    c.onClose();
  });

  it.each([
    ['bluetooth', 2],
    ['remote', 1],
  ] as const)('WiFi set-up %s opens the WiFi page with config type %d', async (over, type) => {
    // The record must be loaded first: without it openWifiSetup returns at once, and the MAC is
    // taken from it.
    const c = await loaded();
    c.openWifiSetup(over);
    expect(nav.opened).toEqual([{ route: '/gateway/config_wifi', args: { config_type: type, device_id: 'meter-1', device_mac: 'C0A0B0C0D9A1' } }]);
    c.onClose();
  });

  // Only the middle part is shown, with a single "V" whether or not the raw version has one.
  it.each([
    ['H3_2.1_20', '发现新版本：V2.1'],
    ['WIFI_V3.0.1_301', '发现新版本：V3.0.1'],
  ])('an offered firmware %s shows as new: %s', async (version, text) => {
    const firmware = { fetchReplaceFirmware: vi.fn(() => Promise.resolve({ version })) } as unknown as LockRepository;
    const c = meterPage(ARGS, firmware);
    // Checked before any promise can settle, so this is the starting text, the same one a failed
    // check leaves.
    expect(c.firmwareText.value).toBe('没有新版本');
    await settle();
    // The detail request is still unanswered here, so the device id comes from the page arguments
    // and the check does not wait for the record.
    expect(firmware.fetchReplaceFirmware).toHaveBeenCalledWith({ deviceId: 'meter-1', firmwareType: 2 });
    expect(c.firmwareText.value).toBe(text);
    c.onClose();
  });
});
