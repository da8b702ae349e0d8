import { logError } from '@/app/views/helpers';
import { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import type { DormRoomQuery, HotelRepository } from '@/api/HotelRepository';
import type { PageNav } from '@/framework/page-nav';
import type { DormRoomEntity } from '../entities/DormRoomEntity';
import { RoomFilter } from '../entities/RoomFilter';
import type { RoomAction } from './room-action-routes';

/** One cell of an area's grid: a building and floor header, or a room. */
export class DormRoomGroupRow {
  constructor(
    readonly label: string,
    readonly isHeader: boolean,
    readonly room?: DormRoomEntity,
  ) {}
}

/**
 * The rooms of one answer under a header per run of one building and floor. Each answer starts
 * afresh, so the first room of a page always gets a header, even when its floor goes on from the page before.
 */
export function groupDormRooms(rooms: readonly DormRoomEntity[]): DormRoomGroupRow[] {
  const rows: DormRoomGroupRow[] = [];
  let previousKey = '';
  for (const room of rooms) {
    const key = `${room.buildingId ?? '未知'} · ${room.floorId ?? '未知'}`;
    if (key !== previousKey) {
      rows.push(new DormRoomGroupRow(`${room.buildingName ?? '未知'} · ${room.floorName ?? '未知'}`, true));
      previousKey = key;
    }
    rows.push(new DormRoomGroupRow('', false, room));
  }
  return rows;
}

export const DORM_PAGE_SIZE = 100;

/** The ask for one page of an area's rooms under the tab's filter. */
function dormRoomQuery(category: number, page: number, f: RoomFilter | undefined): DormRoomQuery {
  return { category, page, buildingId: f?.buildingId, floorId: f?.floorId, roomNo: f?.roomNo };
}

/** Asks ahead for what the tab shows first: the first page of its first area, unfiltered. */
export function prefetchManagementTab(repo: HotelRepository): void {
  repo.prefetchDormRooms(dormRoomQuery(DORM_AREAS[0].category, 0, undefined));
}

/**
 * The rooms of one dormitory area (category 1, 2 or 4), 100 to a page from page 0, under the tab's
 * filter. A failure shows no toast (it is logged; a failed first page shows the list's failure view); the end is never reported. A reload drops the answers of loads
 * begun before it, so rooms of an old filter never join the new list.
 */
export class DormRoomListController {
  filter: RoomFilter | undefined;
  readonly rooms: PagingState<DormRoomGroupRow>;

  constructor(
    private readonly repo: HotelRepository,
    readonly category: number,
    owner: Controller,
  ) {
    this.rooms = new PagingState(owner, {
      fetch: (page) => this.loadDormRooms(page),
      firstPage: 0,
      latestOnly: true,
      onError: (e, page) => logError(`dorm rooms of category ${category}, page ${page}`, e),
    });
  }

  private async loadDormRooms(page: number): Promise<DormRoomGroupRow[]> {
    const answer = await this.repo.fetchDormRooms(dormRoomQuery(this.category, page, this.filter));
    return groupDormRooms(answer?.content ?? []);
  }

  reloadDormRooms(): Promise<unknown> {
    return this.rooms.refresh();
  }

  loadMoreDormRooms(): Promise<unknown> {
    return this.rooms.loadMore();
  }
}

/** The areas in tab order: label and the category sent to the server. */
export const DORM_AREAS = [
  { label: '学生宿舍', category: 1 },
  { label: '职工宿舍', category: 2 },
  { label: '办公区', category: 4 },
] as const;

export type { RoomAction };

/**
 * "管理中心", the administrator's first tab: the three areas, one filter for all of them, the reload of
 * the area shown, and the room sheet's actions. Built anew each time the tab is shown.
 */
export class ManagementTabController extends Controller {
  readonly areas: DormRoomListController[];

  constructor(
    repo: HotelRepository,
    private readonly nav: PageNav,
  ) {
    super();
    this.areas = DORM_AREAS.map((a) => new DormRoomListController(repo, a.category, this));
  }

  /** The filter page's answer goes to every area, which all start again from page 0; leaving it with back changes nothing. */
  async openFilter(): Promise<void> {
    const result = await this.nav.open('/common/filter_data');
    if (!(result instanceof RoomFilter) || this.isClosed) return;
    for (const area of this.areas) {
      area.filter = result;
      void area.reloadDormRooms();
    }
  }

  reloadArea(index: number): Promise<unknown> {
    return this.areas[index]?.reloadDormRooms() ?? Promise.resolve();
  }

  /** The sheet's controls; "钥匙管理" only exists for a room with a lock. */
  actionsOf(room: DormRoomEntity): RoomAction[] {
    return room.deviceId !== undefined ? ['人员管理', '钥匙管理', '添加设备'] : ['人员管理', '添加设备'];
  }

  /** The pages' argument readers load with the first action, not with the tab; a tab closed meanwhile opens nothing. */
  async runAction(action: RoomAction, room: DormRoomEntity): Promise<void> {
    const { roomActionRoute } = await this.tied(import('./room-action-routes'));
    const [route, args] = roomActionRoute(action, room);
    void this.nav.open(route, args);
  }
}
