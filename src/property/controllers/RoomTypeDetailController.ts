/*
 * Renames or deletes one room type handed over by the route. `onReady` copies its name into the
 * editable field, and saving or deleting sends its id through the repository behind a loading
 * overlay. Both end in `finish`, which announces the change and closes the page after the toast,
 * while a failure shows the error and leaves the page open.
 */
import { ref } from 'vue';
import { RoomTypeChangedEvent, type EventBus } from '@/app/events';
import { closeDialog, showConfirmDialog, showErrorOf, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import { arg, bareArg } from '@/framework/route-args';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PageNav } from '@/framework/page-nav';
import { RoomTypeEntity } from '../entities/RoomTypeEntity';

export const DELETE_ROOM_TYPE_TEXT = '删除后无法恢复，确定要删除吗？';

/** "/basic_data/room_type/detail": the room type itself. */
export const roomTypeDetailArgs = bareArg(arg.decoded((v) => (v instanceof RoomTypeEntity ? v : undefined)));

/** "/basic_data/room_type/detail": rename or delete the room type given as the argument. */
export class RoomTypeDetailController extends Controller {
  readonly roomType: RoomTypeEntity;
  readonly name = ref('');

  constructor(
    private readonly repo: HotelRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
    args: unknown,
  ) {
    super();
    this.roomType = roomTypeDetailArgs.read(args) ?? new RoomTypeEntity();
  }

  override onReady(): void {
    this.name.value = this.roomType.roomTypeName ?? '';
  }

  /** The typed name goes out unchanged, an empty one included. */
  async saveRoomTypeDetail(): Promise<void> {
    showLoadingFor(this);
    try {
      await this.repo.editRoomType(this.roomType.roomTypeId ?? '', this.name.value);
    } catch (e) {
      showErrorOf(e);
      return;
    }
    this.finish('保存成功');
  }

  async deleteRoomTypeDetail(): Promise<void> {
    // A declined dialog ends here, before the loading overlay or a request.
    if (!(await showConfirmDialog(DELETE_ROOM_TYPE_TEXT, { onConfirm: closeDialog }))) return;
    showLoadingFor(this);
    try {
      await this.repo.deleteRoomType(this.roomType.roomTypeId ?? '');
    } catch (e) {
      showErrorOf(e);
      return;
    }
    this.finish('删除成功');
  }

  /**
   * Publishing comes first, so listeners can reload while the toast is up. The toast is given 1000
   * ms and the close 1100, which leaves 100 ms between them.
   */
  private finish(text: string): void {
    this.bus.publish(new RoomTypeChangedEvent());
    showSuccessToast(text, 1000);
    this.later(() => this.nav.close(), 1100);
  }
}
