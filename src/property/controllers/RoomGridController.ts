import { shallowRef } from 'vue';
import { BuildingChangedEvent, DeviceChangedEvent, FloorChangedEvent, RoomChangedEvent, type EventBus } from '@/app/events';
import { showErrorOf } from '@/app/views/feedback';
import { roomGridArgs } from '@/app/routes/property-route-args';
import { Controller } from '@/framework/controller';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PageNav } from '@/framework/page-nav';
import type { BuildingEntity } from '../entities/BuildingEntity';
import { ID_ALL_OR_NONE, placeholderBuilding } from '../entities/placeholders';
import type { RoomItemEntity } from '../entities/RoomItemEntity';
import { groupRoomsByFloor, type RoomGroupRow } from './room-groups';
import { buildingDetailArgs } from './BuildingDetailController';
import { floorDetailArgs } from './FloorDetailController';
import { roomDetailArgs } from './RoomDetailController';

/**
 * The rooms by building and floor: the building column with "全部" first, the grid of floor headers
 * and room cells, the detail pages on long press and the picker rules ("is_choose"; with
 * "is_bind_room", "choose_type" 1 refuses rooms with a lock, 2 rooms with a gateway). Reloads on
 * building, floor, room and device changes.
 */
export class RoomGridController extends Controller {
  readonly isChoose: boolean;
  readonly isBindRoom: boolean;
  readonly chooseType: number;
  readonly buildings = shallowRef<BuildingEntity[]>([]);
  readonly rows = shallowRef<RoomGroupRow[]>([]);
  selectedBuilding: BuildingEntity = placeholderBuilding('全部', true);
  // Loads overlap (events, deletes, taps); only the newest answer of each list is applied.
  private buildingsSeq = 0;
  private roomsSeq = 0;

  constructor(
    protected readonly repo: HotelRepository,
    protected readonly bus: EventBus,
    protected readonly nav: PageNav,
    args: unknown,
  ) {
    super();
    const given = roomGridArgs.read(args);
    this.isChoose = given?.is_choose ?? false;
    this.isBindRoom = given?.is_bind_room ?? false;
    this.chooseType = given?.choose_type ?? 1;
  }

  /** Whether taps and long presses belong to a delete mode (none here). */
  protected get deleting(): boolean {
    return false;
  }

  override onInit(): void {
    const reload = () => void this.loadRoomListBuildings();
    this.listen(this.bus, BuildingChangedEvent, reload);
    this.listen(this.bus, FloorChangedEvent, reload);
    this.listen(this.bus, RoomChangedEvent, reload);
    this.listen(this.bus, DeviceChangedEvent, reload);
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
    if (!this.isChoose) {
      void this.nav.open('/basic_data/room/detail', roomDetailArgs.build(room.roomId ?? ''));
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
    if (!this.deleting && building.id !== ID_ALL_OR_NONE) void this.nav.open('/basic_data/building/detail', buildingDetailArgs.build(building.id ?? ''));
  }

  onFloorLongPress(row: RoomGroupRow): void {
    if (!this.deleting) void this.nav.open('/basic_data/floor/detail', floorDetailArgs.build(row.floorId ?? ''));
  }
}
