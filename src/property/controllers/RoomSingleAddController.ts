/*
 * Collects the details of one new room and sends them as a one-entry addRooms call. Pickers opened
 * through the page navigation fill the category, room type and place, while room number and
 * occupancy are typed text. Submitting reads these refs, stops at the first check that does not
 * pass, and after a success publishes RoomChangedEvent and closes the page with a delay. A failed
 * request shows its error and leaves the page and its inputs as they were.
 */
import { ref, shallowRef } from 'vue';
import { RoomChangedEvent, type EventBus } from '@/app/events';
import { showErrorOf, showInfoToast, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { hideKeyboardNow } from '@/app/views/helpers';
import { Controller } from '@/framework/controller';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PageNav } from '@/framework/page-nav';
import { ID_ALL_OR_NONE, placeholderRoomType } from '../entities/placeholders';
import { RoomAddRequest } from '../entities/RoomAddRequest';
import { RoomCategoryEntity } from '../entities/RoomCategoryEntity';
import { parseWholeNumber, requiredText, wholeNumber } from './form-checks';
import { pickRoomCategory, pickRoomType } from './property-pickers';
import { CLOSE_AFTER_ADD_MS } from './RoomBatchAddController';
import { checkRoomChoices, defaultRoomPlace } from './room-add-support';

export const roomNoRule = requiredText('请输入房间号');
export const liveNumRule = wholeNumber('请输入可住人数');

/** "/basic_data/room/single_add": one room with its category, type, floor, number and beds. */
export class RoomSingleAddController extends Controller {
  /**
   * Submitting does not check the category: left unpicked, it goes out as ID_ALL_OR_NONE.
   */
  readonly category = shallowRef(new RoomCategoryEntity({ label: '请选择', value: ID_ALL_OR_NONE }));
  readonly roomType = shallowRef(placeholderRoomType('默认房型'));
  readonly place = defaultRoomPlace();
  readonly roomNoField = ref('');
  readonly liveNumField = ref('');

  constructor(
    private readonly repo: HotelRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
  ) {
    super();
  }

  async chooseCategory(): Promise<void> {
    const category = await pickRoomCategory(this.nav);
    // A picker that returns nothing keeps the earlier choice.
    if (category) this.category.value = category;
  }

  async chooseRoomType(): Promise<void> {
    const type = await pickRoomType(this.nav);
    if (type) this.roomType.value = type;
  }

  chooseBuilding(): Promise<void> {
    return this.place.chooseBuilding(this.nav);
  }

  chooseFloor(): Promise<void> {
    return this.place.chooseFloor(this.nav);
  }

  /** "确定", after the page's form passed its checks. */
  async submitSingleRoom(): Promise<void> {
    hideKeyboardNow();
    const floor = this.place.floor.value;
    if (!checkRoomChoices(this.roomType.value, this.place.building.value, floor)) return;
    if (this.roomNoField.value === '') {
      showInfoToast('请输入房间号');
      return;
    }
    const liveNum = parseWholeNumber(this.liveNumField.value);
    // Compared with undefined rather than tested for truthiness, so a parsed 0 would pass here.
    if (liveNum === undefined) {
      showInfoToast('请输入可住人数');
      return;
    }
    const room = new RoomAddRequest({
      category: this.category.value.value,
      liveNum,
      floorId: floor.floorId,
      roomTypeId: this.roomType.value.roomTypeId,
      roomNo: this.roomNoField.value,
    });
    showLoadingFor(this);
    try {
      await this.repo.addRooms([room]);
    } catch (e) {
      showErrorOf(e);
      return;
    }
    // Published only once the request has succeeded, because listeners such as the room status
    // board answer it by fetching the rooms again.
    this.bus.publish(new RoomChangedEvent());
    showSuccessToast('添加成功', 1000);
    this.later(() => this.nav.close(), CLOSE_AFTER_ADD_MS);
  }
}
