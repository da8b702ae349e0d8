import { ref, shallowRef } from 'vue';
import { FloorChangedEvent, type EventBus } from '@/app/events';
import { errorText } from '@/app/views/error-text';
import { closeDialog, dismissLoading, showConfirmDialog, showErrorOf, showErrorToast, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import { arg, bareArg } from '@/framework/route-args';
import type { HotelRepository } from '@/api/HotelRepository';
import { DATA_MISSING_TEXT } from '@/net/repository-rule';
import type { PageNav } from '@/framework/page-nav';
import { FloorDetailEntity } from '../entities/FloorDetailEntity';
import { FloorEditRequest } from '../entities/FloorEditRequest';
import { FloorEntity } from '../entities/FloorEntity';
import { requiredText } from './form-checks';
import { pickBuilding } from './property-pickers';

export const floorNameRule = requiredText('请输入楼层名称');
export const DELETE_FLOOR_TEXT = '删除后无法恢复，确定要删除吗？';

/** "/basic_data/floor/detail": the identifier, bare (an empty one when it came without). */
export const floorDetailArgs = bareArg(arg.text);

/** "/basic_data/floor/detail": rename a floor, move it to another building, or delete it; the argument is its id. */
export class FloorDetailController extends Controller {
  readonly floorDetail = shallowRef(new FloorDetailEntity(new FloorEntity({ floorName: '' })));
  readonly nameField = ref('');
  /** Why no floor is there to edit: the load's failure text, until a floor has arrived. */
  private loadFailure: string | null = null;
  private loaded = false;

  constructor(
    private readonly repo: HotelRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
    readonly floorId: string,
  ) {
    super();
  }

  override onReady(): void {
    void this.loadFloorDetail();
  }

  async loadFloorDetail(): Promise<void> {
    showLoadingFor(this);
    try {
      const detail = await this.repo.fetchFloorDetail(this.floorId);
      if (this.isClosed) return;
      dismissLoading();
      this.floorDetail.value = detail;
      this.nameField.value = detail.floor?.floorName ?? '';
      this.loaded = detail.floor?.floorId !== undefined;
      this.loadFailure = this.loaded ? null : DATA_MISSING_TEXT;
    } catch (e) {
      if (this.isClosed) return;
      this.loadFailure = errorText(e);
      showErrorOf(e);
    }
  }

  /** The floor moves to the chosen building in memory; "保存" sends it. */
  async chooseBuilding(): Promise<void> {
    const building = await pickBuilding(this.nav);
    if (!building) return;
    const floor = this.floorDetail.value.floor ?? new FloorEntity();
    this.floorDetail.value = new FloorDetailEntity(floor.with({ buildingId: building.id, buildingName: building.name }));
  }

  /** Runs after the page's form passed its check; refused while no floor was loaded (its ids would be absent). */
  async saveFloorDetail(): Promise<void> {
    const floor = this.floorDetail.value.floor;
    if (!this.loaded || !floor) {
      showErrorToast(this.loadFailure ?? DATA_MISSING_TEXT);
      return;
    }
    if (floorNameRule(this.nameField.value)) return;
    showLoadingFor(this);
    try {
      await this.repo.editFloors([new FloorEditRequest(floor.buildingId, floor.floorId, floor.floorNum, this.nameField.value)]);
    } catch (e) {
      showErrorOf(e);
      return;
    }
    this.bus.publish(new FloorChangedEvent());
    showSuccessToast('保存成功', 1000);
    this.later(() => this.nav.close(), 1500);
  }

  async deleteFloor(): Promise<void> {
    if (!(await showConfirmDialog(DELETE_FLOOR_TEXT, { onConfirm: closeDialog }))) return;
    showLoadingFor(this);
    try {
      await this.repo.deleteFloors([this.floorId]);
    } catch (e) {
      showErrorOf(e);
      return;
    }
    dismissLoading();
    this.bus.publish(new FloorChangedEvent());
    showSuccessToast('删除成功', 1000);
    this.later(() => this.nav.close(), 1500);
  }
}
