/*
 * Loads one room into editable copies of its type, place and number, and sends them back on save
 * or deletes the room. Loading fills `room` and the copies together; picks then touch the copies
 * alone, so `room` keeps the identity a save needs. Both a save and a delete publish
 * `RoomChangedEvent` on success, show a toast and close the page after a delay.
 */
import { ref, shallowRef } from 'vue';
import { RoomChangedEvent, type EventBus } from '@/app/events';
import { closeDialog, dismissLoading, showConfirmDialog, showErrorOf, showInfoToast, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { hideKeyboardNow } from '@/app/views/helpers';
import { Controller } from '@/framework/controller';
import { arg, bareArg } from '@/framework/route-args';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PageNav } from '@/framework/page-nav';
import { BuildingEntity } from '../entities/BuildingEntity';
import { FloorEntity } from '../entities/FloorEntity';
import { RoomEditRequest } from '../entities/RoomEditRequest';
import { RoomEntity } from '../entities/RoomEntity';
import { RoomTypeEntity } from '../entities/RoomTypeEntity';
import { requiredText } from './form-checks';
import { BuildingFloorChoice, pickRoomType } from './property-pickers';

export const detailRoomNoRule = requiredText('请输入房间号');
export const DELETE_ROOM_TEXT = '删除后无法恢复，确定要删除吗？';
export const CLOSE_AFTER_EDIT_MS = 1500;

/**
 * Has no `floorId`, which is what makes `saveRoomDetail` refuse until a floor is picked.
 */
const noFloor = () => new FloorEntity({ floorName: '请选择楼层' });

/** "/basic_data/room/detail": the identifier, bare (an empty one when it came without). */
export const roomDetailArgs = bareArg(arg.text);

/**
 * "/basic_data/room/detail" (argument: the room id): change a room's type, building, floor and number,
 * or delete it. Picks change the page's copy only; "保存" sends it.
 */
export class RoomDetailController extends Controller {
  /** The room as loaded; its id is the one a save sends. */
  readonly room = shallowRef(new RoomEntity({ roomTypeName: '', buildingName: '', floorName: '', roomNo: '' }));
  readonly roomType = shallowRef(new RoomTypeEntity({ roomTypeName: '' }));
  /**
   * The page starts with blank names rather than prompts, so no "请选择楼层" flashes up before the room
   * has loaded.
   */
  readonly place = new BuildingFloorChoice(new BuildingEntity({ name: '' }), noFloor, new FloorEntity({ floorName: '' }));
  readonly roomNoField = ref('');

  constructor(
    private readonly repo: HotelRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
    readonly roomId: string,
  ) {
    super();
  }

  override onReady(): void {
    void this.loadRoomDetail();
  }

  async loadRoomDetail(): Promise<void> {
    showLoadingFor(this);
    let room: RoomEntity;
    try {
      // An answer without a room becomes an empty entity: the page shows blanks, and a save is
      // refused because the ids are undefined.
      room = (await this.repo.fetchRoomDetail(this.roomId)).room ?? new RoomEntity();
    } catch (e) {
      if (!this.isClosed) showErrorOf(e);
      return;
    }
    // The page may have been left while the request ran; its late answer then changes neither the
    // fields nor the overlay.
    if (this.isClosed) return;
    dismissLoading();
    this.room.value = room;
    this.roomType.value = new RoomTypeEntity({ roomTypeId: room.roomTypeId, roomTypeName: room.roomTypeName });
    // Building and floor are set together, so the loaded floor is kept instead of being cleared as
    // it is when another building is picked.
    this.place.reset(
      new BuildingEntity({ id: room.buildingId, name: room.buildingName }),
      new FloorEntity({ floorId: room.floorId, floorName: room.floorName, buildingId: room.buildingId, buildingName: room.buildingName }),
    );
    this.roomNoField.value = room.roomNo ?? '';
  }

  async chooseRoomType(): Promise<void> {
    const type = await pickRoomType(this.nav);
    if (type) this.roomType.value = type;
  }

  /** Another building clears the floor to "请选择楼层": a save then waits for a floor of that building. */
  chooseBuilding(): Promise<void> {
    return this.place.chooseBuilding(this.nav);
  }

  chooseFloor(): Promise<void> {
    return this.place.chooseFloor(this.nav);
  }

  /** "保存", after the page's form passed its check. */
  async saveRoomDetail(): Promise<void> {
    hideKeyboardNow();
    const building = this.place.building.value;
    const floor = this.place.floor.value;
    // The first missing id decides the message, in the order type, building, floor, room. After a
    // building change only the floor is missing, so the user reads "请选择楼层".
    const refusal =
      this.roomType.value.roomTypeId === undefined ? '请选择房型'
      : building.id === undefined ? '请选择楼栋'
      : floor.floorId === undefined ? '请选择楼层'
      : this.room.value.roomId === undefined ? '房间不存在'
      : null;
    if (refusal) {
      showInfoToast(refusal);
      return;
    }
    showLoadingFor(this);
    try {
      // `editRooms` takes a list, so the single room goes out as a list of one. The room id comes
      // from the loaded room, not from the page's argument.
      await this.repo.editRooms([new RoomEditRequest(building.id, floor.floorId, this.roomType.value.roomTypeId, this.room.value.roomId, this.roomNoField.value)]);
    } catch (e) {
      showErrorOf(e);
      return;
    }
    // Published as soon as the server has accepted the change, so lists that listen for it reload
    // while this page is still showing its toast.
    this.bus.publish(new RoomChangedEvent());
    showSuccessToast('保存成功', 1000);
    // 1500 ms is longer than the toast's 1000 ms, so the message can be read before the page goes.
    this.later(() => this.nav.close(), CLOSE_AFTER_EDIT_MS);
  }

  /** "删除": the room the page was opened for. */
  async deleteRoomDetail(): Promise<void> {
    if (!(await showConfirmDialog(DELETE_ROOM_TEXT, { onConfirm: closeDialog }))) return;
    showLoadingFor(this);
    try {
      // Uses the page's argument, so a delete does not depend on the detail having loaded.
      await this.repo.deleteRooms([this.roomId]);
    } catch (e) {
      showErrorOf(e);
      return;
    }
    this.bus.publish(new RoomChangedEvent());
    showSuccessToast('删除成功', 1000);
    this.later(() => this.nav.close(), CLOSE_AFTER_EDIT_MS);
  }
}
