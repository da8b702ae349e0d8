/*
 * Keeps the paged elevator list and opens one elevator's detail page. Refreshing and loading more
 * both go through one PagingState, which gets its pages from the fetch callback. Initialisation
 * only subscribes to device changes and asks for no page itself.
 */
import { DeviceChangedEvent, type EventBus } from '@/app/events';
import { PagingState } from '@/app/views/paging-state';
import { accessDetailArgs } from '@/app/routes/access-route-args';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import type { ElevatorRepository } from '@/api/ElevatorRepository';
import type { ElevatorEntity } from '../entities/ElevatorEntity';

/**
 * The "梯控" tab of "/device/manage": the user's elevator controllers, 40 to a page from page 1; it
 * never reports the end, and reloads on every device change.
 */
export class ElevatorListController extends Controller {
  readonly elevators: PagingState<ElevatorEntity>;

  constructor(
    private readonly repository: ElevatorRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
  ) {
    super();
    this.elevators = new PagingState(this, {
      // A missing answer or missing content becomes an empty page, so PagingState is given an
      // array; a rejected request is not caught here and passes on to it.
      fetch: async (page) => (await this.repository.getUserElevators(page))?.content ?? [],
      firstPage: 1,
    });
  }

  override onInit(): void {
    this.listen(this.bus, DeviceChangedEvent, () => void this.refreshElevatorList());
  }

  refreshElevatorList(): Promise<unknown> {
    return this.elevators.refresh();
  }

  loadMoreElevators(): Promise<unknown> {
    return this.elevators.loadMore();
  }

  openElevator(elevator: ElevatorEntity): void {
    // Only an undefined deviceId opens nothing. The online state goes along as the list last read
    // it.
    if (elevator.deviceId !== undefined) void this.nav.open('/elevator_control/detail', accessDetailArgs.build({ lock_id: elevator.deviceId, is_online: elevator.isOnline }));
  }
}
