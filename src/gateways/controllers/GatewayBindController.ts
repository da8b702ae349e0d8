import { ref } from 'vue';
import type { EventBus } from '@/app/events';
import { showErrorToast } from '@/app/views/feedback';
import { took, type StepOutcome, type StepTexts } from '@/device_link/controllers/DeviceSetupController';
import { NETWORK_SETUP_TEXTS, NetworkDeviceSetupController } from './NetworkDeviceSetupController';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import type { GatewayDeviceService } from '../services/GatewayDeviceService';
import { gatewayBindArgs } from '@/app/routes/gateway-route-args';
import { gatewayModifyArgs } from './gateway-args';

export const GATEWAY_BIND_STEPS = ['connect', 'initialise', 'wifi', 'serverAddress', 'roomNo', 'configure', 'save'] as const;
export type GatewayBindStep = (typeof GATEWAY_BIND_STEPS)[number];

export const GATEWAY_BIND_TEXTS: Record<GatewayBindStep, StepTexts> = {
  ...NETWORK_SETUP_TEXTS,
  roomNo: { idle: '设置编号', progress: '正在设置编号...', success: '设置编号成功', failure: '设置编号失败' },
  configure: { idle: '配置网关', progress: '正在配置网关', success: '配置网关成功', failure: '配置网关失败' },
};

export const GATEWAY_CONNECT_DELAY_MS = 500;
export const GATEWAY_STEP_PAUSE_MS = 100;
export const GATEWAY_FINISH_DELAY_MS = 1000;

/** Only this product takes a card sector. */
const CARD_SECTOR_PRODUCT = 2;
const GATEWAY_TYPE = 2;

/**
 * "/gateway/bind": binds a gateway-type device the scan found and gives it, step by step over one
 * connection, its WiFi (when a network was chosen), the server's address, its room, its card sector
 * (product 2) and a restart. A finished run announces the device and puts the naming page in this
 * page's place (a device of another type goes back). A run stops at its next step once the page has
 * closed; "重新绑定" waits for the run to end.
 */
export class GatewayBindController extends NetworkDeviceSetupController<GatewayBindStep> {
  roomId: string | undefined;
  /** Opened without a device to bind: the page shows the failure view and runs nothing. */
  readonly argsMissing = ref(false);

  constructor(
    service: GatewayDeviceService,
    bus: EventBus,
    nav: PageNav,
    private readonly args: unknown,
  ) {
    super(service, GATEWAY_BIND_TEXTS, GATEWAY_BIND_STEPS, bus, nav);
  }

  override onInit(): void {
    const a = gatewayBindArgs.read(this.args);
    this.device = a?.device_info;
    this.roomId = a?.room_id;
    this.ssid = a?.ssid;
    this.password = a?.password;
  }

  override onReady(): void {
    if (!this.device?.shortMac) {
      this.argsMissing.value = true;
      return showErrorToast(ARGS_ERROR_TEXT);
    }
    this.later(() => void this.connectGateway(), GATEWAY_CONNECT_DELAY_MS);
  }

  /** The failure view's way out. */
  leaveMissing(): void {
    void this.nav.closeIfTop();
  }

  /** The WiFi row only with a network to set, the card sector row only for the product that takes one. */
  rows(): GatewayBindStep[] {
    return GATEWAY_BIND_STEPS.filter((s) => (s === 'wifi' ? this.setsWifi() : s === 'configure' ? this.setsCardSector() : true));
  }

  connectGateway(): Promise<void> {
    return this.connectAndRun(this.device?.shortMac, 'connect', () => this.runGatewayBindSteps());
  }

  /**
   * "重新绑定": the first two rows go back to their names and the rows a new run passes first lose
   * their marks; later rows keep what the last run left until the new run reaches them. Ignored while
   * a run is on.
   */
  restartGatewayBind(): void {
    if (this.isRunning || this.isClosed) return;
    this.texts.connect = GATEWAY_BIND_TEXTS.connect.idle;
    this.texts.initialise = GATEWAY_BIND_TEXTS.initialise.idle;
    for (const step of ['connect', 'initialise', 'wifi', 'roomNo', 'configure'] as const) this.done[step] = false;
    this.failed.value = false;
    void this.connectGateway();
  }

  private async runGatewayBindSteps(): Promise<void> {
    if ((await this.runStep('initialise')) === 'stop' || this.isClosed) return;
    await this.delay(GATEWAY_STEP_PAUSE_MS);
    if (this.setsWifi() && ((await this.runStep('wifi')) === 'stop' || this.isClosed)) return;
    // This pause comes whether or not the WiFi step ran.
    await this.delay(GATEWAY_STEP_PAUSE_MS);
    if ((await this.runStep('serverAddress')) === 'stop' || this.isClosed) return;
    await this.delay(GATEWAY_STEP_PAUSE_MS);
    if ((await this.runStep('roomNo')) === 'stop' || this.isClosed) return;
    if (this.setsCardSector()) {
      await this.delay(GATEWAY_STEP_PAUSE_MS);
      if ((await this.runStep('configure')) === 'stop' || this.isClosed) return;
    }
    await this.delay(GATEWAY_STEP_PAUSE_MS);
    if ((await this.runStep('save')) === 'stop' || this.isClosed) return;
    // The restart ends the link itself: no disconnect here.
    await this.finish(GATEWAY_FINISH_DELAY_MS, () => this.leave());
  }

  private leave(): Promise<unknown> {
    if (this.device?.deviceType !== GATEWAY_TYPE) return this.nav.closeIfTop();
    return this.nav.replaceIfTop('/gateway/modify', gatewayModifyArgs.build({ device_id: this.deviceId, gateway_name: '' }));
  }

  protected async callStep(step: GatewayBindStep): Promise<StepOutcome> {
    const id = this.deviceId ?? '';
    switch (step) {
      case 'initialise':
        return this.bindScanned();
      case 'wifi':
        return this.setWifi();
      case 'serverAddress':
        return this.setServerAddress();
      // A device that refused the step failed it.
      case 'roomNo':
        return took(await this.service.setGatewayRoomNo(this.mac, id, this.roomId));
      case 'configure':
        return this.setCardSector();
      case 'save':
        return this.saveByRestart();
      case 'connect':
        return 'ok';
    }
  }

  private setsCardSector(): boolean {
    return this.device?.productId === CARD_SECTOR_PRODUCT;
  }
}
