import { ref } from 'vue';
import type { EventBus } from '@/app/events';
import { chooseButton } from '@/app/views/pickers';
import type { PageNav } from '@/framework/page-nav';
import type { GatewayRepository } from '@/api/GatewayRepository';
import type { LockRepository } from '@/api/LockRepository';
import { GATEWAY_CHILD_DEVICE_ARGS, GATEWAY_MODIFY_ARGS, GATEWAY_RECORD_ARGS, GATEWAY_SET_IP_ARGS } from './gateway-args';
import { ACTION_SHEET_LABELS, DELETED_CLOSE_MS, GATEWAY_DETAIL_TEXTS } from './gateway-detail-texts';
import { GatewayPageController, replaceFirmwareText } from './gateway-page';

/**
 * "/gateway_small/detail": a small Bluetooth gateway (products 8 and 9): its online state and name
 * ("remark"), renaming, its child devices, the wired IP settings, the WiFi set-up, the two firmware
 * upgrades and its deletion (by the list record's id, the route's "gatewayId"). It never connects
 * to the gateway itself.
 */
export class GatewaySmallDetailController extends GatewayPageController {
  readonly gatewayId: string | undefined;
  readonly deviceId: string | undefined;
  /** Opened without its device id: the page shows the failure view. */
  readonly argsMissing: boolean;
  readonly online = ref(false);
  readonly name = ref('');
  readonly wifiFirmwareText = ref<string>(GATEWAY_DETAIL_TEXTS.noFirmware);
  readonly bleFirmwareText = ref<string>(GATEWAY_DETAIL_TEXTS.noFirmware);

  constructor(
    gateways: GatewayRepository,
    private readonly locks: LockRepository,
    bus: EventBus,
    nav: PageNav,
    args: unknown,
  ) {
    super(gateways, bus, nav);
    const a = GATEWAY_RECORD_ARGS.read(args);
    // An empty record id names no record: the page cannot delete with it.
    this.gatewayId = a?.gatewayId || undefined;
    this.deviceId = a?.deviceId;
    this.argsMissing = this.deviceId === undefined;
  }

  override onInit(): void {
    this.listenForRename(this.name);
  }

  override onReady(): void {
    void this.loadSmallGatewayDetail();
    void this.checkFirmware(2);
    void this.checkFirmware(1);
  }

  get onlineText(): string {
    return this.online.value ? GATEWAY_DETAIL_TEXTS.online : GATEWAY_DETAIL_TEXTS.offline;
  }

  loadSmallGatewayDetail(): Promise<void> {
    return this.loadRecord(this.deviceId, (record) => {
      this.name.value = record.remark ?? '';
      this.online.value = record.onlineStatus === 1;
    });
  }

  private async checkFirmware(firmwareType: 1 | 2): Promise<void> {
    if (this.deviceId === undefined) return;
    const text = await this.tied(replaceFirmwareText(this.locks, this.deviceId, firmwareType));
    if (text === undefined) return;
    if (firmwareType === 2) this.wifiFirmwareText.value = text;
    else this.bleFirmwareText.value = text;
  }

  /** "网关名称": the renaming page starts from "deviceName", though the page shows "remark". */
  openRename(): void {
    const record = this.record.value;
    if (record) void this.nav.open('/gateway/modify', GATEWAY_MODIFY_ARGS.build({ device_id: record.deviceId, gateway_name: record.deviceName }));
  }

  openChildDevices(): void {
    const record = this.record.value;
    if (record) void this.nav.open('/gateway/child_device', GATEWAY_CHILD_DEVICE_ARGS.build({ device_id: record.deviceId }));
  }

  openSetIp(): void {
    const record = this.record.value;
    if (record) void this.nav.open('/gateway/setip', GATEWAY_SET_IP_ARGS.build({ gateway_id: record.deviceId ?? '', device_mac: record.blueMac ?? '' }));
  }

  /** "升级WIFI固件": asked whether or not a new version was found. */
  confirmWifiFirmwareUpgrade(): Promise<void> {
    return this.upgradeNetworkModule(GATEWAY_DETAIL_TEXTS.wifiUpgradeAsk);
  }

  /** "升级蓝牙固件": the first module's firmware page, with nothing sent before. */
  openBleFirmware(): void {
    this.openModuleFirmware('/gateway/ble_ota', this.deviceId, this.record.value?.blueMac);
  }

  async showActionSheet(): Promise<void> {
    const picked = await this.tied(chooseButton(ACTION_SHEET_LABELS, 'GatewayActionSheet'));
    if (picked === 0) await this.deleteDetailGateway();
  }

  /** "删除网关": needs both ids; sends the route's record id. */
  deleteDetailGateway(): Promise<void> {
    return this.deleteGatewayRecord({
      recordId: () => (this.deviceId === undefined ? undefined : this.gatewayId),
      toastMs: DELETED_CLOSE_MS,
      closeMs: DELETED_CLOSE_MS,
    });
  }
}
