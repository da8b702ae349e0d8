/*
 * Drives the four offline password tabs against a simulated server and checks the request each one
 * sends, the event it fires and the detail page it opens. One simulator kit serves the whole run,
 * while each test gets a fresh harness and a fixed clock before it builds its tab. A tab is
 * initialised, filled in by setting its fields and then run through generate(). The later groups
 * cover picker bounds, missing choices, refusals, repeated presses and closing in mid-request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflinePasswordCreatedEvent } from '@/app/events';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { freshLockHarness, type LockHarness } from '@/locks/testing/lock-harness';
import { OfflinePasswordEntity } from '../entities/OfflinePasswordEntity';
import { LockOfflinePasswordCreateClearController } from './LockOfflinePasswordCreateClearController';
import { LockOfflinePasswordCreateCycleTimeController } from './LockOfflinePasswordCreateCycleTimeController';
import { LockOfflinePasswordCreateLimitTimeController } from './LockOfflinePasswordCreateLimitTimeController';
import { LockOfflinePasswordCreateOnceController } from './LockOfflinePasswordCreateOnceController';
import type { OfflinePasswordTabController } from './OfflinePasswordTabController';
import { fakeNav } from '@/framework/testing/fake-nav';

const LOCK = SEEDED_DEVICES.offlineLock;
/**
 * Half past eleven at night, given with its offset so that the instant does not depend on the
 * machine's time zone. The expected times are this number plus whole hours or days.
 */
const NOW = new Date('2026-03-02T23:30:00+08:00').getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const PATHS = {
  pwd: '/api/device/lock/generate_offline_pwd',
  cycle: '/api/device/lock/generate_offline_cycle_pswd',
  clear: '/api/device/lock/generate_offline_clear_pswd',
};

let kit: BridgeKit;
let h: LockHarness;
beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  // Must come before a tab's onInit, because the tabs take their starting times and bounds from
  // the current moment.
  vi.setSystemTime(NOW);
  dismissLoading();
});
afterEach(() => vi.useRealTimers());

/**
 * The tabs are all constructed with the same parameters, so the one-time tab's parameter list is
 * borrowed for the helper's type.
 */
type TabClass = new (...args: ConstructorParameters<typeof LockOfflinePasswordCreateOnceController>) => OfflinePasswordTabController;

/** A tab controller past its init, with the routes it opened and the events it fired. */
function tab<C extends OfflinePasswordTabController>(Tab: new (...a: ConstructorParameters<TabClass>) => C, args: unknown = LOCK.id) {
  // The listener is attached before the tab exists, so no event can be missed. The default
  // argument is the bare device id, not an object holding it.
  const nav = fakeNav();
  // A function and not a list, so that it reads the navigator at the moment of the check, after
  // generate() has run.
  const opened = () => nav.opened.map((o) => [o.route, o.args]);
  const events: OfflinePasswordCreatedEvent[] = [];
  h.bus.on(OfflinePasswordCreatedEvent, (e) => events.push(e));
  const c = new Tab(h.repo, h.bus, nav, args);
  c.onInit();
  return { c, nav, opened, events };
}

/**
 * Picks the recorded requests for exactly this path, in the order they came in. Refused requests
 * are in the record too.
 */
const sent = (path: string) => kit.sim.state.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, string>);
const toast = () => overlay.item?.text ?? null;

describe('the four requests', () => {
  // A wheel's index is also the value sent: 8, 20 and 7 go out as "8", "20" and "7". The result is
  // a function, so it can be applied to a tab built later.
  const cycle = (start: number, end: number, code: number) => (c: LockOfflinePasswordCreateCycleTimeController) => {
    c.startHour.index = start;
    c.endHour.index = end;
    c.cycle.index = code;
  };
  // Rows hold functions that build the tab, because the table is evaluated while the tests are
  // collected, before beforeEach has assigned the harness.
  it.each<[string, () => ReturnType<typeof tab>, string, Record<string, string>, number]>([
    [
      'time-limited, pickers untouched: now and a day later, in milliseconds',
      () => tab(LockOfflinePasswordCreateLimitTimeController),
      PATHS.pwd,
      { deviceId: LOCK.id, type: '1', phone: '', name: '', startTime: String(NOW), endTime: String(NOW + DAY) },
      6,
    ],
    [
      'one-time with a name: no times at all',
      () => {
        const t = tab(LockOfflinePasswordCreateOnceController);
        t.c.name.value = '前台';
        return t;
      },
      PATHS.pwd,
      { deviceId: LOCK.id, type: '2', phone: '', name: '前台' },
      7,
    ],
    [
      'cyclic on Sundays from 8 to 20 until the picked day',
      () => {
        const t = tab(LockOfflinePasswordCreateCycleTimeController);
        cycle(8, 20, 7)(t.c);
        t.c.validUntil.value = new Date(NOW + 30 * DAY);
        return t;
      },
      PATHS.cycle,
      { deviceId: LOCK.id, startHoure: '8', endHoure: '20', cyclePeriod: '7', endTime: String(NOW + 30 * DAY), phone: '', name: '' },
      8,
    ],
    [
      'cyclic at weekends over the whole day, validity untouched',
      () => {
        const t = tab(LockOfflinePasswordCreateCycleTimeController);
        // The validity date is left alone here, and the expected endTime is NOW itself: unlike the
        // time-limited tab's end, its starting value adds no day.
        cycle(0, 23, 9)(t.c);
        return t;
      },
      PATHS.cycle,
      { deviceId: LOCK.id, startHoure: '0', endHoure: '23', cyclePeriod: '9', endTime: String(NOW), phone: '', name: '' },
      8,
    ],
    ['clearing', () => tab(LockOfflinePasswordCreateClearController), PATHS.clear, { deviceId: LOCK.id, phone: '', name: '' }, 9],
  ])('%s', async (_label, make, path, body, keyType) => {
    const { c, opened, events } = make();
    await kit.settle(c.generate());
    const [request] = sent(path);
    // Comparing entry lists instead of objects also pins the order of the fields, and it fails on
    // an additional field such as a start time in the one-time request.
    expect(Object.entries(request)).toEqual(Object.entries(body));
    const [event] = events;
    // The event kind is 1 for all the tabs; what differs is the record's keyType. The time-limited
    // and one-time tabs even share a path, where type "1" leads to 6 and type "2" to 7.
    expect(event.kind).toBe(1);
    expect(event.record).toBeInstanceOf(OfflinePasswordEntity);
    expect((event.record as OfflinePasswordEntity).keyType).toBe(keyType);
    // The detail page receives the generated record itself as its argument, with the same content
    // the event carries.
    expect(opened()).toEqual([['/lock/offline_password/detail', event.record]]);
    expect(overlay.item).toBeNull();
  });
});

describe('the time-limited tab', () => {
  it('starts now, ends a day later, offers no end before an hour from now, nothing beyond a year', () => {
    const { c } = tab(LockOfflinePasswordCreateLimitTimeController);
    expect([c.start.value, c.start.earliest, c.start.latest].map((d) => d?.getTime())).toEqual([NOW, NOW, NOW + 365 * DAY]);
    // The end's lower bound is one hour after now, 00:30, while its starting value lies a full day
    // ahead, so the untouched tab starts inside its own bounds.
    expect([c.end.value, c.end.earliest, c.end.latest].map((d) => d?.getTime())).toEqual([NOW + DAY, NOW + HOUR, NOW + 365 * DAY]);
  });

  it('sends the picked instants as they are when pressed', async () => {
    const { c } = tab(LockOfflinePasswordCreateLimitTimeController);
    c.start.value = new Date(NOW + 2 * HOUR);
    c.end.value = new Date(NOW + 5 * HOUR);
    await kit.settle(c.generate());
    // Picks of two and five hours ahead go out unrounded, as milliseconds in text form.
    expect(sent(PATHS.pwd).map((b) => [b.startTime, b.endTime])).toEqual([[String(NOW + 2 * HOUR), String(NOW + 5 * HOUR)]]);
  });
});

describe('the cyclic tab', () => {
  it('lists the 24 hours and the ten cycles in code order, with nothing chosen and three years to choose from', () => {
    const { c } = tab(LockOfflinePasswordCreateCycleTimeController);
    expect([c.hourTexts[0], c.hourTexts[23], c.hourTexts.length]).toEqual(['0时', '23时', 24]);
    // The position in the list is the cycle's code, so inserting or sorting entries would change
    // what is sent: Sunday must stay at 7 and working days at 8.
    expect(c.cycleTexts.indexOf('星期天')).toBe(7);
    expect(c.cycleTexts.indexOf('工作日')).toBe(8);
    // Null marks a wheel without a choice. Zero could not do so, because index 0 is the real hour
    // "0时".
    expect([c.startHour.index, c.endHour.index, c.cycle.index]).toEqual([null, null, null]);
    // Three calendar years, not 3 × 365 days: the span contains 29 February 2028 and so has 1096
    // days.
    expect(c.validUntil.latest?.getTime()).toBe(new Date('2029-03-02T23:30:00+08:00').getTime());
  });

  // The last row fixes the order of the checks: with everything missing, the start hour is the one
  // asked for.
  it.each<[string, [number | null, number | null, number | null], string]>([
    ['no start hour', [null, 20, 7], '请选择开始时间'],
    ['no end hour', [8, null, 7], '请选择结束时间'],
    ['no cycle', [8, 20, null], '请选择循环周期'],
    ['nothing chosen', [null, null, null], '请选择开始时间'],
  ])('with %s says so and sends nothing', async (_label, [start, end, code], text) => {
    const { c, events } = tab(LockOfflinePasswordCreateCycleTimeController);
    c.startHour.index = start;
    c.endHour.index = end;
    c.cycle.index = code;
    await kit.settle(c.generate());
    expect(toast()).toBe(text);
    expect(sent(PATHS.cycle)).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('a generation that does not go through', () => {
  it('shows the refusal, fires nothing, opens nothing, and keeps the values for another press', async () => {
    // The rule applies to the next request on this path only, which lets the second press below
    // succeed without clearing anything.
    await kit.control('fail-next', { path: PATHS.pwd, code: 1009, message: '门锁未授权' });
    const { c, opened, events } = tab(LockOfflinePasswordCreateOnceController);
    c.name.value = '访客';
    await kit.settle(c.generate());
    expect([toast(), opened(), events, c.name.value]).toEqual(['门锁未授权(1009)', [], [], '访客']);
    await kit.settle(c.generate());
    expect(opened()).toHaveLength(1);
    // Both presses reached the server with the same name, so the refusal neither cleared the field
    // nor blocked the tab.
    expect(sent(PATHS.pwd).map((b) => b.name)).toEqual(['访客', '访客']);
  });

  it('a second press while the first runs sends nothing more', async () => {
    const { c, opened } = tab(LockOfflinePasswordCreateClearController);
    const first = c.generate();
    // Pressed before the first run is awaited, so it meets a request still under way. Its own
    // promise is dropped, as only the first one has work to finish.
    void c.generate();
    await kit.settle(first);
    expect([sent(PATHS.clear).length, opened().length]).toEqual([1, 1]);
  });

  it('without a device id as its argument it sends nothing', async () => {
    // The id is present but wrapped in an object. The tab takes the bare id as its whole argument,
    // so this counts as missing.
    const { c } = tab(LockOfflinePasswordCreateOnceController, { lock_id: LOCK.id });
    await kit.settle(c.generate());
    expect([toast(), sent(PATHS.pwd)]).toEqual(['参数错误', []]);
  });

  it('a page closed while the server computes announces the password but opens nothing and leaves no overlay', async () => {
    const { c, opened, events } = tab(LockOfflinePasswordCreateOnceController);
    // Only a delay, no error code: the request succeeds, but late enough for the page to close
    // while it is still out.
    await kit.control('fail-next', { path: PATHS.pwd, delayMs: 200 });
    const run = c.generate();
    // Nothing is awaited since the press, so generate() has to put the loading overlay up
    // synchronously.
    expect(overlay.item?.kind).toBe('loading');
    c.onClose();
    expect(overlay.item).toBeNull();
    await kit.settle(run);
    // The password was created all the same, so its event must still fire once, while everything
    // tied to the closed page stays undone.
    expect([opened(), events.length, overlay.item]).toEqual([[], 1, null]);
  });
});
