import type { EventBus } from '@/app/events';
import { fingerprintBindArgs } from '@/app/routes/device-route-args';
import type { PageNav } from '@/framework/page-nav';
import type { GatewayDeviceService } from '@/gateways/services/GatewayDeviceService';
import type { StepOutcome, StepTexts } from '@/device_link/controllers/DeviceSetupController';
import { NETWORK_SETUP_TEXTS, NetworkDeviceSetupController } from './NetworkDeviceSetupController';

export const FINGERPRINT_BIND_STEPS = ['connect', 'initialise', 'wifi', 'serverAddress', 'configure', 'save'] as const;
export type FingerprintBindStep = (typeof FINGERPRINT_BIND_STEPS)[number];

export const FINGERPRINT_BIND_TEXTS: Record<FingerprintBindStep, StepTexts> = {
  ...NETWORK_SETUP_TEXTS,
  configure: { idle: '配置设备', progress: '正在配置设备', success: '配置设备成功', failure: '配置设备失败' },
};

export const FINGERPRINT_CONNECT_DELAY_MS = 500;
export const FINGERPRINT_STEP_PAUSE_MS = 100;
export const FINGERPRINT_CLOSE_DELAY_MS = 1000;

/** Only this product is configured with a card sector. */
const CONFIGURED_PRODUCT = 2;

/**
 * "/fingerprint/bind": sets up a fingerprint collector found by the scan, with the WiFi network the
 * user chose: it connects, binds it, gives it the WiFi and the server's address and restarts it; then
 * announces it and closes. Arguments: "device_info", "ssid", "password". The run is tied to the
 * page (see `DeviceSetupController`); the close step ends the connection.
 */
export class FingerprintBindController extends NetworkDeviceSetupController<FingerprintBindStep> {
  constructor(
    service: GatewayDeviceService,
    bus: EventBus,
    nav: PageNav,
    private readonly args: unknown,
  ) {
    super(service, FINGERPRINT_BIND_TEXTS, FINGERPRINT_BIND_STEPS, bus, nav);
  }

  override onInit(): void {
    const given = fingerprintBindArgs.read(this.args);
    this.device = given?.device_info;
    this.ssid = given?.ssid;
    this.password = given?.password;
  }

  override onReady(): void {
    this.later(() => void this.connectFingerprintCollector(), FINGERPRINT_CONNECT_DELAY_MS);
  }

  /** The WiFi row only with a network to set, the configuration row only for the product configured. */
  rows(): FingerprintBindStep[] {
    return FINGERPRINT_BIND_STEPS.filter((s) => (s === 'wifi' ? this.setsWifi() : s === 'configure' ? this.configures() : true));
  }

  /**
   * "重新绑定": the first two rows and the marks of the rows a new run passes first go back; the later
   * rows keep what the last run left until the new run reaches them. Ignored while a run is on.
   */
  restartFingerprintBind(): void {
    if (this.isRunning || this.isClosed) return;
    this.texts.connect = FINGERPRINT_BIND_TEXTS.connect.idle;
    this.texts.initialise = FINGERPRINT_BIND_TEXTS.initialise.idle;
    for (const step of ['connect', 'initialise', 'wifi', 'configure'] as const) this.done[step] = false;
    this.failed.value = false;
    void this.connectFingerprintCollector();
  }

  connectFingerprintCollector(): Promise<void> {
    return this.connectAndRun(this.device?.shortMac, 'connect', () => this.runFingerprintBindSteps());
  }

  private async runFingerprintBindSteps(): Promise<void> {
    const plan: Array<[FingerprintBindStep, boolean]> = [
      ['initialise', false],
      ['wifi', true],
      ['serverAddress', true],
      ['configure', true],
      ['save', true],
    ];
    for (const [step, pause] of plan) {
      // The WiFi step's pause comes whether or not it runs.
      if (pause && (step !== 'configure' || this.configures())) await this.delay(FINGERPRINT_STEP_PAUSE_MS);
      if ((step === 'wifi' && !this.setsWifi()) || (step === 'configure' && !this.configures())) continue;
      if ((await this.runStep(step)) === 'stop') return;
    }
    await this.finish(FINGERPRINT_CLOSE_DELAY_MS);
  }

  protected async callStep(step: FingerprintBindStep): Promise<StepOutcome> {
    switch (step) {
      case 'initialise':
        return this.bindScanned();
      case 'wifi':
        return this.setWifi();
      case 'serverAddress':
        return this.setServerAddress();
      case 'configure':
        return this.setCardSector();
      case 'save':
        return this.saveByRestart();
      case 'connect':
        return 'ok';
    }
  }

  private configures(): boolean {
    return this.device?.productId === CONFIGURED_PRODUCT;
  }
}
