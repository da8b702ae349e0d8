/*
 * Runs one set of paging checks over six list controllers, so that they keep the same behaviour
 * for first load, next page, failure and overtaken answers. A table entry builds a controller
 * around a request function whose answers the test gives by hand, which lets it choose the order
 * of arrival. The entries that name a change event go through a second group, which checks the
 * reload on that event and the silence after closing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CheckInChangedEvent, EventBus, StewardChangedEvent } from '@/app/events';
import { dismissLoading, overlay } from '@/app/views/feedback';
import type { PagingState } from '@/app/views/paging-state';
import type { Controller } from '@/framework/controller';
import type { AccountRepository } from '@/api/AccountRepository';
import type { HotelRepository } from '@/api/HotelRepository';
import type { OrderRepository } from '@/api/OrderRepository';
import { fake, fakeNav, handCalls, settle } from '../testing/message-kit';
import { AheadCheckinController } from './AheadCheckinController';
import { OrderRecordController } from './OrderRecordController';
import { RoomerMessageController } from './RoomerMessageController';
import { RoomerMessageDetailController } from './RoomerMessageDetailController';
import { StewardListController } from './StewardListController';
import { TodayCheckoutController } from './TodayCheckoutController';

// The overlay is shared by the tests, so an error text left by one must not be seen by the next.
afterEach(() => dismissLoading());

/**
 * The checks need nothing but an id, so bare objects stand in for the entities and the table casts
 * the rows.
 */
type Row = { id: string };
type Made = { c: Controller; rows: PagingState<Row>; bus: EventBus };
/** Each list with its page call answered by hand; `args` are the call's arguments before the page. */
const lists: Array<[string, (fetch: (...a: never[]) => Promise<Row[]>) => Made, unknown[], (new () => object) | null]> = [
  ['pre-arrivals', (fn) => { const bus = new EventBus(); const c = new AheadCheckinController(fake<HotelRepository>({ getPreArrivals: fn }), bus); return { c, rows: c.rows as never, bus }; }, [], CheckInChangedEvent],
  ['pre-leaves', (fn) => { const bus = new EventBus(); const c = new TodayCheckoutController(fake<HotelRepository>({ getPreLeaves: fn }), bus); return { c, rows: c.rows as never, bus }; }, [], CheckInChangedEvent],
  ['leave messages', (fn) => { const c = new RoomerMessageController(fake<AccountRepository>({ getLeaveMessages: fn }), fakeNav()); return { c, rows: c.rows as never, bus: new EventBus() }; }, [], null],
  ['a conversation', (fn) => { const c = new RoomerMessageDetailController(fake<AccountRepository>({ getLeaveMessageRecords: fn }), { room_no: '101', record_id: 'lr-1' }); return { c, rows: c.rows as never, bus: new EventBus() }; }, ['lr-1'], null],
  ['stewards', (fn) => { const bus = new EventBus(); const c = new StewardListController(fake<AccountRepository>({ getStewards: fn }), bus, fakeNav()); return { c, rows: c.rows as never, bus }; }, [], StewardChangedEvent],
  ['check-in records', (fn) => { const c = new OrderRecordController(fake<OrderRepository>({ getCheckinRecords: fn })); return { c, rows: c.rows as never, bus: new EventBus() }; }, [], null],
];

const ids = (rows: PagingState<Row>) => rows.rows.value.map((r) => r.id);

/**
 * Calls onInit but starts no load. The lead arguments are cut off in pages(), so a conversation's
 * call ['lr-1', 0] compares as [0], just like the other lists.
 */
function setUp(make: (fetch: (...a: never[]) => Promise<Row[]>) => Made, lead: unknown[]) {
  const fetch = handCalls<unknown[], Row[]>();
  const made = make(fetch.fn);
  made.c.onInit();
  const pages = () => fetch.calls.map((call) => call.args.slice(lead.length));
  return { ...made, fetch, pages };
}

describe.each(lists)('the %s list', (_name, make, lead) => {

  it('loads page 0 first, appends the next pages, and never reports an end', async () => {
    const { rows, fetch, pages } = setUp(make, lead);
    void rows.refresh();
    // The call is answered without waiting first, so refresh has to send its request
    // synchronously; the same holds for loadMore below.
    fetch.calls[0].resolve([{ id: 'a' }, { id: 'b' }]);
    await settle();
    void rows.loadMore();
    fetch.calls[1].resolve([]);
    await settle();
    // an empty page ends the footer as succeeded, and the next pull-up asks for the page after it
    expect([rows.loadMoreEnd.value, rows.finished.value]).toEqual(['success', false]);
    void rows.loadMore();
    fetch.calls[2].resolve([{ id: 'c' }]);
    await settle();
    expect(ids(rows)).toEqual(['a', 'b', 'c']);
    expect(fetch.calls[0].args.slice(0, lead.length)).toEqual(lead);
    expect(pages()).toEqual([[0], [1], [2]]);
    // a refresh shows the first page alone again
    void rows.refresh();
    // An empty first page is a valid answer and clears the three rows shown before.
    fetch.calls[3].resolve([]);
    await settle();
    expect([ids(rows), rows.loading.value]).toEqual([[], false]);
  });

  it('a failure shows its text and keeps the rows; a failed page is asked for again', async () => {
    const { rows, fetch, pages } = setUp(make, lead);
    void rows.refresh();
    fetch.calls[0].resolve([{ id: 'a' }]);
    await settle();
    void rows.loadMore();
    fetch.calls[1].reject(new Error('服务繁忙(500)'));
    await settle();
    expect([overlay.item?.kind, overlay.item?.text, ids(rows), rows.loadMoreEnd.value]).toEqual(['error', '服务繁忙(500)', ['a'], 'failure']);
    // The failed page 1 is asked for again instead of page 2. The refresh goes out while that
    // retry is still open, which gives the pages 0, 1, 1, 0.
    void rows.loadMore();
    void rows.refresh();
    expect(pages()).toEqual([[0], [1], [1], [0]]);
    // Index 3 is the refresh; the retry at index 2 stays unanswered, and loading still ends with
    // the refresh.
    fetch.calls[3].reject(new Error('网络错误'));
    await settle();
    expect([ids(rows), rows.refreshEnd.value, rows.loading.value]).toEqual([['a'], 'failure', false]);
  });

  it('an older answer overtaken by a later refresh is dropped', async () => {
    const { rows, fetch } = setUp(make, lead);
    void rows.refresh();
    void rows.refresh();
    // The second request is answered first, so the first answer arrives late and must not replace
    // the newer row.
    fetch.calls[1].resolve([{ id: 'new' }]);
    await settle();
    fetch.calls[0].resolve([{ id: 'old' }]);
    await settle();
    expect(ids(rows)).toEqual(['new']);
  });
});

// Keeps pre-arrivals, pre-leaves and stewards, the entries with an event. The filter does not
// narrow the type, hence the non-null assertions on changeEvent.
describe.each(lists.filter(([, , , event]) => event !== null))('the %s list', (_name, make, lead, changeEvent) => {
  it('reloads page 0 on its change event while open, and not after closing', async () => {
    const { c, rows, bus, fetch, pages } = setUp(make, lead);
    bus.publish(new changeEvent!());
    await settle();
    // One request in total shows that the event caused the load and that onInit did not add one.
    expect(pages()).toEqual([[0]]);
    fetch.calls[0].resolve([{ id: 'a' }]);
    await settle();
    expect(ids(rows)).toEqual(['a']);
    c.onClose();
    bus.publish(new changeEvent!());
    await settle();
    // The count stays at 1 although the same event was published again after the close.
    expect(fetch.calls).toHaveLength(1);
  });
});
