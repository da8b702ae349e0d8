import { CheckInChangedEvent, type EventBus } from '@/app/events';
import type { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import { pagedList } from '@/app/views/lists';
import type { PreStayEntity } from '../entities/PreStayEntity';

/** A list of room bills arriving ahead or leaving; it reloads from page 0 whenever check-ins change. */
export abstract class PreStayListController<T extends PreStayEntity> extends Controller {
  readonly rows: PagingState<T>;

  constructor(
    private readonly bus: EventBus,
    fetch: (page: number) => Promise<T[]>,
  ) {
    super();
    this.rows = pagedList(this, fetch);
  }

  override onInit(): void {
    this.listen(this.bus, CheckInChangedEvent, () => void this.rows.refresh());
  }
}
