import { ref } from 'vue';
import type { EventBus } from '@/app/events';
import { showErrorToast } from '@/app/views/feedback';
import { isIpv4Address } from '@/app/views/validators';
import { DeviceLink } from '@/device_link/services/device-link';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import type { GatewayRepository } from '@/api/GatewayRepository';
import type { GatewayDeviceService } from '../services/GatewayDeviceService';
import { gatewaySetIpArgs } from './gateway-args';
import { GatewayPageController } from './GatewayPageController';

/** 0 dynamic assignment (all four values sent empty), 1 static: a view of the fields, never sent. */
export type IpMode = 0 | 1;

export const SET_IP_TEXTS = {
  connecting: '正在连接蓝牙',
  saved: '设置成功',
  /** The gateway answered the settings with false or nothing. */
  notSaved: '设置失败',
} as const;

/** A field's check: empty passes, anything else must be an IPv4 address. */
export const ipFieldRule = (message: string) => (text: string) => (text === '' || isIpv4Address(text) ? null : message);

export const IP_FIELD_RULES = {
  ipAddr: ipFieldRule('请输入正确的IP地址'),
  netMash: ipFieldRule('请输正确的子网掩码'),
  gatewayAddr: ipFieldRule('请输正确的网关地址'),
  dns: ipFieldRule('请输入正确的DNS地址'),
} as const;

/** After "设置成功" the page goes back. */
export const SAVED_CLOSE_MS = 1100;

/**
 * "/gateway/setip": a gateway's wired IPv4 settings, shown as the server knows them and written into
 * the gateway by a server instruction relayed over Bluetooth. Arguments "gateway_id" (its device id)
 * and "device_mac" (its first module's MAC), both needed.
 */
export class GatewaySetIpController extends GatewayPageController {
  readonly gatewayId: string | undefined;
  readonly deviceMac: string | undefined;
  readonly argsMissing: boolean;
  readonly ipAddr = ref('');
  readonly netMash = ref('');
  readonly gatewayAddr = ref('');
  readonly dns = ref('');
  readonly ipMode = ref<IpMode>(0);
  readonly link = new DeviceLink(this);

  constructor(
    private readonly gatewayService: GatewayDeviceService,
    gateways: GatewayRepository,
    bus: EventBus,
    nav: PageNav,
    args: unknown,
  ) {
    super(gateways, bus, nav);
    const a = gatewaySetIpArgs.read(args);
    this.gatewayId = a?.gateway_id;
    this.deviceMac = a?.device_mac;
    this.argsMissing = a === null;
  }

  override onInit(): void {
    if (this.argsMissing) showErrorToast(ARGS_ERROR_TEXT);
  }

  override onReady(): void {
    void this.loadGatewayNetwork();
  }

  /** An answer without a record means dynamic assignment; a record without "ipAddr" shows as static. */
  async loadGatewayNetwork(): Promise<void> {
    if (this.gatewayId === undefined) return;
    this.loading();
    try {
      const network = await this.tied(this.gateways.fetchGatewayNetwork(this.gatewayId));
      this.loaded();
      if (!network) {
        this.ipMode.value = 0;
        return;
      }
      this.ipAddr.value = network.ipAddr ?? '';
      this.netMash.value = network.netMash ?? '';
      this.gatewayAddr.value = network.gatewayAddr ?? '';
      this.dns.value = network.dns ?? '';
      this.ipMode.value = network.ipAddr === '' ? 0 : 1;
    } catch (e) {
      this.failed(e);
    }
  }

  /** "动态获取" empties the four fields; "静态IP" leaves them. Both modes keep them editable. */
  chooseMode(mode: IpMode): void {
    this.ipMode.value = mode;
    if (mode === 0) for (const field of [this.ipAddr, this.netMash, this.gatewayAddr, this.dns]) field.value = '';
  }

  /**
   * "确定", once the page's checks passed: the gateway's first module is told to advertise (not waited
   * for, its outcome ignored), then the page connects and writes the settings as they are now. Every
   * path that reached the device disconnects; the overlay never stays up.
   */
  submitGatewayIp(): Promise<void> {
    const { gatewayId, deviceMac } = this;
    if (gatewayId === undefined || deviceMac === undefined) return Promise.resolve();
    return this.once('submit', async () => {
      this.tied(this.gateways.openGatewayBleBroadcast(gatewayId, 1)).catch(() => undefined);
      const values = [this.ipAddr.value, this.gatewayAddr.value, this.netMash.value, this.dns.value] as const;
      this.loading();
      try {
        await this.tied(this.link.connect(deviceMac, () => this.loading(SET_IP_TEXTS.connecting)));
      } catch (e) {
        this.failed(e);
        return;
      }
      let saved: boolean | undefined;
      try {
        saved = await this.tied(this.gatewayService.setGatewayIp(deviceMac, ...values));
      } catch (e) {
        this.failed(e);
        void this.link.disconnect();
        return;
      }
      void this.link.disconnect();
      if (saved !== true) {
        this.failedWith(SET_IP_TEXTS.notSaved);
        return;
      }
      this.succeeded(SET_IP_TEXTS.saved, 1000);
      this.later(() => void this.nav.closeIfTop(), SAVED_CLOSE_MS);
    });
  }
}
