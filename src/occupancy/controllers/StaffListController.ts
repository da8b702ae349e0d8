/*
 * Gives the shared person list its staff parts: the page request, the event that triggers a
 * reload, and the edit route. Paging and row actions come from the base class.
 */
import { StaffChangedEvent, type EventBus } from '@/app/events';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PageNav } from '@/framework/page-nav';
import type { StaffEntity } from '../entities/StaffEntity';
import { PersonListController } from './PersonListController';
import { staffEditArgs } from './StaffEditController';

/** "职工管理": the dormitory staff, 40 to a page; reloads after any staff save. */
export class StaffListController extends PersonListController<StaffEntity> {
  protected readonly editRoute = '/staff/edit';

  constructor(repo: HotelRepository, bus: EventBus, nav: PageNav) {
    super(bus, StaffChangedEvent, nav, (page) => repo.getDormStaff(page));
  }

  /**
   * Passes the row object itself, which the edit page accepts as a StaffEntity instance.
   */
  protected editArgs(row: StaffEntity): Record<string, unknown> {
    return staffEditArgs.build({ staff_info: row });
  }
}
