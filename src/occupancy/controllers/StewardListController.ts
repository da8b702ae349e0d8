/*
 * Ties a paged list of stewards to three injected services: the repository answers each page, the
 * bus says when the list is stale, and the navigation opens the add and detail pages. The
 * constructor only builds the list; the subscription starts in onInit, so a change published
 * before that goes unheard.
 */
import { StewardChangedEvent, type EventBus } from '@/app/events';
import type { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import type { AccountRepository } from '@/api/AccountRepository';
import type { PageNav } from '@/framework/page-nav';
import { pagedList } from '@/app/views/lists';
import type { StewardEntity } from '../entities/StewardEntity';
import { stewardDetailArgs } from './StewardDetailController';

/** "/steward/list" ("员工管理"): the steward accounts; reloads from page 0 whenever one changed. */
export class StewardListController extends Controller {
  readonly rows: PagingState<StewardEntity>;

  constructor(
    repo: AccountRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
  ) {
    super();
    this.rows = pagedList(this, (page) => repo.getStewards(page));
  }

  override onInit(): void {
    // The subscription belongs to the controller, so it ends when the page closes.
    this.listen(this.bus, StewardChangedEvent, () => void this.rows.refresh());
  }

  add(): void {
    void this.nav.open('/steward/add');
  }

  /** The detail gets the steward itself as its argument. */
  open(steward: StewardEntity): void {
    void this.nav.open('/steward/detail', stewardDetailArgs.build(steward));
  }
}
