import { ref } from 'vue';
import { dismissLoading, showErrorToast, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { chooseButton } from '@/app/views/pickers';
import type { GatewayRepository } from '@/api/GatewayRepository';
import type { GateRepository } from '@/api/GateRepository';
import type { LockPlaceIds } from '@/api/LockRepository';
import { keyMenu, managementSection, type LockMenuContext, type LockMenuItem } from '@/device_link/kit/lock-menu';
import { BIND_CHOICES } from '@/device_link/kit/place-choices';
import type { GateEntity } from '../entities/GateEntity';
import { ACCESS_TEXTS, AccessDetailController, announcedIfClosed, announceThen, DEVICE_BOUND, type AccessDetailDeps, type AccessDetailTexts } from './AccessDetailController';

export const DOOR_CONTROL_TEXTS: AccessDetailTexts = {
  ble: { tap: '点击开锁', connecting: '正在连接锁', connected: '锁已连接', opening: '正在开锁', opened: '锁已打开', refused: '开锁失败' },
  remote: { idle: '远程开锁', opening: '正在开锁', opened: '锁已打开' },
  deviceWord: '门禁',
  unbindAsk: '解绑门禁需要连接门禁，请确认您在门禁旁边。',
  deleteAsk: '确定要强制删除门禁吗',
  unbindLabel: '解绑门禁',
  deleteLabel: '强制删除门禁',
};

export const UNBOUND_TITLE = '未绑定';

/** The place a gate's title shows: a room's gate its remark, else its floor, else its building; undefined when bound nowhere. */
export function gatePlace(gate: GateEntity): string | undefined {
  if (gate.roomId !== undefined) return gate.remark ?? '';
  if (gate.floorId !== undefined) return gate.floorName ?? '';
  if (gate.buildingId !== undefined) return gate.buildingName ?? '';
  return undefined;
}

/**
 * "/door_control/detail": a card gate (brand "23"): its place as title, opening over Bluetooth or,
 * while online, remotely, binding to a place, unbinding and forced deletion, and its menu. Leaving
 * the page releases the relay connection the gate's gateway keeps to it.
 */
export class DoorControlDetailController extends AccessDetailController<GateEntity> {
  readonly title = ref('');
  readonly isBound = ref(true);
  private released = false;

  constructor(
    deps: AccessDetailDeps,
    private readonly gates: GateRepository,
    private readonly gateways: GatewayRepository,
    args: unknown,
  ) {
    super(deps, DOOR_CONTROL_TEXTS, args);
  }

  protected fetch(deviceId: string): Promise<GateEntity> {
    return this.gates.getGateDetail(deviceId);
  }

  protected deleteOnServer(deviceId: string): Promise<unknown> {
    return this.gates.deleteGate(deviceId);
  }

  protected keyListDeviceType(gate: GateEntity): LockMenuContext['keyListDeviceType'] {
    return { local: gate.deviceType };
  }

  protected override onLoaded(gate: GateEntity): void {
    const place = gatePlace(gate);
    this.title.value = place ?? UNBOUND_TITLE;
    this.isBound.value = place !== undefined;
    super.onLoaded(gate);
  }

  protected buildMenu(): LockMenuItem[] {
    return [...keyMenu(this.menuFlags, this.isOnline), ...managementSection('门禁管理')];
  }

  protected override managementLabels(): string[] {
    return this.isBound.value ? super.managementLabels() : [this.texts.deleteLabel];
  }

  /** The "绑定" button: a place kind, its picker, then the binding over Bluetooth. */
  async chooseBindPlace(): Promise<void> {
    if (!this.record.value || this.busy) return;
    const choice = await this.tied(chooseButton(BIND_CHOICES.map((c) => c.label), 'GateBindSheet'));
    const picker = choice === undefined ? undefined : BIND_CHOICES[choice];
    if (!picker) return;
    const place = picker.idOf(await this.tied(this.nav.open(picker.route, picker.args)));
    if (place) await this.bindDoorControlToPlace(place);
  }

  /**
   * Writes one place into the gate; after "绑定成功" the change is announced and the page reloads. A gate
   * that did not take the place ends with "绑定失败".
   */
  async bindDoorControlToPlace(place: LockPlaceIds): Promise<void> {
    const gate = this.record.value;
    if (!gate) return;
    await this.exclusively(async () => {
      showLoadingFor(this);
      const bound = await this.overBluetooth(gate, () =>
        announcedIfClosed(this, this.bus, DEVICE_BOUND, this.service.setLockRoomNo(gate.deviceMac, this.deviceIdOf(gate), gate.deviceType, place), (done) => done === true),
      );
      if (bound === 'failed') return;
      dismissLoading();
      if (bound !== true) return showErrorToast(ACCESS_TEXTS.bindFailed);
      showSuccessToast(ACCESS_TEXTS.bound, 1000);
      announceThen(this, this.bus, DEVICE_BOUND, () => void this.load());
    });
  }

  override onClose(): void {
    super.onClose();
    const gate = this.record.value;
    if (this.released || !gate?.gatewayMac || !gate.deviceMac) return;
    this.released = true;
    // Whatever the server answers, the page is gone: nothing is shown.
    this.gateways.closeRrpcConnection(gate.gatewayMac, gate.deviceMac).catch(() => undefined);
  }
}
