/*
 * Checks when a device change reaches the event bus, depending on whether the page that caused it
 * is still open. Each test pairs a bare controller, closed by hand through onClose, with a bus
 * that records the kinds it hears. The first group runs publishThen on fake timers and compares
 * what was heard shortly before the delay ends with what was heard in total. The second holds a
 * promise open so that the page can close before the answer lands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceChangedEvent, EventBus } from '@/app/events';
import { Controller } from '@/framework/controller';
import { publishedIfClosed, publishThen } from './announce';

class Page extends Controller {}

/** A bus whose `DeviceChangedEvent` kinds are written down as they arrive. */
function listenedBus() {
  const bus = new EventBus();
  const heard: number[] = [];
  bus.on(DeviceChangedEvent, (e) => heard.push(e.kind));
  return { bus, heard };
}

/**
 * Runs ten rounds of promise callbacks without touching any timer, so it works under both fake and
 * real timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('publishing after a delay, then the page goes on', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Columns after the label: when the page closes, the kinds heard by 1400 ms, the kinds heard in
  // the end, and the follow-ups run.
  it.each<[string, number | null, number[], number[], string[]]>([
    ['stays open: published once the delay is over, then the follow-up', null, [], [2], ['then']],
    ['closes during the delay: published at the close step, with no follow-up', 600, [2], [2], []],
  ])('a page that %s', async (_label, closeAtMs, heardBeforeTheEnd, kinds, steps) => {
    const page = new Page();
    const { bus, heard } = listenedBus();
    const done: string[] = [];
    publishThen(page, bus, new DeviceChangedEvent(2), 1500, () => done.push('then'));
    if (closeAtMs !== null) {
      await vi.advanceTimersByTimeAsync(closeAtMs);
      page.onClose();
    }
    // Brings the total to 1400 ms in both cases (600 + 800 when the page closes early), 100 ms
    // short of the 1500 ms delay.
    await vi.advanceTimersByTimeAsync(1400 - (closeAtMs ?? 0));
    // Copied because the listener keeps pushing into the same array.
    const early = [...heard];
    await vi.advanceTimersByTimeAsync(5000);
    // A later close step publishes nothing more.
    page.onClose();
    await settle();
    expect([early, heard, done]).toEqual([heardBeforeTheEnd, kinds, steps]);
  });

  it('a page already closed publishes at once and runs nothing', async () => {
    const page = new Page();
    page.onClose();
    const { bus, heard } = listenedBus();
    const done: string[] = [];
    publishThen(page, bus, new DeviceChangedEvent(4), 1000, () => done.push('then'));
    await vi.advanceTimersByTimeAsync(2000);
    expect([heard, done]).toEqual([[4], []]);
  });
});

describe('work whose answer lands after its page closed', () => {
  // Answers are functions so that the rejecting promise is created only inside its own test, where
  // it is handled.
  it.each<[string, boolean, () => Promise<boolean>, string, number[]]>([
    ['closed, the change made', true, () => Promise.resolve(true), 'true', [2]],
    ['closed, the device refusing', true, () => Promise.resolve(false), 'false', []],
    ['closed, the server refusing', true, () => Promise.reject(new Error('无权删除')), '无权删除', []],
    ['open (it publishes itself after its toast)', false, () => Promise.resolve(true), 'true', []],
  ])('is published only when the page is %s; the caller gets the answer as it came', async (_label, closeFirst, answer, outcome, kinds) => {
    const page = new Page();
    const { bus, heard } = listenedBus();
    let answerWith: (work: Promise<boolean>) => void = () => {};
    // Keeps the work pending until answerWith is called, so the close comes first. Resolving with
    // a promise adopts its outcome, rejection included.
    const work = new Promise<boolean>((resolve) => (answerWith = resolve));
    const passed = publishedIfClosed(page, bus, new DeviceChangedEvent(2), work, (done) => done === true);
    if (closeFirst) page.onClose();
    answerWith(answer());
    const got = await passed.then(String, (e: Error) => e.message);
    await settle();
    expect([got, heard]).toEqual([outcome, kinds]);
  });
});
