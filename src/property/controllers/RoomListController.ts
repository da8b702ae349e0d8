import { ref, shallowRef } from 'vue';
import { BuildingChangedEvent, DeviceChangedEvent, FloorChangedEvent, RoomChangedEvent, type EventBus } from '@/app/events';
import { closeDialog, dismissLoading, showConfirmDialog, showErrorOf, showLoading } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import type { HotelRepository } from '@/net/api/HotelRepository';
import type { BuildingEntity } from '../entities/BuildingEntity';
import { ID_ALL_OR_NONE, placeholderBuilding } from '../entities/placeholders';
import type { RoomItemEntity } from '../entities/RoomItemEntity';
import { listen } from './list-support';
import type { PageNav } from './page-nav';
import { groupRoomsByFloor, type RoomGroupRow } from './room-groups';
import { argMap, boolArg, intArg } from './route-args';

export const ADD_ROUTES = ['/basic_data/building/add', '/basic_data/floor/add', '/basic_data/room/single_add', '/basic_data/room/add'] as const;

/**
 * "/basic_data/room/list": the rooms by building and floor, with a delete mode; with "is_choose" the
 * room picker, which with "is_bind_room" refuses rooms that carry the device about to be bound
 * ("choose_type" 1: a lock, 2: a gateway).
 */
export class RoomListController extends Controller {
  readonly isChoose: boolean;
  readonly isBindRoom: boolean;
  readonly chooseType: number;
  readonly deleteMode = ref(false);
  readonly buildings = shallowRef<BuildingEntity[]>([]);
  readonly rows = shallowRef<RoomGroupRow[]>([]);
  selectedBuilding: BuildingEntity = placeholderBuilding('全部', true);
  // Loads overlap (events, deletes, taps); only the newest answer of each list is applied.
  private buildingsSeq = 0;
  private roomsSeq = 0;

  constructor(
    private readonly repo: HotelRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
    args: unknown,
  ) {
    super();
    const map = argMap(args);
    this.isChoose = boolArg(map, 'is_choose');
    this.isBindRoom = boolArg(map, 'is_bind_room');
    this.chooseType = intArg(map, 'choose_type', 1);
  }

  override onInit(): void {
    const reload = () => void this.loadRoomListBuildings();
    listen(this, this.bus, BuildingChangedEvent, reload);
    listen(this, this.bus, FloorChangedEvent, reload);
    listen(this, this.bus, RoomChangedEvent, reload);
    listen(this, this.bus, DeviceChangedEvent, reload);
  }

  override onReady(): void {
    void this.loadRoomListBuildings();
  }

  async loadRoomListBuildings(): Promise<void> {
    const seq = ++this.buildingsSeq;
    try {
      const page = await this.repo.fetchBuildings();
      if (this.isClosed || seq !== this.buildingsSeq) return;
      const all = placeholderBuilding('全部', true);
      this.buildings.value = [all, ...(page?.content ?? [])];
      await this.loadRoomListRooms(all);
    } catch (e) {
      if (!this.isClosed && seq === this.buildingsSeq) showErrorOf(e);
    }
  }

  /** A failure is silent and keeps the grid. */
  async loadRoomListRooms(building: BuildingEntity): Promise<void> {
    this.selectedBuilding = building;
    const seq = ++this.roomsSeq;
    let rooms: RoomItemEntity[] | undefined;
    try {
      rooms = await this.repo.fetchBuildingRooms(building.id);
    } catch {
      return;
    }
    // A late answer for a building no longer shown must not fill the grid (a picker would bind to it).
    if (this.isClosed || seq !== this.roomsSeq || this.selectedBuilding !== building) return;
    this.rows.value = groupRoomsByFloor(rooms ?? []);
  }

  selectRoomListBuilding(building: BuildingEntity): Promise<void> {
    for (const b of this.buildings.value) b.selected = b === building;
    this.buildings.value = [...this.buildings.value];
    return this.loadRoomListRooms(building);
  }

  toggleDeleteMode(): void {
    this.deleteMode.value = !this.deleteMode.value;
  }

  /** Before the add sheet shows: it never opens over delete mode. */
  leaveDeleteMode(): void {
    this.deleteMode.value = false;
  }

  openAdd(route: string): void {
    if ((ADD_ROUTES as readonly string[]).includes(route)) void this.nav.open(route);
  }

  /** Greyed cells: the rooms a bind pick refuses. */
  isRefused(room: RoomItemEntity | undefined): boolean {
    if (!this.isBindRoom || !room) return false;
    if (this.chooseType === 1) return room.deviceId !== undefined;
    if (this.chooseType === 2) return room.gatewayDeviceId !== undefined;
    return false;
  }

  onRoomCellTap(row: RoomGroupRow): void {
    const room = row.room;
    if (!room) return;
    if (this.deleteMode.value) {
      void this.deleteRoomListRoom(row);
      return;
    }
    if (!this.isChoose) {
      void this.nav.open('/basic_data/room/detail', room.roomId);
      return;
    }
    if (!this.isBindRoom) {
      this.nav.close(room);
      return;
    }
    // A refused pick says nothing; any choose type but 1 or 2 picks nothing.
    if ((this.chooseType === 1 || this.chooseType === 2) && !this.isRefused(room)) this.nav.close(room);
  }

  onBuildingLongPress(building: BuildingEntity): void {
    if (!this.deleteMode.value && building.id !== ID_ALL_OR_NONE) void this.nav.open('/basic_data/building/detail', building.id);
  }

  onFloorLongPress(row: RoomGroupRow): void {
    if (!this.deleteMode.value) void this.nav.open('/basic_data/floor/detail', row.floorId);
  }

  async deleteRoomListBuilding(building: BuildingEntity): Promise<void> {
    const text = `删除楼栋会同时删除楼栋内的楼层和房间，且无法恢复，确定要删除楼栋 ${building.name ?? ''} 吗？`;
    if (!(await this.confirmAndRun(text, () => this.repo.deleteBuilding(building.id ?? '')))) return;
    this.buildings.value = this.buildings.value.filter((b) => b !== building);
    this.bus.publish(new RoomChangedEvent());
    void this.loadRoomListBuildings();
  }

  async deleteRoomListFloor(row: RoomGroupRow): Promise<void> {
    const text = `删除楼层会同时删除楼层内的房间，且无法恢复，确定要删除楼层 ${row.label} 吗？`;
    if (!(await this.confirmAndRun(text, () => this.repo.deleteFloors([row.floorId])))) return;
    this.bus.publish(new RoomChangedEvent());
    void this.loadRoomListBuildings();
  }

  async deleteRoomListRoom(row: RoomGroupRow): Promise<void> {
    const text = `确定要删除房间 ${row.room?.roomNo ?? ''} 吗？`;
    if (!(await this.confirmAndRun(text, () => this.repo.deleteRooms([row.room?.roomId ?? ''])))) return;
    this.bus.publish(new RoomChangedEvent());
    this.rows.value = this.rows.value.filter((r) => r !== row);
  }

  /** Asks, then runs the delete under the loading overlay; true once it succeeded. */
  private async confirmAndRun(text: string, request: () => Promise<unknown>): Promise<boolean> {
    if (!(await showConfirmDialog(text, { onConfirm: closeDialog }))) return false;
    showLoading();
    try {
      await request();
    } catch (e) {
      showErrorOf(e);
      return false;
    }
    dismissLoading();
    return true;
  }
}
