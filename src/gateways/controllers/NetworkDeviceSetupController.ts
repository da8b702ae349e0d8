import type { EventBus } from '@/app/events';
import type { GatewayDeviceService } from '@/gateways/services/GatewayDeviceService';
import type { ScannedDeviceEntity } from '@/device_link/entities/ScannedDeviceEntity';
import type { PageNav } from '@/framework/page-nav';
import { DeviceSetupController, MissingInputError, SETUP_ROWS, took, type StepOutcome, type StepTexts } from '@/device_link/controllers/DeviceSetupController';

/** The rows every device set up with a network shares (gateways, the fingerprint collector). */
export const NETWORK_SETUP_TEXTS = {
  connect: SETUP_ROWS.connect,
  initialise: { idle: '初始化设备', progress: '正在初始化设备...', success: '初始化设备成功', failure: '初始化失败，请重试' },
  wifi: SETUP_ROWS.wifi,
  serverAddress: SETUP_ROWS.serverAddress,
  save: { idle: '保存配置', progress: '正在保存配置', success: '保存配置成功', failure: '保存配置失败' },
} as const satisfies Record<string, StepTexts>;

/**
 * A set-up page for a device that joins a network through the gateway operations: it binds the
 * scanned device (the new id is kept for the later steps), gives it the chosen WiFi and the server's
 * address. A WiFi or address the device did not take fails its row and ends the run there, with
 * "重新绑定": the device cannot reach the server without them.
 */
export abstract class NetworkDeviceSetupController<Step extends string> extends DeviceSetupController<Step> {
  device: ScannedDeviceEntity | undefined;
  ssid: string | undefined;
  password: string | undefined;
  deviceId: string | undefined;

  protected constructor(
    protected readonly service: GatewayDeviceService,
    table: Record<Step, StepTexts>,
    steps: readonly Step[],
    bus: EventBus,
    nav: PageNav,
  ) {
    super(table, steps, bus, nav);
  }

  /** The scanned MAC, as every operation takes it. */
  protected get mac(): string {
    return this.device?.shortMac ?? '';
  }

  protected setsWifi(): boolean {
    return this.ssid !== undefined;
  }

  /** Registers the device; no id back fails the run. */
  protected async bindScanned(): Promise<StepOutcome> {
    const { shortMac, deviceType, productId } = this.device ?? {};
    if (!shortMac || deviceType == null || productId == null) throw new MissingInputError();
    this.deviceId = await this.service.bindDevice(shortMac, deviceType, productId);
    return this.deviceId ? 'ok' : 'stop';
  }

  /** An absent password goes as "". */
  protected async setWifi(): Promise<StepOutcome> {
    return (await this.service.setDeviceWifi(this.mac, this.deviceId ?? '', this.ssid ?? '', this.password ?? '')) === true ? 'ok' : 'stop';
  }

  protected async setServerAddress(): Promise<StepOutcome> {
    return (await this.service.setDeviceServerAddress(this.mac)) === true ? 'ok' : 'stop';
  }

  protected async setCardSector(): Promise<StepOutcome> {
    return took(await this.service.setGatewayCardSector(this.mac, this.deviceId ?? ''));
  }

  /** The restart that saves the settings; it ends the link itself. */
  protected async saveByRestart(): Promise<StepOutcome> {
    return took(await this.service.restartGatewayDevice(this.mac, this.deviceId ?? ''));
  }
}
