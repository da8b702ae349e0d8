import { ref, shallowRef } from 'vue';
import { DeviceChangedEvent, type EventBus } from '@/app/events';
import { closeDialog, dismissLoading, showConfirmDialog, showErrorOf, showErrorToast, showSuccessToast } from '@/app/views/feedback';
import { showLoadingFor } from '@/app/views/feedback';
import type { PageNav } from '@/framework/page-nav';
import { chooseFrom } from '@/app/views/pickers';
import type { GatewayDetailEntity } from '@/api/entities/GatewayDetailEntity';
import type { GatewayRepository } from '@/api/GatewayRepository';
import type { LockRepository } from '@/api/LockRepository';
import { DeviceLink } from '@/device_link/services/device-link';
import { BIND_FAILED_TEXT } from '@/device_link/services/instruction-relay';
import { firmwareVersionText } from '@/device_link/entities/firmware-version';
import type { GatewayDeviceService } from '@/gateways/services/GatewayDeviceService';
import { RoomItemEntity } from '@/property/entities/RoomItemEntity';
import { meterValuesOf, type MeterValues } from '../entities/meter-values';
import { publishedIfClosed, publishThen } from '@/device_link/kit/announce';
import { MeterPageController } from './MeterPageController';
import { gatewayRecordArgs, gatewayConfigWifiArgs } from '@/app/routes/gateway-route-args';
import { roomGridArgs } from '@/app/routes/property-route-args';
import { meterPageArgs } from './meter-args';

/** The meter is read this often while its page is open. */
export const METER_READING_MS = 5000;
/** After "绑定成功" the lists hear of it and the page reloads. */
export const BOUND_FOLLOW_UP_MS = 1100;
/** After "删除成功" the lists hear of it and the page closes. */
export const DELETED_CLOSE_MS = 1500;

export const METER_TEXTS = {
  placeBeforeLoad: '未绑定房间',
  unbound: '未绑定',
  noFirmware: '没有新版本',
  newFirmware: '发现新版本：',
  upgradeQuestion: '确定要远程升级WIFI程序吗？',
  upgradeSent: '升级请求已发送，请稍候再查',
  deleteQuestion: '确定要删除设备吗？',
  deleted: '删除成功',
  bound: '绑定成功',
  bindFailed: BIND_FAILED_TEXT,
  noRecord: '数据不存在',
} as const;

/** The meter's WiFi firmware ("firmwareType" 2). */
const METER_FIRMWARE_TYPE = 2;

/** Where the meter is bound: the room, else the floor, else the building. */
function placeOf(record: GatewayDetailEntity): string | undefined {
  if (record.roomId !== undefined) return record.roomNo ?? '';
  if (record.floorId !== undefined) return record.floorName ?? '';
  if (record.buildingId !== undefined) return record.buildingName ?? '';
  return undefined;
}

/**
 * "/energy_meter/detail": one energy meter, its place and MAC, its live readings (asked for at once
 * and every 5 s while the page is open), the power switch, WiFi set-up, a remote WiFi firmware
 * upgrade, the room binding over Bluetooth and the deletion.
 */
export class EnergyMeterDetailController extends MeterPageController {
  readonly placeText = ref<string>(METER_TEXTS.placeBeforeLoad);
  readonly bound = ref(true);
  readonly macText = ref('');
  readonly powerOn = ref(false);
  readonly firmwareText = ref<string>(METER_TEXTS.noFirmware);
  /** The last reading; undefined until one has been read, so nothing unmeasured shows as a value. */
  readonly values = shallowRef<MeterValues | undefined>(undefined);
  readonly record = shallowRef<GatewayDetailEntity | undefined>(undefined);

  private readonly link = new DeviceLink(this);
  /** The reading requests sent, and the newest one whose answer is on screen. */
  private readingsAsked = 0;
  private readingShown = 0;
  /** The last reading step failed: later failures in a row stay silent, not a masked toast every 5 s. */
  private readingFailing = false;
  private switching = false;
  private busy = false;

  constructor(
    private readonly gatewayService: GatewayDeviceService,
    private readonly repository: GatewayRepository,
    private readonly lockRepository: LockRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
    args: unknown,
  ) {
    super(gatewayRecordArgs.read(args)?.deviceId);
  }

  override onReady(): void {
    if (this.deviceId === undefined) return;
    void this.loadEnergyMeterDetail();
    void this.requestMeterReading();
    void this.checkMeterFirmware();
    this.every(() => void this.requestMeterReading(), METER_READING_MS);
  }

  async loadEnergyMeterDetail(): Promise<void> {
    if (this.deviceId === undefined) return;
    showLoadingFor(this);
    try {
      this.applyEnergyMeterDetail(await this.tied(this.repository.fetchGatewayDetail(this.deviceId)));
      dismissLoading();
    } catch (e) {
      showErrorOf(e);
    }
  }

  private applyEnergyMeterDetail(record: GatewayDetailEntity): void {
    this.record.value = record;
    this.macText.value = record.blueMac ?? '';
    const place = placeOf(record);
    this.placeText.value = place ?? METER_TEXTS.unbound;
    this.bound.value = place !== undefined;
    this.powerOn.value = record.powerStatus === 1;
  }

  /**
   * One step of the reading cycle: ask the meter to report, then fetch what it reported. Steps may
   * overlap on a slow server; an answer older than the one on screen is dropped. A failure toasts
   * once until a reading succeeds again; the values keep what was last read.
   */
  async requestMeterReading(): Promise<void> {
    if (this.deviceId === undefined) return;
    const asked = ++this.readingsAsked;
    try {
      await this.tied(this.repository.readMeterNow(this.deviceId));
      const reading = await this.tied(this.repository.getCurrentElectricity(this.deviceId));
      if (asked < this.readingShown) return;
      this.readingShown = asked;
      this.readingFailing = false;
      this.values.value = meterValuesOf(reading);
    } catch (e) {
      if (!this.readingFailing) showErrorOf(e);
      this.readingFailing = true;
    }
  }

  /** Any failure ("数据不存在！" included) leaves "没有新版本" without a word. */
  async checkMeterFirmware(): Promise<void> {
    if (this.deviceId === undefined) return;
    try {
      const firmware = await this.tied(this.lockRepository.fetchReplaceFirmware({ deviceId: this.deviceId, firmwareType: METER_FIRMWARE_TYPE }));
      this.firmwareText.value = METER_TEXTS.newFirmware + firmwareVersionText(firmware.version);
    } catch {
      // no offer
    }
  }

  /** A tap while a switch is on its way is ignored. */
  async switchMeterPower(): Promise<void> {
    const deviceId = this.record.value?.deviceId;
    if (deviceId === undefined || this.switching) return;
    this.switching = true;
    const turnOn = !this.powerOn.value;
    try {
      await this.tied(turnOn ? this.repository.powerOnGateway(deviceId) : this.repository.powerOffGateway(deviceId));
      this.powerOn.value = turnOn;
    } catch (e) {
      showErrorOf(e);
    } finally {
      this.switching = false;
    }
  }

  openRechargeRecords(): void {
    if (this.deviceId !== undefined) void this.nav.open('/energy_meter/electric_energy_recharge_record', meterPageArgs.build({ id: this.deviceId }));
  }

  openStatistics(): void {
    if (this.deviceId !== undefined) void this.nav.open('/energy_meter/electric_energy_record', meterPageArgs.build({ id: this.deviceId }));
  }

  /** The app-bar sheet: "绑定房间" only while the meter is bound to nothing, and "删除设备". */
  async openDeviceSheet(): Promise<void> {
    const choices: Array<readonly [string, 'bind' | 'delete']> = [['删除设备', 'delete']];
    if (!this.bound.value) choices.unshift(['绑定房间', 'bind']);
    const picked = await this.tied(chooseFrom(choices, 'EnergyMeterDeviceSheet'));
    if (picked === 'bind') await this.bindRoom();
    else if (picked === 'delete') await this.deleteEnergyMeter();
  }

  async openWifiSheet(): Promise<void> {
    const picked = await this.tied(
      chooseFrom([['蓝牙设置WIFI', 'bluetooth'], ['远程设置WIFI', 'remote']] as const, 'EnergyMeterWifiSheet'),
    );
    if (picked) this.openWifiSetup(picked);
  }

  /** "蓝牙设置WIFI" (Bluetooth) or "远程设置WIFI" (remote) from the WiFi sheet. */
  openWifiSetup(over: 'bluetooth' | 'remote'): void {
    const record = this.record.value;
    if (!record) return;
    void this.nav.open('/gateway/config_wifi', gatewayConfigWifiArgs.build({ config_type: over === 'bluetooth' ? 2 : 1, device_id: record.deviceId, device_mac: record.blueMac }));
  }

  async upgradeMeterFirmware(): Promise<void> {
    const record = this.record.value;
    if (!record || this.busy) return;
    this.busy = true;
    try {
      if (!(await this.tied(showConfirmDialog(METER_TEXTS.upgradeQuestion, { confirmText: '立即升级', cancelText: '暂不升级', onConfirm: closeDialog })))) return;
      showLoadingFor(this);
      await this.tied(this.repository.upgradeGateway(record.blueMac ?? ''));
      showSuccessToast(METER_TEXTS.upgradeSent, 1000);
    } catch (e) {
      showErrorOf(e);
    } finally {
      this.busy = false;
    }
  }

  /** "绑定房间": pick a room without a gateway, then write it into the meter over Bluetooth. */
  async bindRoom(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const room = await this.tied(this.nav.open('/basic_data/room/list', roomGridArgs.build({ is_choose: true, is_bind_room: true, choose_type: 2 })));
      if (room instanceof RoomItemEntity && room.roomId) await this.bindEnergyMeterToRoom(room.roomId);
    } finally {
      this.busy = false;
    }
  }

  async bindEnergyMeterToRoom(roomId: string): Promise<void> {
    const record = this.record.value;
    if (!record) return showErrorToast(METER_TEXTS.noRecord);
    showLoadingFor(this);
    try {
      await this.tied(this.link.connect(record.blueMac));
    } catch (e) {
      return showErrorOf(e);
    }
    try {
      const outcome = await this.tied(
        publishedIfClosed(this, this.bus, new DeviceChangedEvent(4), this.gatewayService.setGatewayRoomNo(record.blueMac ?? '', record.deviceId, roomId), (done) => done === true),
      );
      dismissLoading();
      if (outcome === true) {
        showSuccessToast(METER_TEXTS.bound, 1000);
        publishThen(this, this.bus, new DeviceChangedEvent(4), BOUND_FOLLOW_UP_MS, () => void this.loadEnergyMeterDetail());
      } else {
        showErrorToast(METER_TEXTS.bindFailed);
      }
    } catch (e) {
      showErrorOf(e);
    }
    await this.link.disconnect();
  }

  async deleteEnergyMeter(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (!(await this.tied(showConfirmDialog(METER_TEXTS.deleteQuestion, { confirmText: '确定', cancelText: '取消', onConfirm: closeDialog })))) return;
      const record = this.record.value;
      if (!record) return;
      showLoadingFor(this);
      // Left before the answer: a deletion the server made still reaches the lists.
      await this.tied(publishedIfClosed(this, this.bus, new DeviceChangedEvent(2), this.repository.deleteGateway(record.gatewayDeviceId ?? '')));
      showSuccessToast(METER_TEXTS.deleted, 1500);
      // Stays busy: the page is on its way out.
      publishThen(this, this.bus, new DeviceChangedEvent(2), DELETED_CLOSE_MS, () => void this.nav.closeIfTop());
    } catch (e) {
      showErrorOf(e);
      this.busy = false;
    }
  }
}
