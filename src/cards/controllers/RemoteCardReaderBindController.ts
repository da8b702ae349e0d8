import type { PageNav } from '@/framework/page-nav';
import type { EventBus } from '@/app/events';
import { remoteCardReaderBindArgs } from '@/app/routes/card-route-args';
import type { StepEnd, StepOutcome } from '@/device_link/controllers/DeviceSetupController';
import type { CardReaderDeviceService } from '../services/CardReaderDeviceService';
import { READER_STEP_PAUSE_MS, ReaderBindController } from './ReaderBindController';

export const REMOTE_CARD_READER_BIND_STEPS = ['connect', 'initialise', 'wifi', 'serverAddress', 'sector', 'save'] as const;
export type RemoteCardReaderBindStep = (typeof REMOTE_CARD_READER_BIND_STEPS)[number];

export const REMOTE_CARD_READER_CLOSE_DELAY_MS = 500;

/** Without these the reader cannot reach the server: their failure ends the run. */
const ENDS_RUN: ReadonlySet<RemoteCardReaderBindStep> = new Set(['wifi', 'serverAddress']);

/**
 * "/remote_card_reader/bind": binds a network card reader and gives it its network: it connects (at
 * the address the scan printed), binds it, gives it the WiFi network (when one was chosen) and the
 * server's address, sets its card sector and restarts it. A failed WiFi or server-address row ends the
 * run and the connection; the other rows' failures do not stop it.
 */
export class RemoteCardReaderBindController extends ReaderBindController<RemoteCardReaderBindStep> {
  ssid: string | undefined;
  password: string | undefined;

  constructor(
    service: CardReaderDeviceService,
    bus: EventBus,
    nav: PageNav,
    private readonly args: unknown,
  ) {
    super(REMOTE_CARD_READER_BIND_STEPS, service, bus, nav);
  }

  override onInit(): void {
    const args = remoteCardReaderBindArgs.read(this.args);
    this.takeDevice(args?.device_info);
    this.ssid = args?.ssid;
    this.password = args?.password;
  }

  /** The WiFi row only with a network to set. */
  rows(): RemoteCardReaderBindStep[] {
    return REMOTE_CARD_READER_BIND_STEPS.filter((s) => s !== 'wifi' || this.ssid !== undefined);
  }

  protected connectAddress(): string | null | undefined {
    return this.device?.mac;
  }

  protected async runReaderSteps(): Promise<void> {
    if (this.isClosed) return;
    await this.runStep('initialise');
    await this.delay(READER_STEP_PAUSE_MS);
    for (const step of ['wifi', 'serverAddress', 'sector', 'save'] as const) {
      if (this.isClosed) return;
      if (step === 'wifi' && this.ssid === undefined) continue;
      if ((await this.runStep(step)) === 'stop') return;
    }
    await this.finishReaderBind(REMOTE_CARD_READER_CLOSE_DELAY_MS);
  }

  protected override endAfterThrow(step: RemoteCardReaderBindStep): StepEnd {
    return ENDS_RUN.has(step) ? 'stop' : 'goOn';
  }

  protected async callStep(step: RemoteCardReaderBindStep): Promise<StepOutcome> {
    const s = this.service;
    const mac = this.shortMac;
    switch (step) {
      case 'initialise':
        await s.bindCardReader(mac);
        return 'ok';
      case 'wifi':
        return (await s.setReaderWifi(mac, this.ssid ?? '', this.password ?? '')) ? 'ok' : 'stop';
      case 'serverAddress':
        return (await s.setReaderServerAddress(mac)) ? 'ok' : 'stop';
      case 'sector':
        await s.setReaderSector(mac);
        return 'ok';
      // The network reader saves its settings by restarting.
      case 'save':
        return (await s.restartCardReader(mac)) ? 'ok' : 'goOn';
      case 'connect':
        return 'ok';
    }
  }
}
