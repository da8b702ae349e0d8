/*
 * Loads one building by id, then lets the page rename or delete it. The typed name lives in its
 * own ref, apart from the loaded detail, so editing does not alter what was fetched. Save and
 * delete share one ending that publishes the change and closes the page after a toast.
 */
import { ref, shallowRef } from 'vue';
import { BuildingChangedEvent, type EventBus } from '@/app/events';
import { closeDialog, dismissLoading, showConfirmDialog, showErrorOf, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import { arg, bareArg } from '@/framework/route-args';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PageNav } from '@/framework/page-nav';
import { BuildingDetailEntity } from '../entities/BuildingDetailEntity';
import { BuildingEntity } from '../entities/BuildingEntity';
import { buildingNameRule } from './BuildingAddController';

export const DELETE_BUILDING_TEXT = '删除楼栋会同时删除楼栋内的楼层和房间，且无法恢复，确定要删除吗？';

/** "/basic_data/building/detail": the identifier, bare (an empty one when it came without). */
export const buildingDetailArgs = bareArg(arg.text);

/** "/basic_data/building/detail": rename or delete one building; the argument is its id. */
export class BuildingDetailController extends Controller {
  /**
   * A nameless placeholder, so the page has a building to render before the load answers and after
   * a load that failed.
   */
  readonly detail = shallowRef(new BuildingDetailEntity(new BuildingEntity({ name: '' })));
  readonly name = ref('');

  constructor(
    private readonly repo: HotelRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
    readonly buildingId: string,
  ) {
    super();
  }

  override onReady(): void {
    void this.loadDetail();
  }

  async loadDetail(): Promise<void> {
    showLoadingFor(this);
    try {
      const detail = await this.repo.fetchBuildingDetail(this.buildingId);
      // The page may be closed while the request runs; a late answer must then touch neither the
      // overlay nor the refs.
      if (this.isClosed) return;
      dismissLoading();
      this.detail.value = detail;
      this.name.value = detail.building?.name ?? '';
    } catch (e) {
      if (!this.isClosed) showErrorOf(e);
    }
  }

  /** Runs after the page's form passed its check. */
  async save(): Promise<void> {
    if (buildingNameRule(this.name.value)) return;
    showLoadingFor(this);
    try {
      await this.repo.editBuilding(this.buildingId, this.name.value);
    } catch (e) {
      showErrorOf(e);
      return;
    }
    this.finish('保存成功');
  }

  async delete(): Promise<void> {
    // Nothing is sent unless the dialog resolves to a truthy answer.
    if (!(await showConfirmDialog(DELETE_BUILDING_TEXT, { onConfirm: closeDialog }))) return;
    showLoadingFor(this);
    try {
      await this.repo.deleteBuilding(this.buildingId);
    } catch (e) {
      showErrorOf(e);
      return;
    }
    this.finish('删除成功');
  }

  /**
   * Runs after the server accepted the change. The event goes out at once, while closing waits
   * 1500 ms, the same time the toast is given, so the text can be read first.
   */
  private finish(text: string): void {
    this.bus.publish(new BuildingChangedEvent());
    showSuccessToast(text, 1500);
    this.later(() => this.nav.close(), 1500);
  }
}
