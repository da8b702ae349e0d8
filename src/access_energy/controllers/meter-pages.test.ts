/*
 * Drives the three meter page controllers against a fake repository whose requests stay open until
 * a test answers them, so the moment and the order of each answer are under control. The usual
 * path is to build a controller, trigger a request, take it with fake.next, resolve or reject it,
 * then await settle before looking at the page's values. Results show up in three shared places
 * besides the controller: the overlay, the navigation log and the event bus. Where a delay
 * matters, vitest's fake timers must be on before the request is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, MeterRechargedEvent } from '@/app/events';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { fakeNav } from '@/framework/testing/fake-nav';
import { MeterAnalysisEntity } from '@/api/entities/MeterAnalysisEntity';
import { MeterReadingEntity } from '@/api/entities/MeterReadingEntity';
import { RechargeRecordEntity } from '@/api/entities/RechargeRecordEntity';
import { PageEntity } from '@/net/envelopes';
import { EnvelopeError } from '@/net/repository-rule';
import { readValueText } from '../entities/meter-values';
import { meterRepository, settle } from '../testing/meter-fakes';
import { ElectricEnergyRechargeController, RECHARGE_CLOSE_MS } from './ElectricEnergyRechargeController';
import { ElectricEnergyRechargeRecordController } from './ElectricEnergyRechargeRecordController';
import { ElectricEnergyRecordController } from './ElectricEnergyRecordController';

/**
 * With nothing shown this gives [undefined, undefined], which is how the cases below state that no
 * toast appeared.
 */
const toast = () => [overlay.item?.kind, overlay.item?.text];
const point = (dt: string, num: number) => new MeterAnalysisEntity(dt, num);

let fake: ReturnType<typeof meterRepository>;
let nav: ReturnType<typeof fakeNav>;
let bus: EventBus;

beforeEach(() => {
  fake = meterRepository();
  nav = fakeNav();
  bus = new EventBus();
  // The overlay is module state that outlives a single test, so a toast or mask left by one case
  // must not reach the expectations of the next.
  dismissLoading();
});
// Runs after a failed test too, so fake time never leaks into the tests that rely on real timers.
afterEach(() => vi.useRealTimers());

describe('the recharge page', () => {
  function rechargePage(typed: string) {
    const c = new ElectricEnergyRechargeController(fake.repo, bus, nav, { device_id: 'meter-1' });
    c.onInit();
    c.amountText.value = typed;
    return c;
  }

  // The typed 50 is money and the repository gets 50 × 100 = 5000.
  it('sends 50 as 5000, announces the recharge 1 s after the toast and goes back', async () => {
    vi.useFakeTimers();
    const heard: object[] = [];
    bus.on(MeterRechargedEvent, (e) => heard.push(e));
    const c = rechargePage('50');
    // Not awaited, because the promise depends on an answer that this test gives only further
    // down.
    void c.submitRecharge();
    // Checked before anything is awaited, so the request has to leave within the submitRecharge
    // call itself.
    expect(fake.calls).toEqual([['chargeMeter', 'meter-1', 5000]]);
    fake.next('chargeMeter').resolve(true);
    await settle();
    expect(toast()).toEqual(['success', '充值成功']);
    // The async variant also runs promise callbacks between timers, which the steps after the
    // delay may need.
    await vi.advanceTimersByTimeAsync(RECHARGE_CLOSE_MS);
    expect([heard.length, nav.calls]).toEqual([1, ['closeIfTop']]);
  });

  it('left within the second after "充值成功", still tells the records page, and closes nothing', async () => {
    vi.useFakeTimers();
    const heard: object[] = [];
    bus.on(MeterRechargedEvent, (e) => heard.push(e));
    const c = rechargePage('50');
    void c.submitRecharge();
    fake.next('chargeMeter').resolve(true);
    await settle();
    // Half the delay puts onClose between the toast and the planned close, so the event cannot
    // have come from the timer running out.
    await vi.advanceTimersByTimeAsync(RECHARGE_CLOSE_MS / 2);
    c.onClose();
    await settle();
    expect(heard).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(RECHARGE_CLOSE_MS);
    // Going past the full delay shows that closing the page neither lets a second event through
    // nor leaves a navigation behind that would close the page beneath.
    expect([heard.length, nav.calls]).toEqual([1, []]);
  });

  it('ignores a second tap while the recharge is out', async () => {
    const c = rechargePage('50');
    void c.submitRecharge();
    void c.submitRecharge();
    // The first request is still unanswered here, so a second one would charge the meter twice.
    expect(fake.count('chargeMeter')).toBe(1);
    c.onClose();
  });

  // rechargeAmountOf yields undefined for these three: no digits, a decimal point, and a number
  // that is not above zero. The await can finish without an answer since no request is made.
  it.each(['', '12.5', '0'])('sends nothing for %j', async (typed) => {
    await rechargePage(typed).submitRecharge();
    expect(fake.calls).toEqual([]);
  });

  it('a refused recharge toasts its text and the page stays, ready for another try', async () => {
    const c = rechargePage('50');
    void c.submitRecharge();
    fake.next('chargeMeter').reject(new EnvelopeError({ success: false, message: '电表离线', code: 1001 }));
    await settle();
    // The toast joins message and code as 电表离线(1001). The typed amount survives, and busy must be
    // false again or the next submit would be ignored like a second tap.
    expect([toast(), nav.calls, c.amountText.value, c.busy.value]).toEqual([['error', '电表离线(1001)'], [], '50', false]);
    void c.submitRecharge();
    expect(fake.count('chargeMeter')).toBe(2);
    c.onClose();
  });

  // Each row holds a label, how the open request is settled after the page has closed, and how
  // many recharge events must be heard. A successful charge counts even with its page gone, since
  // the records have changed.
  it.each<[string, (p: { resolve(v: unknown): void; reject(e: unknown): void }) => void, number]>([
    ['made: the records page still hears of it', (p) => p.resolve(true), 1],
    ['refused: nothing is told', (p) => p.reject(new EnvelopeError({ success: false, message: '电表离线', code: 1001 })), 0],
  ])('left while the recharge was out leaves no overlay, toast or navigation; a recharge %s', async (_label, answer, events) => {
    vi.useFakeTimers();
    const heard: object[] = [];
    bus.on(MeterRechargedEvent, (e) => heard.push(e));
    const c = rechargePage('50');
    void c.submitRecharge();
    // Makes sure the mask was really up, otherwise the null overlay at the end would prove
    // nothing.
    expect(overlay.item?.kind).toBe('loading');
    c.onClose();
    answer(fake.next('chargeMeter'));
    await settle();
    // Gives a delayed toast or navigation time to show itself before its absence is checked.
    await vi.advanceTimersByTimeAsync(RECHARGE_CLOSE_MS);
    expect([overlay.item, heard.length, nav.calls]).toEqual([null, events, []]);
  });
});

describe('the recharge records', () => {
  function recordsPage() {
    const c = new ElectricEnergyRechargeRecordController(fake.repo, bus, nav, { id: 'meter-1' });
    c.onInit();
    return c;
  }
  const records = (...numbers: number[]) => new PageEntity(numbers.map((n) => RechargeRecordEntity.fromJson({ rechargeNumber: n })));

  it('loads the energy left with page 0 and reloads both on a recharge', async () => {
    fake.answer('getCurrentElectricity', () => Promise.resolve(MeterReadingEntity.fromJson({ leaveUseNumber: 8800 })));
    fake.answer('getMeterRecords', () => Promise.resolve(records(10000)));
    const c = recordsPage();
    // Undefined means not read yet, which differs from a meter that has 0 left.
    expect(c.remainingEnergy.value).toBeUndefined();
    await c.records.refresh();
    await settle();
    // The reading arrives in hundredths of a kWh, so 8800 becomes 88.
    expect([c.remainingEnergy.value, c.records.rows.value.length]).toEqual([88, 1]);
    bus.publish(new MeterRechargedEvent());
    await settle();
    // Both calls ask for page 0: the event starts the list over instead of fetching the page after
    // it.
    expect(fake.calls.filter((x) => x[0] === 'getMeterRecords')).toEqual([
      ['getMeterRecords', 'meter-1', 0],
      ['getMeterRecords', 'meter-1', 0],
    ]);
    expect(fake.count('getCurrentElectricity')).toBe(2);
    c.onClose();
  });

  // Each row gives the energy read's outcome, the text it leads to and the expected toast. A
  // failed read leaves the value undefined and shows "--", while an answer without data becomes 0
  // and shows "0.0".
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['a failed read shows no amount', () => Promise.reject(new EnvelopeError({ success: false, message: '服务器错误', code: 500 })), '--', ['error', '服务器错误(500)']],
    ['a reading without data counts as 0', () => Promise.resolve(undefined), '0.0', [undefined, undefined]],
    ['a reading shows what is left', () => Promise.resolve(MeterReadingEntity.fromJson({ leaveUseNumber: 8800 })), '88.0', [undefined, undefined]],
  ])('the energy left: %s, and the records load all the same', async (_label, read, text, shown) => {
    fake.answer('getCurrentElectricity', read);
    fake.answer('getMeterRecords', () => Promise.resolve(records(10000)));
    const c = recordsPage();
    expect(readValueText(c.remainingEnergy.value)).toBe('--');
    // The records' result is independent of the energy read, so even the rejected read leaves this
    // a success.
    expect(await c.records.refresh()).toBe('success');
    await settle();
    expect([readValueText(c.remainingEnergy.value), toast(), c.records.rows.value.length]).toEqual([text, shown, 1]);
    c.onClose();
  });

  it('a successful answer without its page is a failed load, never "no data"', async () => {
    fake.answer('getCurrentElectricity', () => Promise.resolve(undefined));
    fake.answer('getMeterRecords', () => Promise.resolve(undefined));
    const c = recordsPage();
    // The refresh resolves to 'failure' instead of rejecting, so the caller needs no catch.
    expect(await c.records.refresh()).toBe('failure');
    expect([c.records.failed.value, toast()]).toEqual([true, ['error', '数据不存在！']]);
    c.onClose();
  });

  it('the "充值" action opens the recharge page with the meter', () => {
    const c = recordsPage();
    c.openRecharge();
    // This page receives the meter under "id" but must hand it on as "device_id", the key the
    // recharge page is built with above.
    expect(nav.opened).toEqual([{ route: '/energy_meter/electric_energy_recharge', args: { device_id: 'meter-1' } }]);
    c.onClose();
  });
});

describe('the usage statistics', () => {
  function statisticsPage() {
    const c = new ElectricEnergyRecordController(fake.repo, { id: 'meter-1' });
    c.onInit();
    c.onReady();
    return c;
  }

  it('starts with days and raises the value axis to the largest bar plus 1 kWh, never lowering it', async () => {
    const c = statisticsPage();
    expect(fake.calls).toEqual([['getMeterAnalysis', 'meter-1', 'day']]);
    fake.next('getMeterAnalysis').resolve([point('2024-05-16', 250), point('2024-05-17', 1234)]);
    await settle();
    // The largest bar is 1234 hundredths, so the axis ends at 12.34 + 1 = 13.34.
    expect([c.points.value.length, c.chartMaximum.value]).toEqual([2, 13.34]);
    c.chooseGroup('month');
    fake.next('getMeterAnalysis').resolve([point('2024-05', 30000)]);
    await settle();
    // 30000 hundredths are 300 kWh, which lifts the axis to 301.
    expect([c.pointsGroup.value, c.chartMaximum.value]).toEqual(['month', 301]);
    c.chooseGroup('day');
    fake.next('getMeterAnalysis').resolve([point('2024-05-17', 1900)]);
    await settle();
    // 1900 hundredths alone would give 19 + 1 = 20, but the maximum of 301 reached by the months
    // is kept.
    expect([c.pointsGroup.value, c.chartMaximum.value]).toEqual(['day', 301]);
    c.onClose();
  });

  it('an answer without data empties the chart; a failure toasts and keeps it', async () => {
    const c = statisticsPage();
    fake.next('getMeterAnalysis').resolve([point('2024-05-17', 1234)]);
    await settle();
    c.chooseGroup('month');
    fake.next('getMeterAnalysis').reject(new EnvelopeError({ success: false, message: '统计失败', code: 500 }));
    await settle();
    // The one point still shown is the day chart's, although the month grouping was already chosen
    // when the request failed.
    expect([c.points.value.length, toast()]).toEqual([1, ['error', '统计失败(500)']]);
    c.chooseGroup('day');
    fake.next('getMeterAnalysis').resolve(undefined);
    await settle();
    // Only the points are emptied; the axis keeps the 13.34 reached by the first answer.
    expect([c.points.value, c.chartMaximum.value]).toEqual([[], 13.34]);
    c.onClose();
  });

  it('a first load that fails shows the failure view instead of an empty chart; its retry draws the chart', async () => {
    const c = statisticsPage();
    fake.next('getMeterAnalysis').reject(new EnvelopeError({ success: false, message: '服务器错误', code: 500 }));
    await settle();
    // No chart has been drawn yet, so the failure has to set loadFailed as well as toast.
    expect([c.loadFailed.value, toast()]).toEqual([true, ['error', '服务器错误(500)']]);
    void c.loadMeterAnalysis();
    fake.next('getMeterAnalysis').resolve([point('2024-05-17', 1234)]);
    await settle();
    expect([c.loadFailed.value, c.points.value.length]).toEqual([false, 1]);
    // Once a chart was shown, a failure keeps it.
    c.chooseGroup('month');
    fake.next('getMeterAnalysis').reject(new EnvelopeError({ success: false, message: '服务器错误', code: 500 }));
    await settle();
    expect([c.loadFailed.value, c.points.value.length]).toEqual([false, 1]);
    c.onClose();
  });

  it('the answer of an earlier grouping that arrives last is dropped', async () => {
    const c = statisticsPage();
    c.chooseGroup('month');
    // The requests are taken in the order they were made, days first, and then answered the other
    // way round.
    const days = fake.next('getMeterAnalysis');
    const months = fake.next('getMeterAnalysis');
    months.resolve([point('2024-05', 500)]);
    await settle();
    days.resolve([point('2024-05-17', 100)]);
    await settle();
    // Applying the late day answer would put day bars under the month grouping the user chose
    // last.
    expect([c.pointsGroup.value, c.points.value.map((p) => p.dt)]).toEqual(['month', ['2024-05']]);
    c.onClose();
  });
});
