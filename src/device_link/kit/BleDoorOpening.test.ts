/*
 * Drives the remote opening button with an opener whose promises the test ends by hand, so taps
 * can land before, during and after a request. Between taps the pending promise callbacks are run,
 * and then the cases look at what the opener was asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dismissLoading } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import { SimulatedVibrator } from '@/platform/vibration/simulated';
import { EnvelopeError } from '@/net/repository-rule';
import { RemoteDoorOpening } from './BleDoorOpening';

class Page extends Controller {}

/** An opener whose answers the test gives one by one. */
function opener() {
  // Requests still waiting, oldest first. `answer` takes one off the front, so it needs a request
  // that has already gone out.
  const answers: Array<{ resolve(): void; reject(e: unknown): void }> = [];
  const asked: unknown[][] = [];
  const service = {
    openDoor: (...args: unknown[]) => {
      asked.push(args);
      return new Promise<boolean | undefined>((resolve, reject) => answers.push({ resolve: () => resolve(true), reject }));
    },
  };
  return { service, asked, answer: () => answers.shift()! };
}

/**
 * Ten empty awaits let the promise chain inside `open` run up to its next real wait. No timer
 * fires meanwhile, so the 6000 ms return to the idle text does not interfere.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const door = { deviceId: 'lock-1', mac: 'D4E1A2B3C401' };

beforeEach(() => dismissLoading());

describe('the remote opening', () => {
  it.each<[string, (a: { resolve(): void; reject(e: unknown): void }) => void, string]>([
    ['opened', (a) => a.resolve(), '锁已打开'],
    ['refused', (a) => a.reject(new EnvelopeError({ success: false, message: '门锁不在线', code: 1001 })), '远程开锁'],
  ])('sends one request for taps while it is out, and another once it has %s', async (_label, end, text) => {
    const o = opener();
    const remote = new RemoteDoorOpening(new Page(), null, o.service, new SimulatedVibrator());
    void remote.open(door);
    await settle();
    void remote.open(door);
    void remote.open(door);
    await settle();
    expect(o.asked).toEqual([['lock-1', 'D4E1A2B3C401', true]]);
    end(o.answer());
    await settle();
    expect(remote.text.value).toBe(text);
    void remote.open(door);
    await settle();
    // `busy` is cleared as soon as the request ends, so the tap counts even while "锁已打开" is still
    // held.
    expect([o.asked.length, remote.text.value]).toEqual([2, '正在开锁']);
  });

  it('a tap during the ending of the page\'s link counts as the same opening', async () => {
    const o = opener();
    let linkDown: () => void = () => {};
    const down = new Promise<void>((r) => (linkDown = r));
    const link = { disconnect: () => down };
    const remote = new RemoteDoorOpening(new Page(), link as never, o.service, new SimulatedVibrator());
    // `busy` is set before the link is awaited, so the second tap is dropped although no request
    // is out yet.
    void remote.open(door);
    void remote.open(door);
    linkDown();
    await settle();
    void remote.open(door);
    await settle();
    expect(o.asked).toHaveLength(1);
  });
});
