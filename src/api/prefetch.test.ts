/*
 * Pins down when an answer asked for ahead is reused and when a new ask is made. A hand-moved
 * clock replaces real time, and a counting loader numbers its answers, so the text of an answer
 * tells which ask produced it.
 */
import { describe, expect, it, vi } from 'vitest';
import { PREFETCH_MAX_AGE_MS, Prefetched } from '@/api/prefetch';

type Query = { category: number; page: number; roomNo?: string };

function setup() {
  let clock = 0;
  let asks = 0;
  const ahead = new Prefetched<Query, string>(() => clock);
  const load = vi.fn((q: Query) => Promise.resolve(`answer ${++asks} for ${q.category}/${q.page}`));
  return { ahead, load, pass: (ms: number) => (clock += ms) };
}

describe('answers asked for ahead', () => {
  // The held ask is always number 1, so "answer 2" means it was not used. The second row matches
  // because the key sorts the fields and drops undefined ones.
  it.each([
    ['the same query', { category: 1, page: 0 }, 'answer 1 for 1/0', 1],
    ['the same query, fields in another order and absent ones spelled out', { page: 0, roomNo: undefined, category: 1 }, 'answer 1 for 1/0', 1],
    ['another page', { category: 1, page: 1 }, 'answer 2 for 1/1', 2],
    ['a filtered query', { category: 1, page: 0, roomNo: '101' }, 'answer 2 for 1/0', 2],
  ])('%s: the ask is answered by %s', async (_label, query, answer, asks) => {
    const { ahead, load } = setup();
    ahead.start({ category: 1, page: 0 }, load);
    await expect(ahead.take(query, load)).resolves.toBe(answer);
    expect(load).toHaveBeenCalledTimes(asks);
  });

  it('is taken once: the next identical ask, or one past the age limit, asks anew', async () => {
    const { ahead, load, pass } = setup();
    ahead.start({ category: 1, page: 0 }, load);
    ahead.start({ category: 1, page: 0 }, load);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(ahead.take({ category: 1, page: 0 }, load)).resolves.toBe('answer 1 for 1/0');
    await expect(ahead.take({ category: 1, page: 0 }, load)).resolves.toBe('answer 2 for 1/0');
    // This is the third ask. The clock then moves to 10001 ms, one past the limit of 10000, so
    // taking it makes a fourth ask.
    ahead.start({ category: 2, page: 0 }, load);
    pass(PREFETCH_MAX_AGE_MS + 1);
    await expect(ahead.take({ category: 2, page: 0 }, load)).resolves.toBe('answer 4 for 2/0');
  });

  it('keeps a failure for the ask that takes it, unreported until then', async () => {
    const { ahead } = setup();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      ahead.start({ category: 1, page: 0 }, () => Promise.reject(new Error('offline')));
      // Gives Node a turn of the event loop in which it would report an unhandled rejection.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
      // The loader given here would succeed, so "offline" proves that the held failure was handed
      // over.
      await expect(ahead.take({ category: 1, page: 0 }, () => Promise.resolve('fresh'))).rejects.toThrow('offline');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
