/*
 * Exposes the check-in records as a paged list, each page fetched from the order repository.
 */
import type { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import type { OrderRepository } from '@/api/OrderRepository';
import { pagedList } from '@/app/views/lists';
import type { CheckInRecordEntity } from '../entities/CheckInRecordEntity';

/** "/order/record" ("入住记录"): the registered guests, page by page. */
export class OrderRecordController extends Controller {
  readonly rows: PagingState<CheckInRecordEntity>;

  constructor(repo: OrderRepository) {
    super();
    // Must follow `super()`, since the list takes this controller as its owner; the repository is
    // kept only in the loader's closure.
    this.rows = pagedList(this, (page) => repo.getCheckinRecords(page));
  }
}
