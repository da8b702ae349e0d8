import { ref } from 'vue';
import { showErrorOf, showInfoToast } from '@/app/views/feedback';
import { logError } from '@/app/views/helpers';
import { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PageNav } from '@/framework/page-nav';
import { roomPersonManageArgs } from '@/app/routes/occupancy-route-args';
import type { DormRoomEntity } from '@/property/entities/DormRoomEntity';
import type { RoomOccupantEntity } from '../entities/RoomOccupantEntity';

export const ROOM_FULL_TEXT = '已满员';

/** A page opened without its room. */
export class NoRoomError extends Error {
  override readonly name = 'NoRoomError';
  constructor() {
    super('数据不存在');
  }
}

/**
 * "/room/person_manage": the residents of the "room" argument, the whole list in one answer,
 * replaced by every pull-down. Only a missing room is told; other failures show nothing.
 */
export class RoomPersonManageController extends Controller {
  readonly title = ref('在住');
  readonly residents: PagingState<RoomOccupantEntity>;
  readonly room: DormRoomEntity | undefined;

  constructor(
    private readonly repo: HotelRepository,
    private readonly nav: PageNav,
    args?: unknown,
  ) {
    super();
    this.room = roomPersonManageArgs.read(args)?.room;
    this.residents = new PagingState(this, {
      fetch: () => this.loadResidents(),
      paged: false,
      onError: (e) => (e instanceof NoRoomError ? showErrorOf(e) : logError('room residents', e)),
    });
  }

  override onReady(): void {
    const r = this.room;
    this.title.value = `${r?.buildingName ?? ''}${r?.floorName ?? ''}${r?.roomNo ?? ''}在住人员`;
  }

  private async loadResidents(): Promise<RoomOccupantEntity[]> {
    if (!this.room) throw new NoRoomError();
    return (await this.repo.searchLiveRoom(this.room.roomId ?? '')) ?? [];
  }

  /** The add button: the chooser while the room has a free place, counted on the residents shown now. */
  addResident(): void {
    const capacity = this.room?.liveNum ?? 0;
    if (capacity > this.residents.rows.value.length) void this.nav.open('/room/person_choose');
    else showInfoToast(ROOM_FULL_TEXT);
  }
}
