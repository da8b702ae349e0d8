/*
 * Fills in what the shared person list needs for students: the event to reload on, the page
 * request and the edit route. The page size is bound in the request, so the base passes only a
 * page number.
 */
import { StudentChangedEvent, type EventBus } from '@/app/events';
import { PERSON_PAGE_SIZE, type HotelRepository } from '@/api/HotelRepository';
import type { PageNav } from '@/framework/page-nav';
import type { StudentEntity } from '../entities/StudentEntity';
import { PersonListController } from './PersonListController';
import { studentEditArgs } from './StudentEditController';

/** "学生管理": the dormitory students, 40 to a page like the staff; reloads after any student save. */
export class StudentListController extends PersonListController<StudentEntity> {
  protected readonly editRoute = '/stuent/edit';

  constructor(repo: HotelRepository, bus: EventBus, nav: PageNav) {
    super(bus, StudentChangedEvent, nav, (page) => repo.getDormStudents(page, PERSON_PAGE_SIZE));
  }

  /**
   * Built with the edit page's own argument helper, so both sides agree on the key.
   */
  protected editArgs(row: StudentEntity): Record<string, unknown> {
    return studentEditArgs.build({ student_info: row });
  }
}
