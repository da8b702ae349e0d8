import type { EventBus } from '@/app/events';
import { wholeList } from '@/app/views/lists';
import type { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import type { Token } from '@/framework/registry';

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
    isChoose: boolean,
    private readonly changed: Token<object>,
    fetch: () => Promise<readonly T[] | undefined>,
  ) {
    super();
    this.isChoose = isChoose;
    this.rows = wholeList(this, fetch);
  }

  override onInit(): void {
    this.listen(this.bus, this.changed, () => void this.rows.refresh());
  }

  tap(row: T): void {
    if (this.isChoose) this.nav.close(row);
    else this.openDetail(row);
  }

  /** Outside choose mode; nothing unless the list has a detail page. */
  protected openDetail(_row: T): void {}
}
