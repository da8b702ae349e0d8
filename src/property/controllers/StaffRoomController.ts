import { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import type { HotelRepository } from '@/api/HotelRepository';
import type { StorageService } from '@/net/session/StorageService';
import type { PageNav } from '@/framework/page-nav';
import type { AuthRoomEntity } from '../entities/AuthRoomEntity';
import { RoomFilter } from '../entities/RoomFilter';
import { roomKeysArgs } from '@/app/routes/key-route-args';

/**
 * "房间", the staff member's first tab: the rooms authorised to the signed-in staff member, asked
 * for by the user id the sign-in stored as "job_number", narrowed by the filter page's choice. A
 * failure shows nothing and keeps the rooms; every answer replaces them.
 */
export class StaffRoomController extends Controller {
  filter = new RoomFilter();
  /** A newer load drops the answer of an older one (a filter chosen during a pull-down). */
  readonly rooms: PagingState<AuthRoomEntity>;

  constructor(
    private readonly repo: HotelRepository,
    private readonly storage: StorageService,
    private readonly nav: PageNav,
  ) {
    super();
    this.rooms = new PagingState(this, {
      fetch: async () => {
        const f = this.filter;
        return (await this.repo.inquireStaffAuthRooms(this.storage.getJobNumber(), f.buildingId, f.floorId, f.roomNo)) ?? [];
      },
      paged: false,
      latestOnly: true,
      onError: () => {},
    });
  }

  loadStaffRooms(): Promise<unknown> {
    return this.rooms.refresh();
  }

  /** A filter replaces the one before (an empty one clears it); leaving the filter page with back changes nothing. */
  async openFilter(): Promise<void> {
    const result = await this.nav.open('/common/filter_data');
    if (!(result instanceof RoomFilter) || this.isClosed) return;
    this.filter = result;
    void this.loadStaffRooms();
  }

  /** A row opens the room's keys; the lock's link is not known here. */
  openRoom(room: AuthRoomEntity): void {
    void this.nav.open('/room/keys', roomKeysArgs.build({ room_id: room.roomId, lock_id: room.deviceId, gateway_id: room.gatewayDeviceId, is_online: false }));
  }
}
