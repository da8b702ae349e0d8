import { ref, shallowRef } from 'vue';
import { RoomChangedEvent, type EventBus } from '@/app/events';
import { closeDialog, showConfirmDialog, showErrorOf, showInfoToast, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { hideKeyboardNow } from '@/app/views/helpers';
import { Controller } from '@/framework/controller';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PageNav } from '@/framework/page-nav';
import { placeholderRoomType } from '../entities/placeholders';
import { RoomAddRequest } from '../entities/RoomAddRequest';
import { parseWholeNumber, wholeNumber } from './form-checks';
import { pickRoomType } from './property-pickers';
import { checkRoomChoices, defaultRoomPlace } from './room-add-support';

export const startNoRule = wholeNumber('请输入开始的数字房号');
export const endNoRule = wholeNumber('请输入结束的数字房号');
/** One batch spans at most this many numbers past its start (101 rooms). */
export const MAX_BATCH_SPAN = 100;
export const CLOSE_AFTER_ADD_MS = 1100;

/** "/basic_data/room/add": a run of numbered rooms on one floor, previewed as chips and created in one request. */
export class RoomBatchAddController extends Controller {
  readonly roomType = shallowRef(placeholderRoomType('默认房型'));
  readonly place = defaultRoomPlace();
  readonly startNo = ref('');
  readonly endNo = ref('');
  readonly prefix = ref('');
  readonly preview = shallowRef<RoomAddRequest[]>([]);
  readonly saveVisible = ref(false);

  constructor(
    private readonly repo: HotelRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
  ) {
    super();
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

  /** "预览", after the page's form passed its checks; a refusal leaves the preview empty. */
  previewRooms(): void {
    this.preview.value = [];
    const range = this.numberRange();
    if (typeof range === 'string') {
      showInfoToast(range);
      return;
    }
    const rooms: RoomAddRequest[] = [];
    for (let n = range.start; n <= range.end; n++) rooms.push(new RoomAddRequest({ category: '0', liveNum: 0, roomNo: `${this.prefix.value}${n}` }));
    this.preview.value = rooms;
    this.saveVisible.value = rooms.length > 0;
  }

  /** The typed numbers, or why they cannot be previewed. */
  private numberRange(): { start: number; end: number } | string {
    if (this.startNo.value === '') return '请输入开始房号';
    if (this.endNo.value === '') return '请输入结束房号';
    const start = parseWholeNumber(this.startNo.value);
    const end = parseWholeNumber(this.endNo.value);
    // The form shows these under the fields; text that is not whole digits never becomes a number.
    if (start === undefined) return '请输入开始的数字房号';
    if (end === undefined) return '请输入结束的数字房号';
    if (end < start) return '结束房号必须大于或等于开始房号';
    if (end - start > MAX_BATCH_SPAN) return '起始房号到结束房号不能超过100';
    return { start, end };
  }

  removePreviewItem(item: RoomAddRequest): void {
    this.preview.value = this.preview.value.filter((r) => r !== item);
  }

  /** "保存": the type and floor chosen now go into every previewed room. */
  async submitRooms(): Promise<void> {
    hideKeyboardNow();
    const type = this.roomType.value;
    const floor = this.place.floor.value;
    if (!checkRoomChoices(type, this.place.building.value, floor)) return;
    if (this.preview.value.length === 0) {
      showInfoToast('请先预览房号，再添加');
      return;
    }
    const rooms = this.preview.value.map((r) => r.with({ roomTypeId: type.roomTypeId, floorId: floor.floorId }));
    this.preview.value = rooms;
    if (!(await showConfirmDialog(`确定要批量添加${rooms.length}个房间吗？`, { onConfirm: closeDialog }))) return;
    showLoadingFor(this);
    try {
      await this.repo.addRooms(rooms);
    } catch (e) {
      showErrorOf(e);
      return;
    }
    this.bus.publish(new RoomChangedEvent());
    showSuccessToast('添加成功', 1000);
    this.later(() => this.nav.close(), CLOSE_AFTER_ADD_MS);
  }
}
