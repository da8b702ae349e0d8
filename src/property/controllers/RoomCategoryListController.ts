import { RoomTypeChangedEvent, type EventBus } from '@/app/events';
import { Controller } from '@/framework/controller';
import type { HotelRepository } from '@/net/api/HotelRepository';
import type { RoomCategoryEntity } from '../entities/RoomCategoryEntity';
import { listen, wholeList } from './list-support';
import type { PageNav } from './page-nav';
import { argMap, boolArg } from './route-args';

/** "/basic_data/room_category/list": the server's room categories; a tap returns one. */
export class RoomCategoryListController extends Controller {
  readonly isChoose: boolean;
  readonly categories = wholeList(this, () => this.repo.fetchRoomCategories());

  constructor(
    private readonly repo: HotelRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
    args: unknown,
  ) {
    super();
    this.isChoose = boolArg(argMap(args), 'is_choose');
  }

  override onInit(): void {
    listen(this, this.bus, RoomTypeChangedEvent, () => void this.categories.refresh());
  }

  /** Opened only as a picker: outside choose mode a tap does nothing. */
  tap(category: RoomCategoryEntity): void {
    if (this.isChoose) this.nav.close(category);
  }
}
