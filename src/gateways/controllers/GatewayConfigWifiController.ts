import { computed, ref } from 'vue';
import { showErrorOf, showErrorToast, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { ConnectError, DeviceLink } from '@/device_link/services/device-link';
import type { ScannedDeviceEntity } from '@/device_link/entities/ScannedDeviceEntity';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import type { GatewayRepository } from '@/api/GatewayRepository';
import type { StorageService } from '@/net/session/StorageService';
import type { WifiInfo } from '@/platform/wifi/types';
import type { GatewayDeviceService } from '../services/GatewayDeviceService';
import { remoteCardReaderBindArgs } from '@/app/routes/card-route-args';
import { fingerprintBindArgs } from '@/app/routes/device-route-args';
import { gatewayBindArgs, gatewayConfigWifiArgs } from '@/app/routes/gateway-route-args';
import { lockBindRouteArgs } from '@/app/routes/lock-route-args';

export const CONFIG_WIFI_TEXTS = {
  ssidMissing: '请输入WIFI账号',
  passwordBad: '请输入正确的WIFI密码',
  sending: '正在发送WIFI信息',
  sent: '配置已发送',
  connecting: '正在连接...',
  setting: '正在设置WIFI',
  setDone: '设置成功',
  setFailed: '设置失败',
} as const;

/** The page closes this long after the WiFi was set or sent. */
export const CONFIG_WIFI_CLOSE_MS = 1500;
export const WIFI_FIELD_MAX = 32;
const PASSWORD_MIN = 8;

/** Gateway products that take their WiFi on the gateway binding page. */
const GATEWAY_PRODUCTS: readonly number[] = [2, 8, 9, 15, 16, 24, 98];
const NETWORK_CARD_READER = 18;
const FINGERPRINT_COLLECTOR = 22;

export const ssidRule = (v: string): string | undefined => (v === '' ? CONFIG_WIFI_TEXTS.ssidMissing : undefined);
export const wifiPasswordRule = (v: string): string | undefined => (v.length < PASSWORD_MIN ? CONFIG_WIFI_TEXTS.passwordBad : undefined);

/** The name the phone gives for its network, as the field shows it: no quotes, no "_5G" ending. */
export function wifiNameOf(raw: string): string {
  const name = raw.replace(/"/g, '');
  return name.endsWith('_5G') ? name.slice(0, -3) : name;
}

/**
 * "/gateway/config_wifi": the WiFi network a device joins. Opened by the scan (no "config_type") it
 * hands name and password to the binding page that fits the device; with "config_type" 1 the server
 * sends them to a bound device, with 2 they go over Bluetooth. Every accepted password is remembered
 * by network name and filled in the next time the phone is on that network.
 */
export class GatewayConfigWifiController extends Controller {
  readonly ssid = ref('');
  readonly password = ref('');
  /** The password field hides what it holds until the user asks to see it. */
  readonly passwordShown = ref(false);
  readonly configType = ref<number | undefined>(undefined);
  readonly title = computed(() => (this.configType.value === 1 ? '远程设置WIFI' : this.configType.value === 2 ? '蓝牙设置WIFI' : '配置WIFI'));
  /** "跳过" and "下一步" belong to adding a scanned device. */
  readonly addsDevice = computed(() => this.configType.value === undefined);
  readonly link = new DeviceLink(this);
  deviceId: string | undefined;
  deviceMac: string | undefined;
  roomId: string | undefined;
  device: ScannedDeviceEntity | undefined;
  useIotModule = false;
  savedPasswords: Record<string, string> | undefined;
  private busy = false;

  constructor(
    private readonly service: GatewayDeviceService,
    private readonly repository: GatewayRepository,
    private readonly storage: StorageService,
    private readonly wifi: WifiInfo,
    private readonly nav: PageNav,
    private readonly args: unknown,
  ) {
    super();
  }

  override onInit(): void {
    const a = gatewayConfigWifiArgs.read(this.args);
    this.configType.value = a?.config_type;
    this.deviceId = a?.device_id;
    this.deviceMac = a?.device_mac;
    this.roomId = a?.room_id;
    this.device = a?.device_info;
    this.useIotModule = a?.use_iot_module ?? false;
  }

  override onReady(): void {
    void this.initGatewayConfigWifi();
  }

  async initGatewayConfigWifi(): Promise<void> {
    this.savedPasswords = this.storage.loadSavedWifiPasswords();
    const name = await this.tied(this.wifi.currentSsid().catch(() => null));
    if (name) this.applyCurrentWifiName(name);
  }

  applyCurrentWifiName(raw: string): void {
    const name = wifiNameOf(raw);
    this.ssid.value = name;
    const saved = this.savedPasswords?.[name];
    if (saved !== undefined) this.password.value = saved;
  }

  togglePasswordShown(): void {
    this.passwordShown.value = !this.passwordShown.value;
  }

  /**
   * The scan's choice replaces the name; the password stays as it is. Not while the WiFi is being set
   * or the page is about to close: the scan on top would keep the page from closing.
   */
  async openWifiScan(): Promise<void> {
    if (this.busy || this.isClosed) return;
    const chosen = await this.tied(this.nav.open('/wifi/scan'));
    if (typeof chosen === 'string') this.ssid.value = chosen;
  }

  /** "下一步" / "确定", once both fields passed their checks. */
  async submitGatewayWifi(): Promise<void> {
    if (this.busy || this.isClosed) return;
    const ssid = this.ssid.value;
    const password = this.password.value;
    // Remembered first; the routing does not wait for the store.
    void this.rememberWifiPassword(ssid, password);
    const d = this.device;
    const wifi = { ssid, password };
    if (d) {
      if (d.deviceType === 1) {
        return this.replaceBy('/lock/bind', lockBindRouteArgs.build({ room_id: this.roomId, device_info: d, ...wifi, use_iot_module: this.useIotModule }));
      }
      if (d.productId !== null && GATEWAY_PRODUCTS.includes(d.productId)) return this.replaceBy('/gateway/bind', gatewayBindArgs.build({ room_id: this.roomId, device_info: d, ...wifi }));
      if (d.productId === NETWORK_CARD_READER) return this.replaceBy('/remote_card_reader/bind', remoteCardReaderBindArgs.build({ device_info: d, ...wifi }));
      if (d.productId === FINGERPRINT_COLLECTOR) return this.replaceBy('/fingerprint/bind', fingerprintBindArgs.build({ device_info: d, ...wifi }));
      // A gateway of a product the list does not know is still a gateway: it binds with this network.
      if (d.deviceType === 2) return this.replaceBy('/gateway/bind', gatewayBindArgs.build({ room_id: this.roomId, device_info: d, ...wifi }));
    }
    if (this.configType.value === 1) return this.sendWifiRemotely();
    if (this.configType.value === 2) return this.sendWifiOverBluetooth();
  }

  /** "跳过": the gateway binding without WiFi; nothing is remembered. */
  async skipWifi(): Promise<void> {
    if (this.busy) return;
    await this.replaceBy('/gateway/bind', gatewayBindArgs.build({ room_id: this.roomId, device_info: this.device }));
  }

  async rememberWifiPassword(ssid: string, password: string): Promise<void> {
    const map = this.storage.loadSavedWifiPasswords() ?? {};
    map[ssid] = password;
    this.savedPasswords = map;
    await this.storage.saveWifiPasswords(map);
  }

  async sendWifiRemotely(): Promise<void> {
    const mac = this.deviceMac;
    if (this.deviceId === undefined || mac === undefined || this.busy) return;
    this.busy = true;
    this.loading(CONFIG_WIFI_TEXTS.sending);
    try {
      await this.tied(this.repository.uploadGatewayWifi(mac, this.ssid.value, this.password.value));
    } catch (e) {
      this.busy = false;
      showErrorOf(e);
      return;
    }
    this.succeeded(CONFIG_WIFI_TEXTS.sent);
  }

  async sendWifiOverBluetooth(): Promise<void> {
    const mac = this.deviceMac;
    const id = this.deviceId;
    if (id === undefined || mac === undefined || this.busy) return;
    this.busy = true;
    try {
      await this.tied(this.link.connect(mac, this.whileOpen(() => this.loading(CONFIG_WIFI_TEXTS.connecting))));
    } catch (e) {
      this.busy = false;
      // A request refused before any attempt (a permission) shows its own text.
      if (e instanceof ConnectError && !e.reported) return showErrorOf(e);
      return this.failedOverBluetooth();
    }
    this.loading(CONFIG_WIFI_TEXTS.setting);
    let success: boolean | undefined;
    try {
      success = await this.tied(this.service.setDeviceWifi(mac, id, this.ssid.value, this.password.value));
    } catch {
      success = false;
    }
    void this.link.disconnect();
    // A device that said no, or nothing, did not take the network either.
    if (success !== true) {
      this.busy = false;
      return this.failedOverBluetooth();
    }
    this.succeeded(CONFIG_WIFI_TEXTS.setDone);
  }

  private failedOverBluetooth(): void {
    void this.link.disconnect();
    showErrorToast(CONFIG_WIFI_TEXTS.setFailed);
  }

  /** The toast, then the page closes (only while it is on top); the page stays busy until then. */
  private succeeded(text: string): void {
    showSuccessToast(text, 1000);
    this.later(() => void this.nav.closeIfTop(), CONFIG_WIFI_CLOSE_MS);
  }

  /** Another page in this one's place, opened with what its reader built. */
  private async replaceBy(route: string, args: Record<string, unknown>): Promise<void> {
    await this.nav.replaceIfTop(route, args);
  }

  private loading(text: string): void {
    showLoadingFor(this, text);
  }
}
