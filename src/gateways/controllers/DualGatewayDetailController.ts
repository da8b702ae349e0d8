import { ref } from 'vue';
import type { EventBus } from '@/app/events';
import { showErrorOf } from '@/app/views/feedback';
import { chooseButton } from '@/app/views/pickers';
import { firmwareVersionNumber, firmwareVersionText } from '@/device_link/entities/firmware-version';
import type { PageNav } from '@/framework/page-nav';
import type { GatewayDetailEntity } from '@/api/entities/GatewayDetailEntity';
import type { GatewayVersionEntity } from '@/api/entities/GatewayVersionEntity';
import type { GatewayRepository } from '@/api/GatewayRepository';
import { gatewayDeviceIdArgs } from './gateway-args';
import { GATEWAY_DETAIL_TEXTS } from './gateway-detail-texts';
import { GatewayPageController, recordIdOf } from './GatewayPageController';

/** The commands of a dual-Bluetooth page's action sheet. */
export type DualGatewayAction = 'delete' | 'reboot' | 'report';

export const DUAL_ACTION_LABELS: Readonly<Record<DualGatewayAction, string>> = { delete: '删除网关', reboot: '远程重启', report: '上报信息' };

/** How the two dual-Bluetooth pages differ: the name they show, the network module's row and question, their sheet. */
export interface DualGatewayKind {
  /** The app bar's title over the MAC; undefined: the gateway's name. */
  readonly fixedTitle?: string;
  readonly networkRowTitle: string;
  /** Whether the page offers the WiFi set-up and the wired IP settings. */
  readonly wifiAndWire: boolean;
  readonly nameOf: (record: GatewayDetailEntity) => string | undefined;
  /** Whether the firmware rows carry the new-version badge. */
  readonly badges: boolean;
  /** Whether the network row shows the server's current version even when an upgrade is offered. */
  readonly currentWhileOffered: boolean;
  readonly networkUpgradeAsk: string;
  readonly actions: readonly DualGatewayAction[];
}

/** Both pages close 1 s after "删除成功". */
const DELETED_MS = 1000;
const NEW_PREFIX = 'New: ';
const version = (text: string | undefined) => firmwareVersionText(text);

/**
 * "/gateway2/detail" and "/gateway/4g_detail": a gateway with two Bluetooth modules beside its network
 * module. Its name, MAC and online state, the three modules' versions with an upgrade offered where the
 * server has a newer one, its child devices, renaming, and the server's commands. The argument is the
 * device id alone. The page never connects to the gateway itself.
 */
export abstract class DualGatewayDetailController extends GatewayPageController {
  readonly deviceId: string | undefined;
  /** Opened without its device id: the page shows the failure view. */
  readonly argsMissing: boolean;
  readonly online = ref(false);
  readonly name = ref('');
  readonly mac = ref('');
  readonly networkVersionText = ref('');
  readonly ble1VersionText = ref('');
  readonly ble2VersionText = ref('');
  readonly networkNewText = ref('');
  readonly ble1NewText = ref('');
  readonly ble2NewText = ref('');

  protected constructor(
    readonly kind: DualGatewayKind,
    gateways: GatewayRepository,
    bus: EventBus,
    nav: PageNav,
    args: unknown,
  ) {
    super(gateways, bus, nav);
    this.deviceId = gatewayDeviceIdArgs.read(args) ?? undefined;
    this.argsMissing = this.deviceId === undefined;
  }

  override onInit(): void {
    this.listenForRename(this.name);
  }

  override onReady(): void {
    void this.loadGatewayDetail();
  }

  get title(): string {
    return this.kind.fixedTitle ?? this.name.value;
  }

  get onlineText(): string {
    return this.online.value ? GATEWAY_DETAIL_TEXTS.online : GATEWAY_DETAIL_TEXTS.offline;
  }

  loadGatewayDetail(): Promise<void> {
    return this.loadRecord(this.deviceId, (record) => {
      // The version check answers after the record is kept, so its comparisons see it.
      if (this.deviceId !== undefined) void this.checkVersions(this.deviceId);
      this.applyGatewayDetail(record);
    });
  }

  /** An absent text counts as empty throughout: an absent version shows as "V". */
  applyGatewayDetail(record: GatewayDetailEntity): void {
    this.mac.value = record.blueMac ?? '';
    this.name.value = this.kind.nameOf(record) ?? '';
    this.networkVersionText.value = version(record.wifiVersion);
    this.ble1VersionText.value = version(record.bleVersion);
    this.ble2VersionText.value = version(record.ble2Version);
    this.online.value = record.onlineStatus === 1;
  }

  /** Silent on failure; new-version texts are only ever set. */
  private async checkVersions(deviceId: string): Promise<void> {
    let answer: GatewayVersionEntity | undefined;
    try {
      answer = await this.tied(this.gateways.checkGatewayUpdates(deviceId));
    } catch {
      return;
    }
    const record = this.record.value;
    if (!answer || !record) return;
    this.applyVersions(answer, record);
  }

  applyVersions(answer: GatewayVersionEntity, record: GatewayDetailEntity): void {
    const num = firmwareVersionNumber;
    const wifi = answer.wifiVersion;
    if (wifi) {
      const offered = num(wifi.currVersion) < num(wifi.newVersion);
      if (offered) this.networkNewText.value = NEW_PREFIX + firmwareVersionText(wifi.newVersion);
      if (this.kind.currentWhileOffered || !offered) this.networkVersionText.value = version(wifi.currVersion);
    }
    const ble = answer.bleVersion;
    if (ble) {
      // Both modules are measured against the one newest Bluetooth version.
      const newest = num(ble.newVersion);
      const text = NEW_PREFIX + firmwareVersionText(ble.newVersion);
      if (num(record.bleVersion) < newest) this.ble1NewText.value = text;
      if (num(record.ble2Version) < newest) this.ble2NewText.value = text;
    }
  }

  /** The network module's row: only with an upgrade offered. */
  upgradeNetworkFirmware(): Promise<void> {
    if (this.networkNewText.value === '') return Promise.resolve();
    return this.upgradeNetworkModule(this.kind.networkUpgradeAsk);
  }

  /**
   * A Bluetooth module's row, only with an upgrade offered: the server makes that module advertise
   * (not waited for; a failure shows later) and its firmware page opens.
   */
  upgradeBleFirmware(module: 1 | 2): void {
    const record = this.record.value;
    const offer = module === 1 ? this.ble1NewText.value : this.ble2NewText.value;
    if (!record || offer === '') return;
    this.tied(this.gateways.openGatewayBleBroadcast(record.deviceId, module)).catch(showErrorOf);
    if (module === 1) this.openModuleFirmware('/gateway/ble_ota', this.deviceId, record.blueMac);
    else this.openModuleFirmware('/gateway/ble2_ota', this.deviceId, record.ble2Mac);
  }

  async showActionSheet(): Promise<void> {
    const actions = this.kind.actions;
    const picked = await this.tied(chooseButton(actions.map((a) => DUAL_ACTION_LABELS[a]), 'GatewayActionSheet'));
    const action = picked === undefined ? undefined : actions[picked];
    if (action === 'delete') await this.deleteDualGateway();
    else if (action === 'reboot') await this.rebootDualGateway();
    else if (action === 'report') await this.requestReport();
  }

  deleteDualGateway(): Promise<void> {
    return this.deleteGatewayRecord({ recordId: () => recordIdOf(this.record.value), toastMs: DELETED_MS, closeMs: DELETED_MS });
  }

  /** "远程重启": asked first; without a record confirming only closes the dialog. */
  rebootDualGateway(): Promise<void> {
    return this.askAndSend(
      'reboot',
      { text: GATEWAY_DETAIL_TEXTS.rebootAsk },
      () => (this.record.value ? this.gateways.rebootGateway(this.record.value.deviceId ?? '') : undefined),
      GATEWAY_DETAIL_TEXTS.requestSent,
    );
  }

  /** "上报信息": sent at once, without a question; without a record nothing is sent. */
  requestReport(): Promise<void> {
    const record = this.record.value;
    return this.once('report', () => this.send(() => (record ? this.gateways.requestGatewayReport(record.deviceId ?? '') : undefined), GATEWAY_DETAIL_TEXTS.requestSent));
  }
}
