/*
 * Turns a start and an end number into a list of floor requests, which the user previews, trims
 * and then sends in one call. The preview list is the single source for saving: submitting does
 * not read the number fields again. The building is kept apart from the list and is put on the
 * requests only at submit, so it may be chosen before or after the preview.
 */
import { ref, shallowRef } from 'vue';
import { FloorChangedEvent, type EventBus } from '@/app/events';
import { dismissLoading, showErrorOf, showInfoToast, showLoadingFor } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import { arg, routeArgs } from '@/framework/route-args';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PageNav } from '@/framework/page-nav';
import { BuildingEntity } from '../entities/BuildingEntity';
import { FloorAddRequest } from '../entities/FloorAddRequest';
import { unchosenBuilding } from '../entities/placeholders';
import { parseWholeNumber, wholeNumber } from './form-checks';
import { pickBuilding } from './property-pickers';

export const startFloorRule = wholeNumber('请输入起始楼层');
export const endFloorRule = wholeNumber('请输入结束楼层');

/** "/basic_data/floor/add": the building the floors go to, when the page was opened for one. */
export const floorAddArgs = routeArgs({ building_id: arg.text, building_name: arg.text });

/** "/basic_data/floor/add": a run of floors start..end of one building, previewed as chips, saved in one request. */
export class FloorAddController extends Controller {
  readonly startText = ref('');
  readonly endText = ref('');
  readonly unitText = ref('');
  readonly showSave = ref(false);
  readonly previewItems = shallowRef<FloorAddRequest[]>([]);
  readonly selectedBuilding = shallowRef(unchosenBuilding());

  constructor(
    private readonly repo: HotelRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
    private readonly args: unknown,
  ) {
    super();
  }

  override onInit(): void {
    const given = floorAddArgs.read(this.args);
    const name = given?.building_name;
    // The name decides: an id that comes without a name is ignored, and the building stays
    // unchosen.
    if (name !== undefined) this.selectedBuilding.value = new BuildingEntity({ id: given?.building_id, name });
  }

  async chooseBuilding(): Promise<void> {
    const building = await pickBuilding(this.nav);
    if (building) this.selectedBuilding.value = building;
  }

  /** "预览", after the page's form passed its checks. */
  previewFloors(): void {
    const start = parseWholeNumber(this.startText.value);
    const end = parseWholeNumber(this.endText.value);
    if (start === undefined || end === undefined) return;
    // Emptied before the range check, so a refused range does not leave the previous floors on
    // show.
    this.previewItems.value = [];
    // Equal numbers are refused too: 5 to 5 gives the toast, 5 to 6 gives two floors.
    if (start >= end) {
      showInfoToast('结束楼层必须大于开始楼层');
      return;
    }
    const unit = this.unitText.value === '' ? '楼' : this.unitText.value;
    const items: FloorAddRequest[] = [];
    // Both ends are included: 3 to 5 with an empty unit gives 3楼, 4楼 and 5楼.
    for (let n = start; n <= end; n++) items.push(new FloorAddRequest(n, `${n}${unit}`));
    this.previewItems.value = items;
    this.showSave.value = items.length > 0;
  }

  removePreviewItem(item: FloorAddRequest): void {
    // Compares by identity, so only the tapped item goes. A new array is assigned because a
    // shallowRef does not notice changes made inside the old one.
    this.previewItems.value = this.previewItems.value.filter((i) => i !== item);
  }

  /** "保存": the building chosen now counts, whatever was chosen at preview time. */
  async submitFloors(): Promise<void> {
    const buildingId = this.selectedBuilding.value.id;
    if (buildingId === undefined) {
      showInfoToast('请选择楼栋');
      return;
    }
    // The building is applied to every request here, and the result is stored back so that the
    // preview holds the same requests that are sent, also when sending fails and the user tries
    // again.
    const floors = this.previewItems.value.map((i) => i.inBuilding(buildingId));
    this.previewItems.value = floors;
    if (floors.length === 0) {
      showInfoToast('请先预览楼层');
      return;
    }
    showLoadingFor(this);
    try {
      await this.repo.addFloors(floors);
    } catch (e) {
      showErrorOf(e);
      return;
    }
    dismissLoading();
    this.bus.publish(new FloorChangedEvent());
    this.nav.close();
  }
}
