import { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import type { PageEntity } from '@/net/envelopes';

export const LOCK_EVENT_PAGE_SIZE = 20;

/**
 * A list of the events of every lock (openings, alarms): 20 to a page from page 1, in the server's
 * order; the end is never reported. These pages never connect, so their close step has no link to end.
 */
export abstract class LockEventListController<T> extends Controller {
  readonly records: PagingState<T>;

  protected constructor(fetchPage: (page: number, size: number) => Promise<PageEntity<T> | undefined>) {
    super();
    this.records = new PagingState(this, {
      fetch: async (page) => (await fetchPage(page, LOCK_EVENT_PAGE_SIZE))?.content ?? [],
      firstPage: 1,
      latestOnly: true,
    });
  }

  refresh(): Promise<unknown> {
    return this.records.refresh();
  }

  loadMore(): Promise<unknown> {
    return this.records.loadMore();
  }
}
