/*
 * Checks the message tab's badges, failure handling and navigation against a repository whose
 * answers each test releases by hand. `make` builds and initialises the controller without
 * loading; a test starts the load, then settles a chosen request through `answer`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dismissLoading, overlay } from '@/app/views/feedback';
import type { AccountRepository } from '@/api/AccountRepository';
import { MessageStatisticsEntity } from '@/api/entities/MessageStatisticsEntity';
import { fake, fakeNav, handCalls, settle } from '../testing/message-kit';
import { MESSAGE_ENTRIES, MessageTabController } from './MessageTabController';

afterEach(() => dismissLoading());

function make() {
  const analysis = handCalls<[], MessageStatisticsEntity>();
  const nav = fakeNav();
  const c = new MessageTabController(fake<AccountRepository>({ getMessageAnalysis: analysis.fn }), nav);
  c.onInit();
  const counts = () => MESSAGE_ENTRIES.map((e) => c.countOf(e));
  // `i` is the position of the request, not of the answer, so a later request can be answered
  // first.
  const answer = async (i: number, json: Record<string, number> | Error) => {
    if (json instanceof Error) analysis.calls[i].reject(json);
    else analysis.calls[i].resolve(MessageStatisticsEntity.fromJson(json));
    await settle();
  };
  return { c, nav, analysis, counts, answer };
}

describe('MessageTabController', () => {
  it('shows the three entries without badges before the first answer, then the unanswered count on the two record entries', async () => {
    const { c, analysis, counts, answer } = make();
    // the entries are there from the start: no first-load view, no empty view
    expect([c.list.loading.value, c.list.rows.value.length, counts()]).toEqual([false, 1, [0, 0, 0]]);
    c.onReady();
    expect(analysis.calls).toHaveLength(1);
    await answer(0, { unReplyNum: 5, liveNum: 9, unboundLockNum: 2 });
    // The open-door entry is not counted and stays 0; the other two both show `unReplyNum`, here
    // 5.
    expect([counts(), c.list.refreshEnd.value]).toEqual([[0, 5, 5], 'success']);
    void c.list.refresh();
    await answer(1, { unReplyNum: 0, repairNum: 3 });
    expect(counts()).toEqual([0, 0, 0]);
    // an answer without the counter shows no badge
    void c.list.refresh();
    await answer(2, { liveNum: 1 });
    expect(counts()).toEqual([0, 0, 0]);
  });

  it('a failed load keeps the counts and shows no toast, only the failed header', async () => {
    const { c, counts, answer } = make();
    c.onReady();
    await answer(0, { unReplyNum: 2 });
    void c.list.refresh();
    await answer(1, new Error('服务繁忙(500)'));
    // The rejection comes before the fetch assigns the statistics, so the earlier 2 survives.
    expect([counts(), overlay.item, c.list.refreshEnd.value]).toEqual([[0, 2, 2], null, 'failure']);
  });

  it('overlapping loads each set the counts as they answer', async () => {
    const { c, counts, answer } = make();
    c.onReady();
    c.loadStatistics();
    await answer(1, { unReplyNum: 4 });
    await answer(0, { unReplyNum: 1 });
    // The last answer to arrive wins, even from the older request: 4 is set first, then replaced
    // by 1.
    expect(counts()).toEqual([0, 1, 1]);
  });

  it('opens the lock records without arguments; "下发记录" leads nowhere', () => {
    const { c, nav } = make();
    for (const entry of MESSAGE_ENTRIES) c.open(entry);
    // Three entries are opened but two calls are expected, because the third has no route.
    expect(nav.open.mock.calls).toEqual([['/lock/open_log'], ['/lock/alarm_log']]);
  });
});
