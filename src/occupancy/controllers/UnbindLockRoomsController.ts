import { DeviceChangedEvent, type EventBus } from '@/app/events';
import { PagingState } from '@/app/views/paging-state';
import { lockBindGuideArgs } from '@/app/routes/lock-route-args';
import { Controller } from '@/framework/controller';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PageNav } from '@/framework/page-nav';
import type { RoomItemEntity } from '@/property/entities/RoomItemEntity';

/** One cell of the grid: a building-and-floor header, or a room. */
export interface UnbindLockRoomRow {
  buildingId?: string;
  floorId?: string;
  /** Headers only. */
  label?: string;
  isHeader: boolean;
  /** Rooms only. */
  room?: RoomItemEntity;
}

/** A `DeviceChangedEvent` of this kind (a device bound to a place) may have taken a room off the list. */
const DEVICE_BOUND = 4;

const nameOf = (name: string | undefined) => name ?? '未知';

/**
 * The grid's rows in the server's order: a header each time the building and floor change (so one
 * floor's rooms split by another floor's get a second header), then a cell per room with an id.
 * Rooms without a floor are left out; a room without an id still brings its header.
 */
export function unbindLockRoomRows(rooms: readonly RoomItemEntity[]): UnbindLockRoomRow[] {
  const rows: UnbindLockRoomRow[] = [];
  let previous: { buildingId?: string; floorId?: string } | null = null;
  for (const room of rooms) {
    if (room.floorId === undefined) continue;
    const { buildingId, floorId } = room;
    if (!previous || previous.buildingId !== buildingId || previous.floorId !== floorId) {
      rows.push({ buildingId, floorId, label: `${nameOf(room.buildingName)} · ${nameOf(room.floorName)}`, isHeader: true });
      previous = { buildingId, floorId };
    }
    if (room.roomId !== undefined) rows.push({ buildingId, floorId, isHeader: false, room });
  }
  return rows;
}

/**
 * "/message/unbind_lock_rooms": the rooms that have no lock yet, under building-and-floor headers; a
 * tap on a room opens the lock binding guide for it. Reloads once a device was bound to a place.
 */
export class UnbindLockRoomsController extends Controller {
  /** One request for every room; each answer rebuilds the grid as it arrives. A failure only ends the pull-down. */
  readonly rows = new PagingState<UnbindLockRoomRow>(this, {
    fetch: async () => unbindLockRoomRows((await this.repo.fetchUnboundDeviceRooms()) ?? []),
    firstPage: 1,
    paged: false,
    onError: () => {},
  });

  constructor(
    private readonly repo: HotelRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
  ) {
    super();
  }

  override onInit(): void {
    this.listen(this.bus, DeviceChangedEvent, (e) => {
      if (e.kind === DEVICE_BOUND && !this.isClosed) void this.rows.refresh();
    });
  }

  openRoom(row: UnbindLockRoomRow): void {
    if (row.isHeader || !row.room) return;
    void this.nav.open('/lock/bind/first', lockBindGuideArgs.build({ room_id: row.room.roomId, device_type: 1 }));
  }
}
