import { ref, shallowRef } from 'vue';
import { DeviceChangedEvent, type EventBus } from '@/app/events';
import {
  closeDialog,
  dismissLoading,
  showConfirmDialog,
  showErrorOf,
  showErrorToast,
  showLoading,
  showSuccessToast,
} from '@/app/views/feedback';
import { chooseButton, pickOption } from '@/app/views/pickers';
import { firmwareVersionLabel } from '@/device_link/entities/firmware-version';
import { DeviceLink } from '@/device_link/services/device-link';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import type { GatewayDetailEntity } from '@/api/entities/GatewayDetailEntity';
import type { GatewayRepository } from '@/api/GatewayRepository';
import type { LockRepository } from '@/api/LockRepository';
import { RoomItemEntity } from '@/property/entities/RoomItemEntity';
import { POWER_MODE_NAMES, powerModeName, powerModeSeconds } from '../entities/power-modes';
import type { GatewayDeviceService } from '../services/GatewayDeviceService';
import { GATEWAY_RECORD_ARGS } from './gateway-args';
import {
  ACTION_SHEET_LABELS,
  BOUND_FOLLOW_UP_MS,
  DELETED_CLOSE_MS,
  DEVICE_BOUND,
  DEVICE_REMOVED,
  GATEWAY_DETAIL_TEXTS,
  ROOM_PICKER_ARGS,
  WIFI_CONFIG_TYPES,
  WIFI_SHEET_LABELS,
} from './gateway-detail-texts';

/**
 * "/gateway/detail": a power-taking gateway (products 2, 16, 24): where it is bound, its MAC, the power
 * switch, binding it to a room over Bluetooth, its power-taking mode, its WiFi set-up, the firmware of
 * its two modules and its deletion. Arguments: "gatewayId" (not kept) and "deviceId".
 */
export class GatewayDetailController extends Controller {
  readonly deviceId: string | undefined;
  /** Opened without its device id: the page shows the failure view. */
  readonly argsMissing: boolean;
  readonly record = shallowRef<GatewayDetailEntity | null>(null);
  readonly placeText = ref<string>(GATEWAY_DETAIL_TEXTS.notLoaded);
  readonly bound = ref(true);
  readonly macText = ref('');
  readonly powerOn = ref(false);
  readonly modeIndex = ref(1);
  readonly wifiFirmwareText = ref<string>(GATEWAY_DETAIL_TEXTS.noFirmware);
  readonly bleFirmwareText = ref<string>(GATEWAY_DETAIL_TEXTS.noFirmware);
  readonly link = new DeviceLink(this);
  /** A request of each control is out: a second tap on it is ignored until it has ended. */
  readonly powerBusy = ref(false);
  private modeBusy = false;
  private bindBusy = false;
  private deleteBusy = false;
  /** This page's loading overlay is up: the close step takes it down. */
  private overlayUp = false;

  constructor(
    private readonly gatewayService: GatewayDeviceService,
    private readonly gateways: GatewayRepository,
    private readonly locks: LockRepository,
    private readonly bus: EventBus,
    readonly nav: PageNav,
    args: unknown,
  ) {
    super();
    this.deviceId = GATEWAY_RECORD_ARGS.read(args)?.deviceId;
    this.argsMissing = this.deviceId === undefined;
  }

  override onReady(): void {
    void this.loadGatewayDetail();
    void this.checkFirmware(2);
    void this.checkFirmware(1);
  }

  override onClose(): void {
    if (this.overlayUp) dismissLoading();
    super.onClose();
  }

  get powerText(): string {
    return this.powerOn.value ? GATEWAY_DETAIL_TEXTS.powerOn : GATEWAY_DETAIL_TEXTS.powerOff;
  }

  get modeText(): string {
    return powerModeName(this.modeIndex.value);
  }

  private loading(): void {
    this.overlayUp = true;
    showLoading();
  }

  /** Every end of a loading step: the overlay gives way to a toast, or goes. */
  private loaded(): void {
    this.overlayUp = false;
    dismissLoading();
  }

  private failed(e: unknown): void {
    this.overlayUp = false;
    showErrorOf(e);
  }

  private failedWith(text: string): void {
    this.overlayUp = false;
    showErrorToast(text);
  }

  async loadGatewayDetail(): Promise<void> {
    if (this.deviceId === undefined) {
      showErrorToast(ARGS_ERROR_TEXT);
      return;
    }
    this.loading();
    try {
      const record = await this.tied(this.gateways.fetchGatewayDetail(this.deviceId));
      this.loaded();
      this.applyGatewayDetail(record);
    } catch (e) {
      this.failed(e);
    }
  }

  applyGatewayDetail(record: GatewayDetailEntity): void {
    this.record.value = record;
    this.macText.value = record.blueMac ?? '';
    const place = record.placeName;
    this.placeText.value = place ?? GATEWAY_DETAIL_TEXTS.unbound;
    this.bound.value = place !== undefined;
    this.powerOn.value = record.isPowerOn;
    this.modeIndex.value = record.effectivePowerMode - 1;
  }

  /** 2: the WiFi module, 1: the Bluetooth module. A failure leaves the row as it was, silently. */
  private async checkFirmware(firmwareType: 1 | 2): Promise<void> {
    if (this.deviceId === undefined) return;
    try {
      const offer = await this.tied(this.locks.fetchReplaceFirmware({ deviceId: this.deviceId, firmwareType }));
      const text = GATEWAY_DETAIL_TEXTS.newFirmware + firmwareVersionLabel(offer.version);
      if (firmwareType === 2) this.wifiFirmwareText.value = text;
      else this.bleFirmwareText.value = text;
    } catch {
      // no offer, or none to be had: the row keeps "没有新版本"
    }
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

  /** "设置WIFI": over Bluetooth or through the server; without a record the buttons only close the sheet. */
  async showGatewayWifiSheet(): Promise<void> {
    const picked = await this.tied(chooseButton(WIFI_SHEET_LABELS, 'GatewayWifiSheet'));
    const record = this.record.value;
    if (picked === undefined || !record) return;
    void this.nav.open('/gateway/config_wifi', { config_type: WIFI_CONFIG_TYPES[picked], device_id: record.deviceId, device_mac: record.blueMac });
  }

  /** "蓝牙固件升级": the first module's firmware page; what it returns is not used. */
  openBleFirmware(): void {
    const mac = this.record.value?.blueMac;
    void this.nav.open('/gateway/ble_ota', { device_id: this.deviceId, ...(mac === undefined ? {} : { device_mac: mac }) });
  }

  /** "Wifi固件升级": asked whether or not a new version was found; the server upgrades the module itself. */
  async confirmWifiFirmwareUpgrade(): Promise<void> {
    const record = this.record.value;
    if (!record) return;
    const confirmed = await this.tied(
      showConfirmDialog(GATEWAY_DETAIL_TEXTS.wifiUpgradeAsk, {
        onConfirm: closeDialog,
        confirmText: GATEWAY_DETAIL_TEXTS.wifiUpgradeYes,
        cancelText: GATEWAY_DETAIL_TEXTS.wifiUpgradeNo,
      }),
    );
    if (!confirmed) return;
    this.loading();
    try {
      await this.tied(this.gateways.upgradeGateway(record.blueMac ?? ''));
      this.overlayUp = false;
      showSuccessToast(GATEWAY_DETAIL_TEXTS.wifiUpgradeSent, 1000);
    } catch (e) {
      this.failed(e);
    }
  }

  /** "绑定房间": rooms without a gateway; a picker left without a room starts nothing. */
  async pickRoomForGateway(): Promise<void> {
    if (this.bindBusy) return;
    const room = await this.tied(this.nav.open('/basic_data/room/list', ROOM_PICKER_ARGS));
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
    this.overlayUp = false;
    showSuccessToast(GATEWAY_DETAIL_TEXTS.bound, 1000);
    // The gateway is bound whatever the page does meanwhile: the announcement does not wait for it.
    setTimeout(() => {
      this.bus.publish(new DeviceChangedEvent(DEVICE_BOUND));
      if (!this.isClosed) void this.loadGatewayDetail();
    }, BOUND_FOLLOW_UP_MS);
  }

  /** The app bar's sheet. */
  async showActionSheet(): Promise<void> {
    const picked = await this.tied(chooseButton(ACTION_SHEET_LABELS, 'GatewayActionSheet'));
    if (picked === 0) await this.deleteDetailGateway();
  }

  /** "删除网关": asks, deletes the record, and 1.5 s after "删除成功" announces it and goes back. */
  async deleteDetailGateway(): Promise<void> {
    if (this.deleteBusy) return;
    const confirmed = await this.tied(showConfirmDialog(GATEWAY_DETAIL_TEXTS.deleteAsk, { onConfirm: closeDialog }));
    const record = this.record.value;
    if (!confirmed || !record || this.deleteBusy) return;
    this.deleteBusy = true;
    this.loading();
    try {
      await this.tied(this.gateways.deleteGateway(record.gatewayDeviceId ?? ''));
    } catch (e) {
      this.deleteBusy = false;
      this.failed(e);
      return;
    }
    this.overlayUp = false;
    showSuccessToast(GATEWAY_DETAIL_TEXTS.deleted, DELETED_CLOSE_MS);
    // The record is gone whatever the page does meanwhile; the page goes back only while it is on top.
    setTimeout(() => {
      this.bus.publish(new DeviceChangedEvent(DEVICE_REMOVED));
      if (!this.isClosed) void this.nav.closeIfTop();
    }, DELETED_CLOSE_MS);
  }
}
