import type { EventBus } from '@/app/events';
import type { PagingState } from '@/app/views/paging-state';
import type { Controller } from '@/framework/controller';
import type { Token } from '@/framework/registry';

/** Kept for the pages not yet on the shared lists; new code uses `@/app/views/lists` and `Controller.listen`. */
export { pagedList } from '@/app/views/lists';

/** Reloads the list from its first page on every event of that type, until the owner's close step. */
export function reloadOn(owner: Controller, bus: EventBus, type: Token<object>, list: Pick<PagingState<unknown>, 'refresh'>): void {
  owner.listen(bus, type, () => void list.refresh());
}
