import { ref, type Ref } from 'vue';
import { StewardChangedEvent, type EventBus } from '@/app/events';
import { closeDialog, dismissLoading, showConfirmDialog, showErrorOf, showErrorToast, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import type { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import { arg, bareArg } from '@/framework/route-args';
import type { AccountRepository } from '@/api/AccountRepository';
import type { PageNav } from '@/framework/page-nav';
import type { RoomEntity } from '@/property/entities/RoomEntity';
import { pagedList } from '@/app/views/lists';
import { StewardEntity } from '../entities/StewardEntity';

export const DELETE_STEWARD_TEXT = '员工账号删除后不可恢复，\n确定要删除吗？';
export const NO_STEWARD_TEXT = '员工信息缺失';

export type StewardAction = 'state' | 'delete';

export const stewardDetailArgs = bareArg(arg.decoded((v) => (v instanceof StewardEntity ? v : undefined)));

/**
 * "/steward/detail" (the steward itself as argument): the account's state, its deletion, and the
 * rooms with a tick box for those free or in this steward's charge. State changes and deletion are
 * announced at once, room changes when the page closes.
 */
export class StewardDetailController extends Controller {
  readonly enabled: Ref<boolean>;
  readonly rooms: PagingState<RoomEntity>;
  /** A room was given or taken. */
  changed = false;
  private busy = false;

  constructor(
    private readonly repo: AccountRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
    readonly steward: StewardEntity | undefined,
  ) {
    super();
    // An account is disabled only when the record says so.
    this.enabled = ref(steward?.enabled !== false);
    this.rooms = pagedList(this, (page) => {
      const id = this.steward?.id;
      return id === undefined ? Promise.reject(new Error(NO_STEWARD_TEXT)) : this.repo.getStewardRooms(id, page);
    });
  }

  /** The room is free or already this steward's. */
  selectable(room: RoomEntity): boolean {
    return room.butlerId === undefined || this.ticked(room);
  }

  ticked(room: RoomEntity): boolean {
    return room.butlerId !== undefined && room.butlerId === this.steward?.id;
  }

  /** The sheet's first button, fixed when the sheet opens. */
  stateActionText(): string {
    return this.enabled.value ? '禁用' : '启用';
  }

  runAction(action: StewardAction): void {
    if (action === 'state') void this.changeState();
    else void this.confirmDelete();
  }

  async changeState(): Promise<void> {
    await this.run(async (id) => {
      await this.repo.changeStewardState(id);
      dismissLoading();
      this.bus.publish(new StewardChangedEvent());
      this.enabled.value = !this.enabled.value;
    });
  }

  async confirmDelete(): Promise<void> {
    if (!(await showConfirmDialog(DELETE_STEWARD_TEXT, { onConfirm: closeDialog })) || this.isClosed) return;
    await this.run(async (id) => {
      await this.repo.deleteSteward(id);
      this.bus.publish(new StewardChangedEvent());
      showSuccessToast('删除成功', 1000);
      this.later(() => this.nav.close(), 1500);
    });
  }

  /** A tick gives the room to the steward, an untick takes it away. */
  async toggleRoom(room: RoomEntity): Promise<void> {
    if (!this.selectable(room) || room.roomId === undefined) return;
    const roomId = room.roomId;
    const give = !this.ticked(room);
    await this.run(async (id) => {
      await (give ? this.repo.assignStewardRoom(id, roomId) : this.repo.cancelStewardRoom(id, roomId));
      dismissLoading();
      this.changed = true;
      const change = give ? { butlerId: id, name: this.steward?.nickName } : { butlerId: undefined, name: undefined };
      const rows = this.rooms.rows.value;
      const i = rows.findIndex((r) => r.roomId === roomId);
      if (i >= 0) this.rooms.rows.value = rows.map((r, j) => (j === i ? r.with(change) : r));
    });
  }

  override onClose(): void {
    if (this.changed) this.bus.publish(new StewardChangedEvent());
    super.onClose();
  }

  /** One server step under the loading overlay; a second one waits for the first to end. */
  private async run(step: (stewardId: string) => Promise<void>): Promise<void> {
    const id = this.steward?.id;
    if (id === undefined) {
      showErrorToast(NO_STEWARD_TEXT);
      return;
    }
    if (this.busy) return;
    this.busy = true;
    showLoadingFor(this);
    try {
      await step(id);
    } catch (e) {
      if (!this.isClosed) showErrorOf(e);
    } finally {
      this.busy = false;
    }
  }
}
