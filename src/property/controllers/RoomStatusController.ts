import { ref, shallowRef } from 'vue';
import { CheckInChangedEvent, DeviceChangedEvent, RoomChangedEvent, RoomPowerChangedEvent, type EventBus } from '@/app/events';
import { showErrorOf } from '@/app/views/feedback';
import { logError } from '@/app/views/helpers';
import { PagingState, type RowParts } from '@/app/views/paging-state';
import { roomGridArgs } from '@/app/routes/property-route-args';
import { mapParts } from '@/framework/async-parts';
import { Controller } from '@/framework/controller';
import type { HotelRepository } from '@/api/HotelRepository';
import type { OrderRepository } from '@/api/OrderRepository';
import type { PageNav } from '@/framework/page-nav';
import type { RoomStateEntity } from '../entities/RoomStateEntity';
import { RoomStateStatisticsEntity } from '../entities/RoomStateStatisticsEntity';
import { RoomTypeEntity } from '../entities/RoomTypeEntity';

/** One chip of the state filter; no code: all states. */
export interface RoomStateOption {
  code?: string;
  label: string;
}

export const ROOM_STATE_OPTIONS: readonly RoomStateOption[] = [
  { label: '全部' },
  { code: '1', label: '空房' },
  { code: '2', label: '在住' },
  { code: '5', label: '预抵' },
  { code: '6', label: '预离' },
  { code: '8', label: '维修' },
];

/** One cell of the board: a building and floor header, or a room. */
export class RoomStateRow {
  constructor(
    readonly label: string,
    readonly isHeader: boolean,
    readonly room?: RoomStateEntity,
  ) {}
}

/**
 * Rooms in server order under a header per run of one building and floor; a floor that comes back
 * later gets another header. Rooms can be given in parts: a run that goes on in the next part keeps
 * its header.
 */
export class RoomStateGrouper {
  private previous: RoomStateEntity | undefined;

  add(rooms: readonly RoomStateEntity[]): RoomStateRow[] {
    const rows: RoomStateRow[] = [];
    // Compared field by field rather than through a joined key: boards have thousands of rooms.
    let previous = this.previous;
    for (const room of rooms) {
      if (!previous || (room.buildingId ?? '未知') !== (previous.buildingId ?? '未知') || (room.floorId ?? '未知') !== (previous.floorId ?? '未知')) {
        rows.push(new RoomStateRow(`${room.buildingName ?? '未知'} · ${room.floorName ?? '未知'}`, true));
      }
      previous = room;
      rows.push(new RoomStateRow('', false, room));
    }
    this.previous = previous;
    return rows;
  }
}

export function groupRoomStates(rooms: readonly RoomStateEntity[]): RoomStateRow[] {
  return new RoomStateGrouper().add(rooms);
}

/** A success without a list: the board empties and the refresh ends as failed. */
class NoRoomList extends Error {}

/**
 * "/room/status": every room as a card in its state's colour under building and floor headers, the
 * five counters, and the state and room-type filters. Reloads on room, check-in and lock binding changes.
 */
export class RoomStatusController extends Controller {
  readonly stateOptions = ROOM_STATE_OPTIONS;
  readonly roomTypes = shallowRef<RoomTypeEntity[]>([]);
  readonly filterVisible = ref(false);
  readonly statistics = shallowRef(new RoomStateStatisticsEntity());
  readonly selectedRoomState = ref<string | undefined>(undefined);
  readonly selectedRoomTypeId = ref<string | undefined>(undefined);
  /** The grid; a newer load drops the answer of an older one (filter taps in a row). */
  readonly rows: PagingState<RoomStateRow>;
  private statisticsSeq = 0;

  constructor(
    private readonly orders: OrderRepository,
    private readonly hotel: HotelRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
  ) {
    super();
    this.rows = new PagingState(this, {
      // The list's own first load and a pull-down come here too: each reloads the counters with the grid.
      fetch: () => {
        void this.loadRoomStateStatistics();
        return this.loadRoomStates();
      },
      paged: false,
      latestOnly: true,
      onError: (e) => {
        if (e instanceof NoRoomList) this.rows.rows.value = [];
      },
    });
  }

  override onInit(): void {
    const refresh = () => void this.refreshRoomStatus();
    this.listen(this.bus, RoomChangedEvent, refresh);
    this.listen(this.bus, CheckInChangedEvent, refresh);
    this.listen(this.bus, DeviceChangedEvent, (e) => {
      if (e.kind === 4 || e.kind === 2) refresh();
    });
    this.listen(this.bus, RoomPowerChangedEvent, (e) => this.applyRoomPowerChange(e));
    void this.loadRoomStatusRoomTypes();
  }

  /** The grid and the counters, neither waiting for the other; resolves once the grid answered. */
  refreshRoomStatus(): Promise<unknown> {
    return this.rows.refresh();
  }

  /** The grid's rows for the chosen filters: a large property's come in parts, the first shown at once. */
  private async loadRoomStates(): Promise<RowParts<RoomStateRow>> {
    const rooms = await this.orders.fetchCurrentRoomStates(this.selectedRoomState.value, this.selectedRoomTypeId.value);
    if (!rooms) throw new NoRoomList();
    const grouper = new RoomStateGrouper();
    return { first: grouper.add(rooms.first), rest: mapParts(rooms.rest, (part) => grouper.add(part)) };
  }

  /** A failure is only logged: the counters keep their values. */
  async loadRoomStateStatistics(): Promise<void> {
    const seq = ++this.statisticsSeq;
    try {
      const statistics = await this.hotel.fetchRoomStateStatistics();
      if (!this.isClosed && seq === this.statisticsSeq) this.statistics.value = statistics;
    } catch (e) {
      logError('room state statistics', e);
    }
  }

  async loadRoomStatusRoomTypes(): Promise<void> {
    try {
      const page = await this.hotel.fetchRoomTypes();
      if (this.isClosed) return;
      this.roomTypes.value = [new RoomTypeEntity({ roomTypeName: '全部' }), ...(page?.content ?? [])];
    } catch (e) {
      if (!this.isClosed) showErrorOf(e);
    }
  }

  toggleFilter(): void {
    this.filterVisible.value = !this.filterVisible.value;
  }

  selectRoomState(option: RoomStateOption): Promise<unknown> {
    this.selectedRoomState.value = option.code;
    return this.refreshRoomStatus();
  }

  selectRoomType(type: RoomTypeEntity): Promise<unknown> {
    this.selectedRoomTypeId.value = type.roomTypeId;
    return this.refreshRoomStatus();
  }

  /** The room keys page switched a room's power: its card redraws, no server call. */
  applyRoomPowerChange(event: RoomPowerChangedEvent): void {
    const rows = this.rows.rows.value;
    const wanted = event.roomId ?? '';
    const i = rows.findIndex((r) => (r.room?.roomId ?? '') === wanted);
    const row = rows[i];
    if (!row?.room) return;
    const next = [...rows];
    next[i] = new RoomStateRow(row.label, row.isHeader, row.room.with({ powerStatus: event.state === 1 ? 1 : 0 }));
    this.rows.rows.value = next;
  }

  /** The empty board's "立即添加". */
  openRoomList(): void {
    void this.nav.open('/basic_data/room/list', roomGridArgs.build({ is_choose: false }));
  }
}
