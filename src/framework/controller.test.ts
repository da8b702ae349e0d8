/*
 * Checks how a controller cuts running work off from its page once `onClose()` has run. Promises
 * passed through `tied` settle normally before that step and stay pending after it, wrapped
 * callbacks go quiet, and event subscriptions are cancelled.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';

class Page extends Controller {}

/**
 * A promise that never settles can't be awaited, so this gives it five microtask turns and reports
 * 'pending' if neither handler has run by then.
 */
const settledWithin = async <T>(p: Promise<T>) => {
  let outcome: string = 'pending';
  p.then(() => (outcome = 'resolved'), () => (outcome = 'rejected'));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return outcome;
};

describe('work tied to its page', () => {
  it.each([
    ['a value', () => Promise.resolve(1), 'resolved'],
    ['an error', () => Promise.reject(new Error('x')), 'rejected'],
  ])('passes %s on while the page is open', async (_n, work, outcome) => {
    const page = new Page();
    expect(await settledWithin(page.tied(work()))).toBe(outcome);
  });

  it.each([
    ['a value', (r: { ok: (v: number) => void; fail: (e: Error) => void }) => r.ok(1)],
    ['an error', (r: { ok: (v: number) => void; fail: (e: Error) => void }) => r.fail(new Error('响应超时'))],
  ])('drops %s that arrives after the close step', async (_n, finish) => {
    const page = new Page();
    let ok!: (v: number) => void;
    let fail!: (e: Error) => void;
    // The resolvers are taken out so that the work can finish after the page has closed.
    const tied = page.tied(new Promise<number>((resolve, reject) => ((ok = resolve), (fail = reject))));
    page.onClose();
    finish({ ok, fail });
    expect(await settledWithin(tied)).toBe('pending');
  });

  it('silences callbacks after the close step and stops listening', () => {
    const page = new Page();
    const seen = vi.fn();
    const cancel = vi.fn();
    const callback = page.whileOpen(seen);
    page.listen({ on: () => ({ cancel }) }, Page, () => {});
    callback('before');
    page.onClose();
    callback('after');
    expect(seen.mock.calls).toEqual([['before']]);
    expect(cancel).toHaveBeenCalledOnce();
  });
});
