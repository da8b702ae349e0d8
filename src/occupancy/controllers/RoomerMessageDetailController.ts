/*
 * Shows one conversation and sends replies to it, both tied to the record id from the route
 * arguments. A successful reply clears the field and refreshes the list, so the new text appears
 * as the server returns it. A failed one leaves field and list alone.
 */
import { ref } from 'vue';
import type { PagingState } from '@/app/views/paging-state';
import { showErrorOf, showErrorToast } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import { arg, routeArgs } from '@/framework/route-args';
import type { AccountRepository } from '@/api/AccountRepository';
import { pagedList } from '@/app/views/lists';
import type { LeaveMessageEntity } from '../entities/LeaveMessageEntity';

export const NO_RECORD_TEXT = '留言记录不存在';
export const REPLY_MAX_LENGTH = 128;

export const roomerMessageDetailArgs = routeArgs({ room_no: arg.text, record_id: arg.text });

/**
 * "/message/roomer_message/detail" {"room_no", "record_id"}: one conversation and the reply bar.
 * A reply goes out as typed (blanks included); only an empty field sends nothing.
 */
export class RoomerMessageDetailController extends Controller {
  readonly roomNo: string | undefined;
  readonly recordId: string | undefined;
  readonly reply = ref('');
  readonly rows: PagingState<LeaveMessageEntity>;
  /** A reply on its way: a second tap would send the same text twice. */
  private sending = false;

  constructor(
    private readonly repo: AccountRepository,
    args: unknown,
  ) {
    super();
    const given = roomerMessageDetailArgs.read(args);
    this.roomNo = given?.room_no;
    this.recordId = given?.record_id;
    this.rows = pagedList(this, (page) => {
      // Rejecting instead of returning an empty page sends a missing id down the list's error
      // path, so it does not look like a conversation without messages.
      if (this.recordId === undefined) return Promise.reject(new Error(NO_RECORD_TEXT));
      return this.repo.getLeaveMessageRecords(this.recordId, page);
    });
  }

  async sendReply(): Promise<void> {
    const content = this.reply.value;
    if (content === '' || this.sending) return;
    if (this.recordId === undefined) {
      showErrorToast(NO_RECORD_TEXT);
      return;
    }
    // Set before the first await, so a tap arriving during the request already sees it; `finally`
    // clears it on success and failure alike.
    this.sending = true;
    try {
      await this.repo.replyLeaveMessage(this.recordId, content);
    } catch (e) {
      if (!this.isClosed) showErrorOf(e);
      return;
    } finally {
      this.sending = false;
    }
    // The page may have closed during the request; then neither the field nor the list is touched.
    if (this.isClosed) return;
    this.reply.value = '';
    void this.rows.refresh();
  }
}
