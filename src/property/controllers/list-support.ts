import type { EventBus } from '@/app/events';
import { PagingState } from '@/app/views/paging-state';
import type { Controller } from '@/framework/controller';
import type { Token } from '@/framework/registry';

/** A list loaded whole in one request (no load-more) whose overtaken answers are dropped. */
export function wholeList<T>(owner: Controller, fetch: () => Promise<readonly T[] | undefined>): PagingState<T> {
  return new PagingState<T>(owner, { fetch: async () => (await fetch()) ?? [], paged: false, latestOnly: true });
}

/** Listens to an event type until the owner's close step. */
export function listen<E extends object>(owner: Controller, bus: EventBus, type: Token<E>, listener: (event: E) => void): void {
  const subscription = bus.on(type, listener);
  owner.releaseOnClose(() => subscription.cancel());
}
