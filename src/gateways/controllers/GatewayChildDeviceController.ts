import { PagingState } from '@/app/views/paging-state';
import { showErrorToast } from '@/app/views/feedback';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import { accessDetailArgs } from '@/app/routes/access-route-args';
import { lockDetailArgs } from '@/app/routes/lock-route-args';
import type { EventBus } from '@/app/events';
import type { GatewayChildDeviceEntity } from '@/api/entities/GatewayChildDeviceEntity';
import type { GatewayRepository } from '@/api/GatewayRepository';
import { gatewayChildDeviceArgs } from './gateway-args';
import { GatewayPageController } from './GatewayPageController';

export const CHILD_DEVICE_TEXTS = {
  unknownName: '未知',
  searchAsk: '将向网关发送搜索指令，搜索过程需要30秒，确定搜索设备吗？',
  searchSent: '请求已发送，请30秒后刷新',
} as const;

/** The detail page a child device opens by its device type, with that page's reader; the others open nothing. */
const DEVICE_PAGES: Readonly<Record<number, { route: string; args: typeof lockDetailArgs | typeof accessDetailArgs }>> = {
  1: { route: '/lock/detail', args: lockDetailArgs },
  4: { route: '/door_control/detail', args: accessDetailArgs },
};

/**
 * "/gateway/child_device": the devices the server attached to a gateway, with their state and signal;
 * a search asks the gateway to look for devices again (about 30 s; the user pulls the list to see them).
 * Argument "device_id", the gateway's.
 */
export class GatewayChildDeviceController extends GatewayPageController {
  readonly deviceId: string | undefined;
  readonly argsMissing: boolean;
  /** Every answer replaces the rows; a failed refresh keeps them. */
  readonly devices: PagingState<GatewayChildDeviceEntity>;

  constructor(gateways: GatewayRepository, bus: EventBus, nav: PageNav, args: unknown) {
    super(gateways, bus, nav);
    this.deviceId = gatewayChildDeviceArgs.read(args)?.device_id;
    this.argsMissing = this.deviceId === undefined;
    this.devices = new PagingState(this, { fetch: () => this.loadGatewayChildDevices(), paged: false, latestOnly: true });
  }

  override onInit(): void {
    if (this.argsMissing) showErrorToast(ARGS_ERROR_TEXT);
  }

  private async loadGatewayChildDevices(): Promise<GatewayChildDeviceEntity[]> {
    if (this.deviceId === undefined) return [];
    return (await this.gateways.fetchGatewayChildDevices(this.deviceId)) ?? [];
  }

  /** A lock or a door-access device opens its page, as online whatever its state; other types nothing. */
  readonly openDevice = (device: GatewayChildDeviceEntity): void => {
    const page = device.deviceType === undefined ? undefined : DEVICE_PAGES[device.deviceType];
    // A device without an id opens its page all the same, which says what it lacks.
    if (page) void this.nav.open(page.route, page.args.build({ lock_id: device.deviceId ?? '', is_online: true }));
  };

  /** "搜索设备": asked first; the list is not reloaded, the user pulls it once the gateway has searched. */
  searchGatewayChildDevices(): Promise<void> {
    const deviceId = this.deviceId;
    if (deviceId === undefined) return Promise.resolve();
    return this.askAndSend('search', { text: CHILD_DEVICE_TEXTS.searchAsk }, () => this.gateways.startGatewayLockSearch(deviceId), CHILD_DEVICE_TEXTS.searchSent);
  }
}

/** A row's title: the device's name, or "未知". */
export const childDeviceName = (device: GatewayChildDeviceEntity) => device.deviceName ?? CHILD_DEVICE_TEXTS.unknownName;
