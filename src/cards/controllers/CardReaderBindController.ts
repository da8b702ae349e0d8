import type { PageNav } from '@/framework/page-nav';
import type { EventBus } from '@/app/events';
import { cardReaderBindArgs } from '@/app/routes/card-route-args';
import type { StepEnd, StepOutcome } from '@/device_link/controllers/DeviceSetupController';
import type { CardReaderDeviceService } from '../services/CardReaderDeviceService';
import { READER_STEP_PAUSE_MS, ReaderBindController } from './ReaderBindController';

export const CARD_READER_BIND_STEPS = ['connect', 'initialise', 'sector', 'save'] as const;
export type CardReaderBindStep = (typeof CARD_READER_BIND_STEPS)[number];

export const CARD_READER_CLOSE_DELAY_MS = 1000;

/**
 * "/card_reader/bind": binds a Bluetooth card reader the scan found: it connects, binds it and sets its
 * card sector twice (the second time saves the setting). A failed row does not stop the run.
 */
export class CardReaderBindController extends ReaderBindController<CardReaderBindStep> {
  constructor(
    service: CardReaderDeviceService,
    bus: EventBus,
    nav: PageNav,
    private readonly args: unknown,
  ) {
    super(CARD_READER_BIND_STEPS, service, bus, nav);
  }

  override onInit(): void {
    this.takeDevice(cardReaderBindArgs.read(this.args)?.device_info);
  }

  protected connectAddress(): string {
    return this.shortMac;
  }

  protected async runReaderSteps(): Promise<void> {
    for (const step of ['initialise', 'sector', 'save'] as const) {
      await this.delay(READER_STEP_PAUSE_MS);
      if (this.isClosed) return;
      await this.runStep(step);
    }
    await this.finishReaderBind(CARD_READER_CLOSE_DELAY_MS);
  }

  protected override endAfterThrow(): StepEnd {
    return 'goOn';
  }

  protected async callStep(step: CardReaderBindStep): Promise<StepOutcome> {
    switch (step) {
      case 'initialise':
        await this.service.bindCardReader(this.shortMac);
        return 'ok';
      // The Bluetooth reader saves its setting by taking the card sector again.
      case 'sector':
      case 'save':
        await this.service.setReaderSector(this.shortMac);
        return 'ok';
      case 'connect':
        return 'ok';
    }
  }
}
