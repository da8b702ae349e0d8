import { ref } from 'vue';
import type { EventBus } from '@/app/events';
import { chooseButton } from '@/app/views/pickers';
import type { PageNav } from '@/framework/page-nav';
import type { GatewayRepository } from '@/api/GatewayRepository';
import type { LockRepository } from '@/api/LockRepository';
import { gatewayRecordArgs } from '@/app/routes/gateway-route-args';
import { ACTION_SHEET_LABELS, DELETED_CLOSE_MS, GATEWAY_DETAIL_TEXTS } from './gateway-detail-texts';
import { FirmwareOfferingGatewayController } from './GatewayPageController';

/**
 * "/gateway_small/detail": a small Bluetooth gateway (products 8 and 9): its online state and name
 * ("remark"), renaming, its child devices, the wired IP settings, the WiFi set-up, the two firmware
 * upgrades and its deletion (by the list record's id, the route's "gatewayId"). It never connects
 * to the gateway itself.
 */
export class GatewaySmallDetailController extends FirmwareOfferingGatewayController {
  readonly gatewayId: string | undefined;
  readonly deviceId: string | undefined;
  /** Opened without its device id: the page shows the failure view. */
  readonly argsMissing: boolean;
  readonly online = ref(false);
  readonly name = ref('');

  constructor(
    gateways: GatewayRepository,
    locks: LockRepository,
    bus: EventBus,
    nav: PageNav,
    args: unknown,
  ) {
    super(gateways, locks, bus, nav);
    const a = gatewayRecordArgs.read(args);
    // An empty record id names no record: the page cannot delete with it.
    this.gatewayId = a?.gatewayId || undefined;
    this.deviceId = a?.deviceId;
    this.argsMissing = this.deviceId === undefined;
  }

  override onInit(): void {
    this.listenForRename(this.name);
  }

  protected loadDetail(): Promise<void> {
    return this.loadSmallGatewayDetail();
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
