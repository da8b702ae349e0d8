import type { PageNav } from '@/framework/page-nav';
import { CardReaderChangedEvent, type EventBus } from '@/app/events';
import { showErrorToast } from '@/app/views/feedback';
import { DeviceSetupController, SETUP_ROWS, type StepTexts } from '@/device_link/controllers/DeviceSetupController';
import type { ScannedDeviceEntity } from '@/device_link/entities/ScannedDeviceEntity';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import type { CardReaderDeviceService } from '../services/CardReaderDeviceService';

/** The rows both reader set-ups share; the network reader adds its WiFi and server-address rows. */
export const READER_BIND_TEXTS = {
  connect: SETUP_ROWS.connect,
  initialise: { idle: '初始化设备', progress: '正在初始化设备...', success: '初始化设备成功', failure: '初始化失败' },
  wifi: SETUP_ROWS.wifi,
  serverAddress: SETUP_ROWS.serverAddress,
  sector: SETUP_ROWS.cardSector,
  save: { idle: '保存设置', progress: '正在保存设置...', success: '保存设置成功', failure: '保存设置失败' },
} as const satisfies Record<string, StepTexts>;

export type ReaderBindStep = keyof typeof READER_BIND_TEXTS;

/** The binding pages connect this long after they are ready. */
export const READER_CONNECT_DELAY_MS = 500;
export const READER_STEP_PAUSE_MS = 100;

/**
 * A card reader's set-up page: it connects to the scanned reader, runs its rows one after another and
 * announces the reader. A run whose failure flag is set at its end leaves the page open with
 * "重新绑定" (the reader may be half set up, so the lists still hear of it); a clean run closes it.
 */
export abstract class ReaderBindController<Step extends ReaderBindStep> extends DeviceSetupController<Step> {
  device: ScannedDeviceEntity | null = null;

  protected constructor(
    steps: readonly Step[],
    protected readonly service: CardReaderDeviceService,
    bus: EventBus,
    nav: PageNav,
  ) {
    super(READER_BIND_TEXTS, steps, bus, nav);
  }

  /** The scanned reader of the arguments; without one the page says so and runs nothing. */
  protected takeDevice(device: ScannedDeviceEntity | undefined | null): void {
    this.device = device ?? null;
    if (!this.device) showErrorToast(ARGS_ERROR_TEXT);
  }

  override onReady(): void {
    if (this.device) this.later(() => void this.connectReader(), READER_CONNECT_DELAY_MS);
  }

  /** The address the page connects to. */
  protected abstract connectAddress(): string | null | undefined;
  protected abstract runReaderSteps(): Promise<void>;

  connectReader(): Promise<void> {
    return this.connectAndRun(this.connectAddress(), 'connect' as Step, () => this.runReaderSteps());
  }

  /**
   * "重新绑定", once the run before has ended: the first two rows and the failure flag go back; the
   * later rows keep what the last run left until the new run reaches them.
   */
  restartReaderBind(): void {
    if (this.isRunning || this.isClosed || !this.device) return;
    for (const step of ['connect', 'initialise'] as Step[]) {
      this.texts[step] = READER_BIND_TEXTS[step].idle;
      this.done[step] = false;
    }
    this.failed.value = false;
    void this.connectReader();
  }

  /** The reader's MAC as the server has it. */
  protected get shortMac(): string {
    return this.device?.shortMac ?? '';
  }

  /**
   * After the last row: waits, announces the reader and, when nothing failed, closes the page. A page
   * left during the wait still announces it, at its close step.
   */
  protected finishReaderBind(afterMs: number): Promise<void> {
    return this.announceThen(afterMs, [new CardReaderChangedEvent()], async () => {
      if (!this.failed.value) await this.nav.closeIfTop();
    });
  }
}
