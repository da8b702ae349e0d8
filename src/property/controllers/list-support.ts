import type { EventBus } from '@/app/events';
import type { Controller } from '@/framework/controller';
import type { Token } from '@/framework/registry';

/** Kept for the pages not yet on the shared pieces; new code uses `@/app/views/lists`, `picker-list` and `Controller.listen`. */
export { wholeList } from '@/app/views/lists';
export { PickerListController } from './picker-list';

/** Listens to an event type until the owner's close step. */
export function listen<E extends object>(owner: Controller, bus: EventBus, type: Token<E>, listener: (event: E) => void): void {
  owner.listen(bus, type, listener);
}
