import { ref } from 'vue';
import { DeviceChangedEvent, type EventBus } from '@/app/events';
import { showErrorOf, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import type { FieldValidator } from '@/app/views/form-rules';
import { FormSubmit } from '@/app/views/form-submit';
import { scanQrCode } from '@/app/views/qr-scan';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import type { GateRepository } from '@/api/GateRepository';
import type { Permissions } from '@/platform/permissions/types';
import { BuildingFloorChoice } from '@/property/controllers/property-pickers';
import { ID_ALL_OR_NONE, placeholderBuilding, placeholderFloor } from '@/property/entities/placeholders';

export const FACE_GATE_BIND_TEXTS = {
  title: '绑定刷脸门禁',
  nameHint: '请输入门禁名称',
  numberHint: '请扫码或输入门禁编号',
  bound: '绑定成功',
} as const;

/** Device-changed kind of a device given a name: an added gate announces its name. */
export const DEVICE_NAMED = 3;
/** The page leaves this long after "绑定成功". */
export const CLOSE_AFTER_BIND_MS = 1100;
export const GATE_NAME_MAX = 32;
export const GATE_NUMBER_MAX = 12;

/** A name is checked without its surrounding spaces; it is sent as typed. */
export const gateNameRule: FieldValidator = (t) => (t.trim() === '' ? FACE_GATE_BIND_TEXTS.nameHint : null);
export const gateNumberRule: FieldValidator = (t) => (t === '' ? FACE_GATE_BIND_TEXTS.numberHint : null);

/**
 * "/face_door_control/bind": a face gate added by its number (scanned or typed), its name and
 * optionally a building and one of its floors. Nothing is written to the device: the server finds it.
 */
export class FaceDoorControlBindController extends Controller {
  readonly name = ref('');
  readonly number = ref('');
  /** Another building puts a floor of the one before back to "请选择". */
  readonly place = new BuildingFloorChoice(placeholderBuilding('请选择'), () => placeholderFloor('请选择'));
  /** A quick second "确定" adds no second gate. */
  private readonly submitting = new FormSubmit();
  /** The request runs under the loading overlay. */
  private requesting = false;

  constructor(
    private readonly gates: GateRepository,
    private readonly bus: EventBus,
    private readonly permissions: Permissions,
    readonly nav: PageNav,
  ) {
    super();
  }

  /** While the request runs or the page leaves after it, no picker opens. */
  async chooseBuilding(): Promise<void> {
    if (!this.submitting.isBusy) await this.place.chooseBuilding(this.nav);
  }

  /** Before a building is chosen: "请先选择楼栋", no picker. */
  async chooseFloor(): Promise<void> {
    if (!this.submitting.isBusy) await this.place.chooseFloor(this.nav, { realBuilding: true });
  }

  /** The scan button: a code read becomes the whole number, letters and length as they are. */
  async scanGateNumber(): Promise<void> {
    if (this.submitting.isBusy) return;
    const code = await scanQrCode(this, this.nav, this.permissions);
    if (code !== undefined) this.number.value = code;
  }

  /** "确定": the page's form check (`formCheck`), then the request; busy from the tap until the page has left or the request failed. */
  submitAddGate(formCheck: () => Promise<boolean> = () => Promise.resolve(true)): Promise<void> {
    return this.submitting.run(
      async () => (await formCheck()) && !gateNameRule(this.name.value) && !gateNumberRule(this.number.value),
      () => this.addGate(),
    );
  }

  /** True once the page is leaving. */
  private async addGate(): Promise<boolean> {
    const name = this.name.value;
    // Without a chosen building or floor the placeholders' "0" goes.
    const buildingId = this.place.building.value.id ?? ID_ALL_OR_NONE;
    const floorId = this.place.floor.value.floorId ?? ID_ALL_OR_NONE;
    this.requesting = true;
    showLoadingFor(this);
    try {
      await this.tied(this.gates.addGate(this.number.value, buildingId, floorId, name));
    } catch (e) {
      showErrorOf(e);
      return false;
    } finally {
      this.requesting = false;
    }
    showSuccessToast(FACE_GATE_BIND_TEXTS.bound, 1000);
    this.bus.publish(new DeviceChangedEvent(DEVICE_NAMED, name));
    this.later(() => void this.nav.closeIfTop(), CLOSE_AFTER_BIND_MS);
    return true;
  }

}
