import type { EventBus } from '@/app/events';
import { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import type { Token } from '@/framework/registry';
import type { PageNav } from './page-nav';
import { argMap, boolArg } from './route-args';

/** A list loaded whole in one request (no load-more) whose overtaken answers are dropped. */
export function wholeList<T>(owner: Controller, fetch: () => Promise<readonly T[] | undefined>): PagingState<T> {
  return new PagingState<T>(owner, { fetch: async () => (await fetch()) ?? [], paged: false, latestOnly: true });
}

/** Listens to an event type until the owner's close step. */
export function listen<E extends object>(owner: Controller, bus: EventBus, type: Token<E>, listener: (event: E) => void): void {
  const subscription = bus.on(type, listener);
  owner.releaseOnClose(() => subscription.cancel());
}

/**
 * A list page that doubles as a picker: opened with "is_choose" a tap closes it with the tapped row,
 * otherwise the row's detail opens; the list reloads whenever its change event fires.
 */
export abstract class PickerListController<T> extends Controller {
  readonly isChoose: boolean;
  readonly rows: PagingState<T>;

  constructor(
    private readonly bus: EventBus,
    protected readonly nav: PageNav,
    args: unknown,
    private readonly changed: Token<object>,
    fetch: () => Promise<readonly T[] | undefined>,
  ) {
    super();
    this.isChoose = boolArg(argMap(args), 'is_choose');
    this.rows = wholeList(this, fetch);
  }

  override onInit(): void {
    listen(this, this.bus, this.changed, () => void this.rows.refresh());
  }

  tap(row: T): void {
    if (this.isChoose) this.nav.close(row);
    else this.openDetail(row);
  }

  /** Outside choose mode; nothing unless the list has a detail page. */
  protected openDetail(_row: T): void {}
}
