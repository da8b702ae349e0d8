/*
 * Exercises the registry through its public calls: lookup by class token, lazy building,
 * self-providing classes, tag removal and the timing of ready steps. A small recorder class logs
 * the lifecycle steps run on it, so the order of its log shows the order of the calls. Each case
 * makes its own registry, so no registration or ready tag carries over. Ready steps are queued as
 * microtasks, so cases that check for them wait for a timer task before reading the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from './registry';

class Steps {
  log: string[] = [];
  constructor(readonly name = 'x') {}
  onInit() {
    this.log.push('init');
  }
  onReady() {
    this.log.push('ready');
  }
  onClose() {
    this.log.push('close');
  }
}
abstract class ApiBase {
  abstract ping(): string;
}
class Api extends ApiBase {
  ping() {
    return 'pong';
  }
}

/**
 * A timer callback runs after the pending microtasks, so awaiting this lets queued `onReady` calls
 * finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Registry', () => {
  it('builds a lazy registration once, on first lookup, and runs its init then', () => {
    const r = new Registry();
    const factory = vi.fn(() => new Steps());
    r.lazyPut(Steps, factory);
    expect(factory).not.toHaveBeenCalled();
    const a = r.find(Steps);
    const b = r.find(Steps);
    expect(a).toBe(b);
    expect(factory).toHaveBeenCalledTimes(1);
    // No 'ready' yet: the untagged instance is due, but its step is still a queued microtask while
    // this test runs synchronously.
    expect(a.log).toEqual(['init']);
  });

  it('finds an instance registered under an abstract base', () => {
    const r = new Registry();
    r.put(ApiBase, new Api());
    expect(r.find(ApiBase).ping()).toBe('pong');
  });

  it('fails a lookup of what is not registered', () => {
    expect(() => new Registry().find(Steps)).toThrow(/not registered/);
  });

  describe('a class that provides itself', () => {
    class Clock {
      constructor(readonly steps: Steps) {}
      static provide(r: Registry): Clock {
        return new Clock(r.find(Steps));
      }
    }
    // Inherits `provide` through the static prototype chain, while the registry accepts only a
    // class's own property.
    class TestClock extends Clock {}

    it('is built on its first lookup from what is registered, once, and outlives page tags', () => {
      const r = new Registry();
      const steps = r.put(Steps, new Steps());
      const clock = r.find(Clock);
      expect(clock.steps).toBe(steps);
      // The clock was registered untagged when first found, so deleting this tag removes only the
      // newer `Steps`.
      r.put(Steps, new Steps('page'), 'route:1');
      r.deleteTag('route:1');
      expect(r.find(Clock)).toBe(clock);
    });

    it('gives way to a registration, and a subclass does not inherit the recipe', () => {
      const r = new Registry();
      const fake = r.put(Clock, new TestClock(new Steps('fake')));
      expect(r.find(Clock)).toBe(fake);
      expect(() => r.find(TestClock)).toThrow(/not registered/);
    });
  });

  it('deleting a tag closes only what that tag registered, newest registration found first', () => {
    const r = new Registry();
    const first = r.put(Steps, new Steps('first'), 'route:1');
    const second = r.put(Steps, new Steps('second'), 'route:2');
    expect(r.find(Steps)).toBe(second);
    r.deleteTag('route:2');
    expect(second.log).toContain('close');
    expect(first.log).not.toContain('close');
    expect(r.find(Steps)).toBe(first);
  });

  it('a lazy registration that was never built is dropped without a close step', () => {
    const r = new Registry();
    const factory = vi.fn(() => new Steps());
    r.lazyPut(Steps, factory, 'route:1');
    // The registration is removed while still unbuilt, and closing returns early for those, so the
    // factory never runs.
    r.deleteTag('route:1');
    expect(factory).not.toHaveBeenCalled();
    expect(r.isRegistered(Steps)).toBe(false);
  });

  it('runs ready steps of a tag only once its page has shown, and at once for later builds', async () => {
    const r = new Registry();
    const early = r.put(Steps, new Steps(), 'route:1');
    // Waiting here gives a ready step queued too early the chance to show up in the log.
    await flush();
    expect(early.log).toEqual(['init']);
    r.markReady('route:1');
    await flush();
    expect(early.log).toEqual(['init', 'ready']);
    class Late extends Steps {}
    r.lazyPut(Late, () => new Late(), 'route:1');
    const late = r.find(Late);
    await flush();
    expect(late.log).toEqual(['init', 'ready']);
  });

  it('runs what waits for a tag once its page has shown, at once after that, and never once the tag is gone', () => {
    const r = new Registry();
    const log: string[] = [];
    r.afterReady('route:1', () => log.push('first'));
    r.afterReady('route:2', () => log.push('gone'));
    expect(log).toEqual([]);
    r.markReady('route:1');
    r.afterReady('route:1', () => log.push('later'));
    r.deleteTag('route:2');
    // Deleting the tag dropped its waiting callback, so 'gone' is never logged. Marking route:1
    // again likewise finds an emptied list and does not repeat 'first'.
    r.markReady('route:2');
    r.markReady('route:1');
    expect(log).toEqual(['first', 'later']);
  });

  it('a process-wide service is ready right after it is built', async () => {
    const r = new Registry();
    // Without a tag there is no page to wait for, so no `markReady` call is needed.
    const s = r.put(Steps, new Steps());
    await flush();
    expect(s.log).toEqual(['init', 'ready']);
  });
});
