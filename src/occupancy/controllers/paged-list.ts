import type { EventBus } from '@/app/events';
import { PagingState } from '@/app/views/paging-state';
import type { Controller } from '@/framework/controller';
import type { Token } from '@/framework/registry';

/**
 * A server list paged from 0 whose end is never reported: a pull-down replaces the rows with page 0,
 * a pull-up appends the next page, a failure shows its toast and keeps the rows. An answer overtaken
 * by a later refresh is dropped, so a reload on an event is never undone by an older answer.
 */
export function pagedList<T>(owner: Controller, fetch: (page: number) => Promise<readonly T[]>): PagingState<T> {
  return new PagingState<T>(owner, { fetch, firstPage: 0, latestOnly: true });
}

/** Reloads the list from its first page on every event of that type, until the owner's close step. */
export function reloadOn(owner: Controller, bus: EventBus, type: Token<object>, list: Pick<PagingState<unknown>, 'refresh'>): void {
  const subscription = bus.on(type, () => void list.refresh());
  owner.releaseOnClose(() => subscription.cancel());
}
