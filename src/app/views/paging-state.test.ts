/*
 * Drives the paging state through refreshes and load-mores whose answers the test releases by
 * hand, so overlapping loads can finish in a chosen order. A load calls its fetch before its first
 * await, which is why a test can answer right after starting one without awaiting it. Null as the
 * owner leaves out the close step; the tests about closing pass a real controller. The groups
 * cover plain pages, dropping overtaken answers, and rows that arrive in parts, where the helpers
 * also control when each part comes and record whether the source was let go.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from '@/framework/controller';
import { dismissLoading, overlay } from './feedback';
import { PagingState } from './paging-state';

class Owner extends Controller {}

/** A server whose pages are answered by hand, in any order. */
function pagedServer() {
  // Requests still open, in the order they were made. Two may be for the same page, and then the
  // older one is answered first.
  const pending: Array<{ page: number; resolve: (rows: string[]) => void; reject: (e: Error) => void }> = [];
  const fetch = vi.fn(
    (page: number) =>
      new Promise<readonly string[]>((resolve, reject) => pending.push({ page, resolve, reject })),
  );
  const answer = async (page: number, rows: string[] | Error) => {
    const i = pending.findIndex((p) => p.page === page);
    const [p] = pending.splice(i, 1);
    if (rows instanceof Error) p.reject(rows);
    else p.resolve(rows);
    // The load goes on in microtasks after its fetch settles; these turns let it update the rows
    // and flags before the test reads them.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { fetch, answer };
}

describe('PagingState', () => {
  it('starts loading; the first refresh fills the rows and ends the first load', async () => {
    const server = pagedServer();
    const s = new PagingState(null, { fetch: server.fetch });
    // True before anything was asked for: the list takes this as its cue to start the first
    // refresh.
    expect(s.loading.value).toBe(true);
    const done = s.refresh();
    expect(s.refreshing.value).toBe(true);
    await server.answer(0, ['a', 'b']);
    expect(await done).toBe('success');
    expect(s.rows.value).toEqual(['a', 'b']);
    expect(s.loading.value).toBe(false);
    expect(s.refreshing.value).toBe(false);
    expect(s.refreshEnd.value).toBe('success');
    // Without isLastPage the end is never reported, however few rows come.
    expect(s.finished.value).toBe(false);
  });

  it('asks for the next page and appends it; a failed load-more is asked for again, never skipped', async () => {
    const server = pagedServer();
    const s = new PagingState(null, { fetch: server.fetch, firstPage: 1 });
    void s.refresh();
    await server.answer(1, ['a']);
    void s.loadMore();
    expect(server.fetch).toHaveBeenLastCalledWith(2);
    await server.answer(2, new Error('网络错误(500)'));
    expect(s.loadMoreEnd.value).toBe('failure');
    // The page number moves only after a successful answer. It stays 1 here, so the next load-more
    // asks for 1 + 1 = 2 again.
    expect([s.rows.value, s.page]).toEqual([['a'], 1]);
    // No onError was given, so the failure goes to the default error toast.
    expect(overlay.item).toMatchObject({ kind: 'error', text: '网络错误(500)' });
    dismissLoading();
    void s.loadMore();
    expect(server.fetch).toHaveBeenLastCalledWith(2);
    await server.answer(2, ['b']);
    void s.loadMore();
    expect(server.fetch).toHaveBeenLastCalledWith(3);
    await server.answer(3, ['c']);
    expect([s.rows.value, s.page]).toEqual([['a', 'b', 'c'], 3]);
    // an empty page appends nothing and the end is still not reported
    void s.loadMore();
    // An empty page still counts as loaded: the load succeeds and the page number moves to 4.
    await server.answer(4, []);
    expect(s.loadMoreEnd.value).toBe('success');
    expect(s.finished.value).toBe(false);
    // a pull-down starts from the first page again and replaces the rows
    void s.refresh();
    expect(server.fetch).toHaveBeenLastCalledWith(1);
    await server.answer(1, ['z']);
    expect([s.rows.value, s.page]).toEqual([['z'], 1]);
  });

  it('a failed refresh keeps the page with the rows it keeps, so the next load-more appends no page twice', async () => {
    const server = pagedServer();
    const s = new PagingState(null, { fetch: server.fetch, onError: () => {} });
    void s.refresh();
    await server.answer(0, ['a']);
    void s.loadMore();
    await server.answer(1, ['b']);
    void s.refresh();
    await server.answer(0, new Error('x'));
    void s.loadMore();
    // Pages 0 and 1 are loaded and the failed refresh leaves the number at 1, so page 2 is next.
    // Had the refresh reset it to 0, page 1 would be asked for again and "b" shown twice.
    expect(server.fetch).toHaveBeenLastCalledWith(2);
  });

  it('starts no load-more while another load runs', async () => {
    const server = pagedServer();
    const s = new PagingState(null, { fetch: server.fetch });
    void s.refresh();
    // The refusal comes at once, as a resolved null, so it can be awaited while the refresh is
    // still open.
    expect(await s.loadMore()).toBeNull();
    await server.answer(0, ['a']);
    void s.loadMore();
    expect(await s.loadMore()).toBeNull();
    // Four loads were started but two reached the server: a running refresh blocks a load-more,
    // and so does a running load-more.
    expect(server.fetch.mock.calls).toEqual([[0], [1]]);
  });

  it('a failed refresh keeps the rows, ends as failed and calls the given error handler', async () => {
    const server = pagedServer();
    const onError = vi.fn();
    const s = new PagingState(null, { fetch: server.fetch, onError });
    void s.refresh();
    await server.answer(0, ['a']);
    void s.refresh();
    await server.answer(0, new Error('x'));
    expect(s.rows.value).toEqual(['a']);
    expect(s.refreshEnd.value).toBe('failure');
    expect(onError).toHaveBeenCalledWith(new Error('x'), 0);
  });

  it('applies answers as they arrive: a refresh during a load-more clears the rows first', async () => {
    const server = pagedServer();
    const s = new PagingState(null, { fetch: server.fetch });
    void s.refresh();
    await server.answer(0, ['a']);
    void s.loadMore();
    void s.refresh();
    await server.answer(0, ['b']);
    await server.answer(1, ['c']);
    // The refresh replaces "a" with "b", then the older load-more still appends its "c", since
    // without latestOnly no answer is dropped.
    expect(s.rows.value).toEqual(['b', 'c']);
    expect(s.loadingMore.value).toBe(false);
    expect(s.refreshing.value).toBe(false);
  });

  describe('with latestOnly', () => {
    /** Loads answered by hand in the order the test picks: `calls[i]` is the i-th load. */
    function handServer() {
      // Kept by call order, not by page, because two refreshes both ask for page 0 and the tests
      // must tell them apart.
      const calls: Array<{ page: number; answer: (rows: string[] | Error) => Promise<void> }> = [];
      const fetch = (page: number) =>
        new Promise<readonly string[]>((resolve, reject) => {
          calls.push({
            page,
            answer: async (rows) => {
              if (rows instanceof Error) reject(rows);
              else resolve(rows);
              // A timer turn comes after the pending microtasks, so the load has dealt with the
              // answer by then.
              await new Promise((r) => setTimeout(r, 0));
            },
          });
        });
      return { fetch, calls };
    }

    it('an earlier refresh answering last changes nothing, not even with its failure', async () => {
      const { fetch, calls } = handServer();
      const onError = vi.fn();
      const s = new PagingState(null, { fetch, latestOnly: true, onError });
      const older = s.refresh();
      const newer = s.refresh();
      await calls[1].answer(['new']);
      expect(await newer).toBe('success');
      // The newer refresh clears the flag while the older one is still open; the overtaken one
      // must not touch it later.
      expect(s.refreshing.value).toBe(false);
      await calls[0].answer(['old']);
      expect(await older).toBeNull();
      expect(s.rows.value).toEqual(['new']);
      // the same when the overtaken one fails
      const failing = s.refresh();
      void s.refresh();
      await calls[3].answer(['newest']);
      await calls[2].answer(new Error('超时'));
      // The failure path checks for being overtaken before it calls onError, so an outdated error
      // is neither shown nor recorded as the end.
      expect(await failing).toBeNull();
      expect([s.rows.value, s.refreshEnd.value, onError.mock.calls.length]).toEqual([['newest'], 'success', 0]);
    });

    it('a refresh during a load-more drops the load-more', async () => {
      const { fetch, calls } = handServer();
      const s = new PagingState(null, { fetch, latestOnly: true });
      void s.refresh();
      await calls[0].answer(['a']);
      void s.loadMore();
      void s.refresh();
      await calls[2].answer(['b']);
      await calls[1].answer(['c']);
      expect(s.rows.value).toEqual(['b']);
      // The refresh settles just its own flag. The dropped load-more has to clear loadingMore
      // itself, or further load-mores would stay blocked.
      expect([s.loadingMore.value, s.refreshing.value]).toEqual([false, false]);
    });
  });

  it('reports the end when told, and then stops loading more until a refresh', async () => {
    const server = pagedServer();
    // Fewer than two rows means the last page: page 0 with "a" and "b" goes on, page 1 with "c"
    // ends the list.
    const s = new PagingState(null, { fetch: server.fetch, isLastPage: (rows) => rows.length < 2 });
    void s.refresh();
    await server.answer(0, ['a', 'b']);
    void s.loadMore();
    await server.answer(1, ['c']);
    expect(s.finished.value).toBe(true);
    expect(await s.loadMore()).toBeNull();
    expect(server.fetch).toHaveBeenCalledTimes(2);
    void s.refresh();
    // The refresh's own answer works out the end anew, so two rows on page 0 open the list for
    // load-more again.
    await server.answer(0, ['a', 'b']);
    expect(s.finished.value).toBe(false);
  });

  it('without load-more every answer replaces the rows and load-more does nothing', async () => {
    const server = pagedServer();
    const s = new PagingState(null, { fetch: server.fetch, paged: false });
    // Nothing is loading yet and the end is not reported, so paged: false is the one reason for
    // the null.
    expect(await s.loadMore()).toBeNull();
    void s.refresh();
    await server.answer(0, ['a']);
    expect(server.fetch).toHaveBeenCalledTimes(1);
    expect(s.rows.value).toEqual(['a']);
  });

  it('drops answers that arrive after its owner closed', async () => {
    const server = pagedServer();
    const owner = new Owner();
    const onError = vi.fn();
    const s = new PagingState(owner, { fetch: server.fetch, onError });
    void s.refresh();
    owner.onClose();
    await server.answer(0, ['a']);
    expect(s.rows.value).toEqual([]);
    // After the close the load returns before it settles anything, so even the busy flag stays as
    // it was.
    expect(s.refreshing.value).toBe(true);
  });

  describe('rows in parts', () => {
    /** Later parts handed over by hand; `closed` tells whether the reader let go of them early. */
    function parts(first: string[]) {
      const queue: Array<string[] | Error> = [];
      let wake: (() => void) | null = null;
      const state = { closed: false, done: false };
      async function* rest(): AsyncGenerator<string[]> {
        try {
          for (;;) {
            // Sleeps until give wakes it, then looks at the queue again. Parts already queued are
            // handed out before the end is honoured.
            while (queue.length === 0 && !state.done) await new Promise<void>((r) => (wake = r));
            const next = queue.shift();
            if (next === undefined) return;
            if (next instanceof Error) throw next;
            yield next;
          }
        } finally {
          // Leaving the reader's for await early calls the generator's return, which runs this
          // block too. It counts as closed early when the end was not given yet or parts were left
          // in the queue.
          state.closed = !state.done || queue.length > 0;
        }
      }
      const give = async (part: string[] | Error | 'end') => {
        if (part === 'end') state.done = true;
        else queue.push(part);
        wake?.();
        // A part passes through the generator, the reader's loop and the wait for the next frame
        // before it reaches the rows, so one turn would not do.
        for (let i = 0; i < 6; i++) await Promise.resolve();
      };
      return { answer: { first, rest: rest() }, give, state };
    }

    it('shows the first part at once and appends the later ones; the refresh ends when the last is in', async () => {
      const p = parts(['a', 'b']);
      const s = new PagingState(null, { fetch: () => Promise.resolve(p.answer), paged: false });
      const done = s.refresh();
      await p.give(['c']);
      // The spinner ends with the first part, but the refresh counts as running until the source
      // ends, which keeps load-more blocked.
      expect([s.rows.value, s.loading.value, s.refreshing.value]).toEqual([['a', 'b', 'c'], false, true]);
      await p.give(['d', 'e']);
      await p.give('end');
      expect(await done).toBe('success');
      expect([s.rows.value, s.refreshing.value, s.refreshEnd.value]).toEqual([['a', 'b', 'c', 'd', 'e'], false, 'success']);
    });

    it('a part that fails takes the earlier parts back: the rows are as before the load, and the failure is shown', async () => {
      const onError = vi.fn();
      let answer: unknown = ['old'];
      const s = new PagingState<string>(null, { fetch: () => Promise.resolve(answer as string[]), paged: false, onError });
      await s.refresh();
      const p = parts(['a']);
      answer = p.answer;
      const done = s.refresh();
      await p.give(['b']);
      // Shows that both parts had replaced "old" before the failure, so the rows below are truly
      // put back and not merely untouched.
      expect(s.rows.value).toEqual(['a', 'b']);
      await p.give(new Error('坏了'));
      expect(await done).toBe('failure');
      expect([s.rows.value, onError.mock.calls[0]?.[0]]).toEqual([['old'], new Error('坏了')]);
    });

    it('lets go of the later parts of an answer it drops unread', async () => {
      const released = vi.fn();
      // Written by hand because an async generator that was never started skips its finally block
      // on return, so the release would go unseen. Its next never settles: a load that tried to
      // read it would hang.
      const rest: AsyncIterable<string[]> = { [Symbol.asyncIterator]: () => ({ next: () => new Promise(() => {}), return: () => (released(), Promise.resolve({ done: true, value: undefined })) }) };
      let answer!: (v: { first: string[]; rest: AsyncIterable<string[]> }) => void;
      const owner = new Owner();
      const s = new PagingState<string>(owner, { fetch: () => new Promise((r) => (answer = r)), paged: false });
      const done = s.refresh();
      owner.onClose();
      answer({ first: ['a'], rest });
      expect(await done).toBeNull();
      expect([s.rows.value, released.mock.calls.length]).toEqual([[], 1]);
    });

    it('with latestOnly, a newer refresh stops an older one taking in its later parts', async () => {
      const older = parts(['a']);
      const answers: unknown[] = [older.answer, ['x']];
      const s = new PagingState<string>(null, { fetch: () => Promise.resolve(answers.shift() as string[]), paged: false, latestOnly: true });
      const first = s.refresh();
      // Lets the older load show its first part and start waiting for the next one, so the refresh
      // overtakes it in the middle of reading, not before its answer.
      for (let i = 0; i < 4; i++) await Promise.resolve();
      await s.refresh();
      // The older load notices that it was overtaken when its next part arrives. It then leaves
      // the loop without appending "b", and that closes the source.
      await older.give(['b']);
      expect(await first).toBeNull();
      expect([s.rows.value, older.state.closed]).toEqual([['x'], true]);
    });
  });
});
