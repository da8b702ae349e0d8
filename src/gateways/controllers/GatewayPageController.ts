import { ref, shallowRef, type Ref } from 'vue';
import { DeviceChangedEvent, type EventBus } from '@/app/events';
import { closeDialog, dismissLoading, showConfirmDialog, showErrorOf, showErrorToast, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { chooseButton } from '@/app/views/pickers';
import { firmwareVersionText } from '@/device_link/entities/firmware-version';
import { publishedIfClosed, publishThen } from '@/device_link/kit/announce';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import { firmwareArgs } from '@/app/routes/device-route-args';
import { gatewayConfigWifiArgs } from '@/app/routes/gateway-route-args';
import type { GatewayDetailEntity } from '@/api/entities/GatewayDetailEntity';
import type { GatewayRepository } from '@/api/GatewayRepository';
import type { LockRepository } from '@/api/LockRepository';
import { gatewayChildDeviceArgs, gatewayModifyArgs, gatewaySetIpArgs } from './gateway-args';
import { DEVICE_REMOVED, DEVICE_RENAMED, GATEWAY_DETAIL_TEXTS, WIFI_CONFIG_TYPES, WIFI_SHEET_LABELS } from './gateway-detail-texts';

/** How a page deletes its gateway: which record id it sends, how long "删除成功" stands before the page goes back. */
export interface GatewayDeletion {
  /** undefined: the page lacks what the deletion needs, and confirming does nothing more. */
  readonly recordId: () => string | undefined;
  readonly toastMs: number;
  readonly closeMs: number;
}

/** The confirm dialog of a request, with its own buttons where the page names them. */
interface Question {
  readonly text: string;
  readonly confirmText?: string;
  readonly cancelText?: string;
}

/**
 * What the gateway detail pages share: the record they load, their loading overlay (taken down on
 * every path and by the close step), the requests they send through the server with their answers,
 * the WiFi sheet, the remote WiFi upgrade and the deletion. A control whose request is out ignores a
 * second tap until it has ended.
 */
export abstract class GatewayPageController extends Controller {
  readonly record = shallowRef<GatewayDetailEntity | null>(null);
  /** The record could not be read and none is held: the page shows the failure view, never defaults. */
  readonly loadFailed = ref(false);
  private readonly busy = new Set<string>();
  /** The record is gone: a second deletion could only fail. */
  private deleted = false;

  protected constructor(
    protected readonly gateways: GatewayRepository,
    protected readonly bus: EventBus,
    readonly nav: PageNav,
  ) {
    super();
  }

  protected loading(text: string | null = null): void {
    showLoadingFor(this, text);
  }

  /** Every end of a loading step: the overlay gives way to a toast, or goes. */
  protected loaded(): void {
    dismissLoading();
  }

  protected failed(e: unknown): void {
    showErrorOf(e);
  }

  protected failedWith(text: string): void {
    showErrorToast(text);
  }

  protected succeeded(text: string, ms: number): void {
    showSuccessToast(text, ms);
  }

  /** Runs `work` unless the same control's earlier work is still out. */
  protected async once(control: string, work: () => Promise<void>): Promise<void> {
    if (this.busy.has(control)) return;
    this.busy.add(control);
    try {
      await work();
    } finally {
      this.busy.delete(control);
    }
  }

  /** Loads the record under the overlay and hands it to `apply`; without a device id: "参数错误" and nothing sent. */
  protected async loadRecord(deviceId: string | undefined, apply: (record: GatewayDetailEntity) => void): Promise<void> {
    if (deviceId === undefined) {
      showErrorToast(ARGS_ERROR_TEXT);
      return;
    }
    this.loading();
    try {
      const record = await this.tied(this.gateways.fetchGatewayDetail(deviceId));
      this.loaded();
      this.record.value = record;
      this.loadFailed.value = false;
      apply(record);
    } catch (e) {
      // A failed reload keeps the record already shown.
      if (!this.record.value) this.loadFailed.value = true;
      this.failed(e);
    }
  }

  /**
   * The overlay while the server takes the request; its acknowledgement as `sentText` for 1 s. A
   * request that cannot be made yet (undefined: the record has not loaded) sends and shows nothing.
   */
  protected async send(request: () => Promise<unknown> | undefined, sentText: string): Promise<void> {
    const pending = request();
    if (!pending) return;
    this.loading();
    try {
      await this.tied(pending);
      this.succeeded(sentText, 1000);
    } catch (e) {
      this.failed(e);
    }
  }

  /** Asks first: confirming closes the dialog and sends the request, cancelling only closes it. */
  protected async askAndSend(control: string, question: Question, request: () => Promise<unknown> | undefined, sentText: string): Promise<void> {
    await this.once(control, async () => {
      const { text, ...buttons } = question;
      const confirmed = await this.tied(showConfirmDialog(text, { onConfirm: closeDialog, ...buttons }));
      if (confirmed) await this.send(request, sentText);
    });
  }

  /** "设置WIFI": over Bluetooth or through the server; without a record the buttons only close the sheet. */
  async showGatewayWifiSheet(): Promise<void> {
    const picked = await this.tied(chooseButton(WIFI_SHEET_LABELS, 'GatewayWifiSheet'));
    const record = this.record.value;
    if (picked === undefined || !record) return;
    void this.nav.open('/gateway/config_wifi', gatewayConfigWifiArgs.build({ config_type: WIFI_CONFIG_TYPES[picked], device_id: record.deviceId, device_mac: record.blueMac }));
  }

  /** "网关名称": the renaming page starts from the record's "deviceName", whichever name the page shows. */
  openRename(): void {
    const record = this.record.value;
    if (record) void this.nav.open('/gateway/modify', gatewayModifyArgs.build({ device_id: record.deviceId, gateway_name: record.deviceName }));
  }

  /** "附近设备"; like the other link rows it does nothing before the record has loaded. */
  openChildDevices(): void {
    const record = this.record.value;
    if (record) void this.nav.open('/gateway/child_device', gatewayChildDeviceArgs.build({ device_id: record.deviceId }));
  }

  /** "设置网口IP". */
  openSetIp(): void {
    const record = this.record.value;
    if (record) void this.nav.open('/gateway/setip', gatewaySetIpArgs.build({ gateway_id: record.deviceId ?? '', device_mac: record.blueMac ?? '' }));
  }

  /** A Bluetooth module's firmware page ("/gateway/ble_ota", "/gateway/ble2_ota"); what it returns is not used. */
  protected openModuleFirmware(route: string, deviceId: string | undefined, mac: string | undefined): void {
    void this.nav.open(route, firmwareArgs.build({ device_id: deviceId, device_mac: mac }));
  }

  /** The remote upgrade of the network module: the server upgrades it itself; without a record nothing happens. */
  protected async upgradeNetworkModule(question: string): Promise<void> {
    const record = this.record.value;
    if (!record) return;
    await this.askAndSend(
      'upgrade',
      { text: question, confirmText: GATEWAY_DETAIL_TEXTS.wifiUpgradeYes, cancelText: GATEWAY_DETAIL_TEXTS.wifiUpgradeNo },
      () => this.gateways.upgradeGateway(record.blueMac ?? ''),
      GATEWAY_DETAIL_TEXTS.wifiUpgradeSent,
    );
  }

  /** Asks, deletes the record, and after "删除成功" announces it and goes back (only while on top). */
  protected async deleteGatewayRecord(deletion: GatewayDeletion): Promise<void> {
    if (this.deleted) return;
    await this.once('delete', async () => {
      const confirmed = await this.tied(showConfirmDialog(GATEWAY_DETAIL_TEXTS.deleteAsk, { onConfirm: closeDialog }));
      const recordId = deletion.recordId();
      if (!confirmed || recordId === undefined || this.deleted) return;
      this.loading();
      // The record is gone whatever the page does meanwhile: the lists hear of it even after the close step.
      const removed = new DeviceChangedEvent(DEVICE_REMOVED);
      try {
        await this.tied(publishedIfClosed(this, this.bus, removed, this.gateways.deleteGateway(recordId)));
      } catch (e) {
        this.failed(e);
        return;
      }
      this.deleted = true;
      this.succeeded(GATEWAY_DETAIL_TEXTS.deleted, deletion.toastMs);
      publishThen(this, this.bus, removed, deletion.closeMs, () => void this.nav.closeIfTop());
    });
  }

  /** A new name from the renaming page: the event names no gateway, so every one is taken. */
  protected listenForRename(name: Ref<string>): void {
    this.listen(this.bus, DeviceChangedEvent, (e) => {
      if (e.kind === DEVICE_RENAMED) name.value = e.value ?? '';
    });
  }
}

/**
 * The power-taking and small gateway pages: each module's firmware offer as its row's text, the
 * remote WiFi upgrade, asked whether or not an offer was found, and the first module's firmware page.
 */
export abstract class FirmwareOfferingGatewayController extends GatewayPageController {
  abstract readonly deviceId: string | undefined;
  readonly wifiFirmwareText = ref<string>(GATEWAY_DETAIL_TEXTS.noFirmware);
  readonly bleFirmwareText = ref<string>(GATEWAY_DETAIL_TEXTS.noFirmware);

  protected constructor(
    gateways: GatewayRepository,
    private readonly locks: LockRepository,
    bus: EventBus,
    nav: PageNav,
  ) {
    super(gateways, bus, nav);
  }

  /** The page's load of its record. */
  protected abstract loadDetail(): Promise<void>;

  /** The load, then the WiFi and the Bluetooth firmware checks, without waiting between them. */
  override onReady(): void {
    void this.loadDetail();
    void this.checkFirmware(2);
    void this.checkFirmware(1);
  }

  /** 2: the WiFi module, 1: the Bluetooth module. A failure leaves the row as it was, silently. */
  private async checkFirmware(firmwareType: 1 | 2): Promise<void> {
    if (this.deviceId === undefined) return;
    const text = await this.tied(replaceFirmwareText(this.locks, this.deviceId, firmwareType));
    if (text === undefined) return;
    if (firmwareType === 2) this.wifiFirmwareText.value = text;
    else this.bleFirmwareText.value = text;
  }

  /** The WiFi firmware row. */
  confirmWifiFirmwareUpgrade(): Promise<void> {
    return this.upgradeNetworkModule(GATEWAY_DETAIL_TEXTS.wifiUpgradeAsk);
  }

  /** The Bluetooth firmware row: the first module's firmware page, with nothing sent before. */
  openBleFirmware(): void {
    this.openModuleFirmware('/gateway/ble_ota', this.deviceId, this.record.value?.blueMac);
  }
}

/** What a deletion of the loaded record sends: its "gatewayDeviceId", or the empty text; nothing before it loaded. */
export const recordIdOf = (record: GatewayDetailEntity | null): string | undefined => (record ? (record.gatewayDeviceId ?? '') : undefined);

/**
 * The firmware offer of one module of a gateway ("firmwareType" 2 the WiFi module, 1 the Bluetooth
 * module) as its row's text, or undefined when there is none to be had (a failure is silent).
 */
export async function replaceFirmwareText(locks: LockRepository, deviceId: string, firmwareType: 1 | 2): Promise<string | undefined> {
  try {
    const offer = await locks.fetchReplaceFirmware({ deviceId, firmwareType });
    return GATEWAY_DETAIL_TEXTS.newFirmware + firmwareVersionText(offer.version);
  } catch {
    return undefined;
  }
}
