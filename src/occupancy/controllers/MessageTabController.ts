import { shallowRef } from 'vue';
import { PagingState } from '@/app/views/paging-state';
import { logError } from '@/app/views/helpers';
import { Controller } from '@/framework/controller';
import type { AccountRepository } from '@/api/AccountRepository';
import { MessageStatisticsEntity } from '@/api/entities/MessageStatisticsEntity';
import type { PageNav } from '@/framework/page-nav';

export interface MessageEntry {
  title: string;
  subtitle: string;
  icon: string;
  color: string;
  /** Whether the badge shows the unanswered messages; otherwise it never shows. */
  counted: boolean;
  /** Opened with no arguments; none: the entry does nothing. */
  route?: string;
}

export const MESSAGE_ENTRIES: readonly MessageEntry[] = [
  { title: '开门记录', subtitle: '房间门锁开门记录', icon: 'lock', color: '#42C985', counted: false, route: '/lock/open_log' },
  { title: '报警记录', subtitle: '门锁报警记录', icon: 'warning-o', color: '#FF5252', counted: true, route: '/lock/alarm_log' },
  { title: '下发记录', subtitle: '用户下发记录', icon: 'description', color: '#42C985', counted: true },
];

/**
 * "消息", the third tab of the administrator's shell: the message centre's record entries with the
 * unanswered count. A failed load only shows the header's failed state; the counts stay.
 */
export class MessageTabController extends Controller {
  readonly statistics = shallowRef(MessageStatisticsEntity.withCount(0));
  /** The pull-down of the tab; its one row is the last statistics answer. */
  readonly list: PagingState<MessageStatisticsEntity>;

  constructor(
    private readonly repo: AccountRepository,
    private readonly nav: PageNav,
  ) {
    super();
    this.list = new PagingState<MessageStatisticsEntity>(this, {
      fetch: async () => {
        const s = await this.repo.getMessageAnalysis();
        this.statistics.value = s;
        return [s];
      },
      paged: false,
      onError: (e) => logError('message statistics', e),
    });
    // The entries show from the start: no first-load view, no empty view, no load of the list's own.
    this.list.loading.value = false;
    this.list.rows.value = [this.statistics.value];
  }

  override onReady(): void {
    this.loadStatistics();
  }

  /** Starts a load and returns at once; overlapping loads each set the counts when they answer. */
  loadStatistics(): void {
    void this.list.refresh();
  }

  countOf(entry: MessageEntry): number {
    return entry.counted ? (this.statistics.value.unReplyNum ?? 0) : 0;
  }

  open(entry: MessageEntry): void {
    if (entry.route) void this.nav.open(entry.route);
  }
}
