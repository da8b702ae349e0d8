import { ref } from 'vue';
import { logError } from '@/app/views/helpers';
import { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import { arg, routeArgs } from '@/framework/route-args';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PersonTrackEntity } from '../entities/PersonTrackEntity';

export const personMovementArgs = routeArgs({ ipassNo: arg.text, name: arg.text });

/**
 * "/person/movement": the lock events of one campus card ("ipassNo"), 20 to a page from page 0.
 * A failure shows nothing (the header tells); the end is never reported.
 */
export class PersonMovementController extends Controller {
  readonly title = ref('用户轨迹');
  readonly events: PagingState<PersonTrackEntity>;
  private readonly ipassNo: string | undefined;
  private readonly name: string;

  constructor(
    private readonly repo: HotelRepository,
    args?: unknown,
  ) {
    super();
    const given = personMovementArgs.read(args);
    this.ipassNo = given?.ipassNo;
    this.name = given?.name ?? '';
    this.events = new PagingState(this, {
      fetch: (page) => this.loadEvents(page),
      firstPage: 0,
      onError: (e, page) => logError(`person track page ${page}`, e),
    });
  }

  override onInit(): void {
    this.title.value = `${this.name}的轨迹`;
  }

  private async loadEvents(page: number): Promise<PersonTrackEntity[]> {
    // Without a card number the server would answer every card's events: this person has none to show.
    if (!this.ipassNo) return [];
    return (await this.repo.getPersonTrack(this.ipassNo, page))?.content ?? [];
  }
}
