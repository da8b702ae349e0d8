import type { EventBus } from '@/app/events';
import { logError } from '@/app/views/helpers';
import { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import type { Token } from '@/framework/registry';
import type { PageEntity } from '@/net/envelopes';
import type { PageNav } from '@/framework/page-nav';
import { personMovementArgs } from './PersonMovementController';
import { personSetRoomArgs } from './PersonSetRoomController';

/** The three things a person's row offers. */
export type PersonAction = '编辑' | '分配' | '轨迹';
export const PERSON_ACTIONS: readonly PersonAction[] = ['编辑', '分配', '轨迹'];

/** What every person row has, whatever its kind. */
export interface PersonRow {
  id?: string;
  name?: string;
  ipassNo?: string;
}

/**
 * One list of dormitory people, from page 0, reloaded from its first page whenever its kind of
 * person was saved. A failure shows nothing (the header tells); the end is never reported.
 */
export abstract class PersonListController<T extends PersonRow> extends Controller {
  readonly persons: PagingState<T>;

  protected constructor(
    private readonly bus: EventBus,
    private readonly changed: Token<object>,
    protected readonly nav: PageNav,
    fetch: (page: number) => Promise<PageEntity<T> | undefined>,
  ) {
    super();
    this.persons = new PagingState(this, {
      fetch: async (page) => (await fetch(page))?.content ?? [],
      firstPage: 0,
      // A reload after a save must not be overwritten by a slower answer asked for before it.
      latestOnly: true,
      onError: (e, page) => logError(`${this.constructor.name} page ${page}`, e),
    });
  }

  override onInit(): void {
    this.listen(this.bus, this.changed, () => void this.reload());
  }

  reload(): Promise<unknown> {
    return this.persons.refresh();
  }

  /** The edit page's arguments for this row. */
  protected abstract editArgs(row: T): Record<string, unknown>;
  protected abstract readonly editRoute: string;

  run(action: PersonAction, row: T): void {
    if (action === '编辑') void this.nav.open(this.editRoute, this.editArgs(row));
    else if (action === '分配') void this.nav.open('/person/set_room', personSetRoomArgs.build({ person_id: row.id }));
    else void this.nav.open('/person/movement', personMovementArgs.build({ ipassNo: row.ipassNo, name: row.name }));
  }
}
