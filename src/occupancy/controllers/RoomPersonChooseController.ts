/*
 * Connects one repository call to a PagingState that the page reads through `students`. Since
 * `latestOnly` is set, a slow answer to an earlier request cannot replace a newer one.
 */
import { logError } from '@/app/views/helpers';
import { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import type { HotelRepository } from '@/api/HotelRepository';
import type { StudentEntity } from '../entities/StudentEntity';

export const CANDIDATE_PAGE_SIZE = 20;

/** "/room/person_choose" ("添加人员"): the dormitory students, 20 to a page from page 0. */
export class RoomPersonChooseController extends Controller {
  readonly students: PagingState<StudentEntity>;

  constructor(repo: HotelRepository) {
    super();
    this.students = new PagingState(this, {
      // A missing answer or missing content counts as an empty page; a rejected call goes to
      // `onError`, which only logs it.
      fetch: async (page) => (await repo.getDormStudents(page, CANDIDATE_PAGE_SIZE))?.content ?? [],
      firstPage: 0,
      latestOnly: true,
      onError: (e, page) => logError(`room candidates page ${page}`, e),
    });
  }
}
