import { ref } from 'vue';
import { DeviceChangedEvent, type EventBus } from '@/app/events';
import { showErrorOf, showErrorToast } from '@/app/views/feedback';
import { chooseButton, pickOption } from '@/app/views/pickers';
import { publishThen } from '@/device_link/kit/announce';
import { DeviceLink } from '@/device_link/services/device-link';
import type { PageNav } from '@/framework/page-nav';
import type { GatewayDetailEntity } from '@/api/entities/GatewayDetailEntity';
import type { GatewayRepository } from '@/api/GatewayRepository';
import type { LockRepository } from '@/api/LockRepository';
import { RoomItemEntity } from '@/property/entities/RoomItemEntity';
import { POWER_MODE_NAMES, powerModeName, powerModeSeconds } from '../entities/power-modes';
import type { GatewayDeviceService } from '../services/GatewayDeviceService';
import { gatewayRecordArgs } from '@/app/routes/gateway-route-args';
import { roomGridArgs } from '@/app/routes/property-route-args';
import { ACTION_SHEET_LABELS, BOUND_FOLLOW_UP_MS, DELETED_CLOSE_MS, DEVICE_BOUND, GATEWAY_DETAIL_TEXTS } from './gateway-detail-texts';
import { FirmwareOfferingGatewayController, recordIdOf } from './GatewayPageController';

/**
 * "/gateway/detail": a power-taking gateway (products 2, 16, 24): where it is bound, its MAC, the power
 * switch, binding it to a room over Bluetooth, its power-taking mode, its WiFi set-up, the firmware of
 * its two modules and its deletion. Arguments: "gatewayId" (not kept) and "deviceId".
 */
export class GatewayDetailController extends FirmwareOfferingGatewayController {
  readonly deviceId: string | undefined;
  /** Opened without its device id: the page shows the failure view. */
  readonly argsMissing: boolean;
  readonly placeText = ref<string>(GATEWAY_DETAIL_TEXTS.notLoaded);
  readonly bound = ref(true);
  readonly macText = ref('');
  readonly powerOn = ref(false);
  readonly modeIndex = ref(1);
  readonly link = new DeviceLink(this);
  /** A request of each control is out: a second tap on it is ignored until it has ended. */
  readonly powerBusy = ref(false);
  private modeBusy = false;
  private bindBusy = false;

  constructor(
    private readonly gatewayService: GatewayDeviceService,
    gateways: GatewayRepository,
    locks: LockRepository,
    bus: EventBus,
    nav: PageNav,
    args: unknown,
  ) {
    super(gateways, locks, bus, nav);
    this.deviceId = gatewayRecordArgs.read(args)?.deviceId;
    this.argsMissing = this.deviceId === undefined;
  }

  protected loadDetail(): Promise<void> {
    return this.loadGatewayDetail();
  }

  get powerText(): string {
    return this.powerOn.value ? GATEWAY_DETAIL_TEXTS.powerOn : GATEWAY_DETAIL_TEXTS.powerOff;
  }

  get modeText(): string {
    return powerModeName(this.modeIndex.value);
  }

  loadGatewayDetail(): Promise<void> {
    return this.loadRecord(this.deviceId, (record) => this.applyGatewayDetail(record));
  }

  applyGatewayDetail(record: GatewayDetailEntity): void {
    this.macText.value = record.blueMac ?? '';
    const place = record.placeName;
    this.placeText.value = place ?? GATEWAY_DETAIL_TEXTS.unbound;
    this.bound.value = place !== undefined;
    this.powerOn.value = record.isPowerOn;
    this.modeIndex.value = record.effectivePowerMode - 1;
  }

  /** The power icon: switches the way the power stood at the tap, without asking. */
  async switchGatewayPower(): Promise<void> {
    const record = this.record.value;
    if (!record || this.powerBusy.value) return;
    const switchOff = this.powerOn.value;
    const deviceId = record.deviceId ?? '';
    this.powerBusy.value = true;
    try {
      await this.tied(switchOff ? this.gateways.powerOffGateway(deviceId) : this.gateways.powerOnGateway(deviceId));
      this.powerOn.value = !switchOff;
    } catch (e) {
      showErrorOf(e);
    } finally {
      this.powerBusy.value = false;
    }
  }

  /** "取电模式": the wheel starts at the first mode whatever the current one; "确定" sends the chosen one. */
  async showPowerModeSheet(): Promise<void> {
    if (this.modeBusy) return;
    let chosen = 0;
    const confirmed = await this.tied(pickOption(POWER_MODE_NAMES, (index) => (chosen = index), '确定'));
    if (confirmed) await this.configureGatewayPowerMode(chosen + 1);
  }

  async configureGatewayPowerMode(mode: number): Promise<void> {
    const record = this.record.value;
    if (!record || this.modeBusy) return;
    this.modeBusy = true;
    try {
      await this.tied(this.gateways.setGatewayPowerMode(record.blueMac ?? '', mode, powerModeSeconds(mode)));
      this.modeIndex.value = mode - 1;
    } catch (e) {
      showErrorOf(e);
    } finally {
      this.modeBusy = false;
    }
  }

  /** "绑定房间": rooms without a gateway; a picker left without a room starts nothing. */
  async pickRoomForGateway(): Promise<void> {
    if (this.bindBusy) return;
    const room = await this.tied(this.nav.open('/basic_data/room/list', roomGridArgs.build({ is_choose: true, is_bind_room: true, choose_type: 2 })));
    if (room instanceof RoomItemEntity && room.roomId) await this.bindGatewayToRoom(room.roomId);
  }

  /**
   * Connects and writes the room into the gateway. After "绑定成功" and 1.1 s the change is announced
   * and the record reloads. Every path that reached the device disconnects; the overlay never stays up.
   */
  async bindGatewayToRoom(roomId: string): Promise<void> {
    const record = this.record.value;
    if (!record) {
      showErrorToast(GATEWAY_DETAIL_TEXTS.noRecord);
      return;
    }
    if (this.bindBusy) return;
    this.bindBusy = true;
    try {
      await this.bindOverBluetooth(record, roomId);
    } finally {
      this.bindBusy = false;
    }
  }

  private async bindOverBluetooth(record: GatewayDetailEntity, roomId: string): Promise<void> {
    const mac = record.blueMac ?? '';
    this.loading();
    try {
      await this.tied(this.link.connect(mac));
    } catch (e) {
      this.failed(e);
      return;
    }
    let bound: boolean | undefined;
    try {
      bound = await this.tied(this.gatewayService.setGatewayRoomNo(mac, record.deviceId, roomId));
    } catch (e) {
      this.failed(e);
      void this.link.disconnect();
      return;
    }
    void this.link.disconnect();
    if (bound !== true) {
      this.failedWith(GATEWAY_DETAIL_TEXTS.bindFailed);
      return;
    }
    this.succeeded(GATEWAY_DETAIL_TEXTS.bound, 1000);
    // The gateway is bound whatever the page does meanwhile: a page left first announces it at its close step.
    publishThen(this, this.bus, new DeviceChangedEvent(DEVICE_BOUND), BOUND_FOLLOW_UP_MS, () => void this.loadGatewayDetail());
  }

  /** The app bar's sheet. */
  async showActionSheet(): Promise<void> {
    const picked = await this.tied(chooseButton(ACTION_SHEET_LABELS, 'GatewayActionSheet'));
    if (picked === 0) await this.deleteDetailGateway();
  }

  /** "删除网关": the record's id (empty when it names none); "删除成功" stands 1.5 s, then the page goes back. */
  deleteDetailGateway(): Promise<void> {
    return this.deleteGatewayRecord({
      recordId: () => recordIdOf(this.record.value),
      toastMs: DELETED_CLOSE_MS,
      closeMs: DELETED_CLOSE_MS,
    });
  }
}
