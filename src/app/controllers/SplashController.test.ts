/*
 * Tests which page the splash controller opens, which server it sets and when it moves on. The
 * decision is tested by calling decideStartRoute directly; the timing is tested through onReady
 * with fake timers. The navigator is reduced to a recorded reset, so the route passed to it is the
 * outcome. The last tests add the optional warm and prepare callbacks, which work on the coming
 * page during the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '@/framework/navigator';
import { StorageService } from '@/net/session/StorageService';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secure-storage/memory';
import { processState } from '../process-state';
import { SplashController } from './SplashController';

/**
 * Runs one decision on fresh stores holding the given entries and returns the first route reset
 * was called with, plus the number of calls. The secure entries are written before the storage
 * service is created, so it starts with them.
 */
async function decide(plain: Record<string, string | number | boolean>, secure: Record<string, string> = {}) {
  const secureStorage = new MemorySecureStorage();
  for (const [k, v] of Object.entries(secure)) await secureStorage.write(k, v);
  const storage = await StorageService.create({ preferences: new MemoryPreferenceStore(plain), secureStorage });
  const reset = vi.fn((_route: string) => Promise.resolve());
  const c = new SplashController({ reset } as unknown as Navigator, () => Promise.resolve(storage), 'https://default.example');
  await c.decideStartRoute();
  return { route: reset.mock.calls[0]?.[0] as string | undefined, calls: reset.mock.calls.length };
}

// decideStartRoute writes the base URL to process-wide state, which would otherwise leak into the
// next test. Real timers are restored here so that a failing test cannot leave the fake ones on.
afterEach(() => {
  processState.currentBaseUrl = undefined;
  vi.useRealTimers();
});

describe('splash decision', () => {
  // The columns are label, plain preferences, secure entries and expected route. A missing
  // agreement wins even over a token, and a missing token wins over the user type. With both
  // present, type 0 or none leads to /main and the other types tried, 1 and 7, to /main/staff.
  it.each([
    ['first start', {}, {}, '/privacy_agreement'],
    ['token but no agreement', {}, { token: 't' }, '/privacy_agreement'],
    ['agreement, never signed in', { is_agree_agreement: true }, {}, '/login'],
    ['after logout, staff type kept', { is_agree_agreement: true, user_type: 1 }, {}, '/login'],
    ['administrator', { is_agree_agreement: true, user_type: 0 }, { token: 't' }, '/main'],
    ['user type absent', { is_agree_agreement: true }, { token: 't' }, '/main'],
    ['staff', { is_agree_agreement: true, user_type: 1 }, { token: 't' }, '/main/staff'],
    ['any other user type', { is_agree_agreement: true, user_type: 7 }, { token: 't' }, '/main/staff'],
  ])('%s → %s', async (_label, plain, secure, expected) => {
    const { route, calls } = await decide(plain, secure);
    expect(route).toBe(expected);
    // One decision must reset the stack exactly once.
    expect(calls).toBe(1);
  });

  // The rows hold no agreement, so the decision leads to the agreement page; the base URL must be
  // set all the same.
  it.each([
    ['the private server when one is stored', { server_host: 'https://mine.example' }, 'https://mine.example'],
    ['the default server otherwise', {}, 'https://default.example'],
  ])('sets the base URL to %s, whatever page follows', async (_label, plain, expected) => {
    await decide(plain);
    expect(processState.currentBaseUrl).toBe(expected);
  });

  it('decides 1.5 s after the page is ready, and not when closed before', async () => {
    vi.useFakeTimers();
    const reset = vi.fn((_route: string) => Promise.resolve());
    const storage = await StorageService.create({ preferences: new MemoryPreferenceStore(), secureStorage: new MemorySecureStorage() });
    // Each call gives a new controller, but they share one storage and one recorded reset, so the
    // call counts add up across them.
    const make = () => new SplashController({ reset } as unknown as Navigator, () => Promise.resolve(storage), '');
    const c = make();
    c.onReady();
    // 1499 ms is one millisecond short of the wait; the next step completes 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(reset).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reset).toHaveBeenCalledWith('/privacy_agreement');
    const closed = make();
    closed.onReady();
    closed.onClose();
    await vi.advanceTimersByTimeAsync(2000);
    // The one call is the first controller's; the closed one adds none, although 2000 ms is past
    // its wait.
    expect(reset).toHaveBeenCalledTimes(1);
  });

  // Warming the page is only a head start: a rejected load must neither stop the reset nor bring
  // it forward.
  it.each([
    ['loaded', () => Promise.resolve()],
    ['failing to load', () => Promise.reject(new Error('offline'))],
  ])('loads the page it will open during the wait, and opens it at 1.5 s with its code %s', async (_label, outcome) => {
    vi.useFakeTimers();
    const reset = vi.fn((_route: string) => Promise.resolve());
    const warm = vi.fn((_route: string) => outcome());
    const storage = await StorageService.create({ preferences: new MemoryPreferenceStore({ is_agree_agreement: true }), secureStorage: new MemorySecureStorage() });
    const c = new SplashController({ reset } as unknown as Navigator, () => Promise.resolve(storage), '', warm);
    c.onReady();
    // 10 ms lets the promises behind the early decision run, so the route is already known while
    // most of the wait is still ahead.
    await vi.advanceTimersByTimeAsync(10);
    expect(warm.mock.calls).toEqual([['/login']]);
    expect(reset).not.toHaveBeenCalled();
    // 10 + 1490 = 1500 ms, the end of the wait.
    await vi.advanceTimersByTimeAsync(1490);
    expect(reset.mock.calls).toEqual([['/login']]);
  });

  it('tells the page built ahead it is no longer wanted once the wait has ended without it', async () => {
    vi.useFakeTimers();
    const reset = vi.fn((_route: string) => Promise.resolve());
    // Keeps the question handed to prepare, so the test can ask it during the wait and again
    // afterwards.
    const asked: Array<() => boolean> = [];
    // the first tab's requests are slow: building ahead is still waiting on them at 1.5 s
    const prepare = vi.fn((_route: string, stillWanted: () => boolean) => {
      asked.push(stillWanted);
      // This promise never settles, so only the end of the wait can move the splash on.
      return new Promise<void>(() => {});
    });
    const storage = await StorageService.create({ preferences: new MemoryPreferenceStore({ is_agree_agreement: true }), secureStorage: new MemorySecureStorage() });
    const c = new SplashController({ reset } as unknown as Navigator, () => Promise.resolve(storage), '', undefined, prepare);
    c.onReady();
    await vi.advanceTimersByTimeAsync(10);
    expect(prepare.mock.calls.map(([route]) => route)).toEqual(['/login']);
    expect(asked[0]()).toBe(true);
    await vi.advanceTimersByTimeAsync(1490);
    expect(reset.mock.calls).toEqual([['/login']]);
    // The same function that answered true at 10 ms now answers false, which lets work still under
    // way see that its page is no longer needed.
    expect(asked[0]()).toBe(false);
  });
});
