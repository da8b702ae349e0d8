import type { Controller } from '@/framework/controller';
import { PagingState } from './paging-state';

/** A list loaded whole in one request (no load-more) whose overtaken answers are dropped. */
export function wholeList<T>(owner: Controller, fetch: () => Promise<readonly T[] | undefined>): PagingState<T> {
  return new PagingState<T>(owner, { fetch: async () => (await fetch()) ?? [], paged: false, latestOnly: true });
}

/**
 * A server list paged from 0 whose end is never reported: a pull-down replaces the rows with page 0,
 * a pull-up appends the next page, a failure shows its toast and keeps the rows. An answer overtaken
 * by a later refresh is dropped, so a reload on an event is never undone by an older answer.
 */
export function pagedList<T>(owner: Controller, fetch: (page: number) => Promise<readonly T[]>): PagingState<T> {
  return new PagingState<T>(owner, { fetch, firstPage: 0, latestOnly: true });
}
