import { RoomTypeChangedEvent, type EventBus } from '@/app/events';
import { Controller } from '@/framework/controller';
import type { HotelRepository } from '@/net/api/HotelRepository';
import type { RoomTypeEntity } from '../entities/RoomTypeEntity';
import { listen, wholeList } from './list-support';
import type { PageNav } from './page-nav';
import { argMap, boolArg } from './route-args';

/** "/basic_data/room_type/list": the room types, and the room-type picker with "is_choose". */
export class RoomTypeListController extends Controller {
  readonly isChoose: boolean;
  readonly rows = wholeList(this, async () => (await this.repo.fetchRoomTypes())?.content);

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
    listen(this, this.bus, RoomTypeChangedEvent, () => void this.rows.refresh());
  }

  tap(type: RoomTypeEntity): void {
    if (this.isChoose) this.nav.close(type);
    else void this.nav.open('/basic_data/room_type/detail', type);
  }

  /** Also in choose mode: the list reloads on the add and stays open for the choice. */
  add(): void {
    void this.nav.open('/basic_data/room_type/add');
  }
}
