/*
 * Pages through the leave messages and passes the tapped one on to the conversation page. Only its
 * room number and record id travel along, so that page loads the conversation itself.
 */
import type { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import type { AccountRepository } from '@/api/AccountRepository';
import type { PageNav } from '@/framework/page-nav';
import { pagedList } from '@/app/views/lists';
import type { LeaveMessageEntity } from '../entities/LeaveMessageEntity';
import { roomerMessageDetailArgs } from './RoomerMessageDetailController';

/** "/message/roomer_message": the guests' leave messages; a row opens its conversation. */
export class RoomerMessageController extends Controller {
  readonly rows: PagingState<LeaveMessageEntity>;

  constructor(
    repo: AccountRepository,
    private readonly nav: PageNav,
  ) {
    super();
    this.rows = pagedList(this, (page) => repo.getLeaveMessages(page));
  }

  open(message: LeaveMessageEntity): void {
    // Built with the detail page's own argument definition, so the keys match those its controller
    // reads.
    void this.nav.open('/message/roomer_message/detail', roomerMessageDetailArgs.build({ room_no: message.roomNo, record_id: message.recordId }));
  }
}
