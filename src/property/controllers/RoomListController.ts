import { ref } from 'vue';
import { RoomChangedEvent } from '@/app/events';
import { closeDialog, dismissLoading, showConfirmDialog, showErrorOf, showLoadingFor } from '@/app/views/feedback';
import type { BuildingEntity } from '../entities/BuildingEntity';
import { RoomGridController } from './RoomGridController';
import type { RoomGroupRow } from './room-groups';

export const ADD_ROUTES = ['/basic_data/building/add', '/basic_data/floor/add', '/basic_data/room/single_add', '/basic_data/room/add'] as const;

/**
 * "/basic_data/room/list": the rooms by building and floor, with a delete mode; with "is_choose" the
 * room picker, which with "is_bind_room" refuses rooms that carry the device about to be bound
 * ("choose_type" 1: a lock, 2: a gateway).
 */
export class RoomListController extends RoomGridController {
  readonly deleteMode = ref(false);

  protected override get deleting(): boolean {
    return this.deleteMode.value;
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

  /** In delete mode a tap asks to delete the room, in picker mode too. */
  override onRoomCellTap(row: RoomGroupRow): void {
    if (this.deleteMode.value) {
      if (row.room) void this.deleteRoomListRoom(row);
      return;
    }
    super.onRoomCellTap(row);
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
    showLoadingFor(this);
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
