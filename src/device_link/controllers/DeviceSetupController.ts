import { reactive, ref } from 'vue';
import { DeviceChangedEvent, type EventBus } from '@/app/events';
import { showErrorOf } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { ConnectError, DeviceLink } from '../services/device-link';
import { publishThen } from '../kit/announce';

/** The texts of one set-up row: before, while, after and when it failed. */
export interface StepTexts {
  idle: string;
  progress: string;
  success: string;
  failure: string;
}

/** The rows that read the same on every set-up page that has them. */
export const SETUP_ROWS = {
  connect: { idle: '连接设备', progress: '正在连接设备...', success: '设备已连接', failure: '设备连接失败' },
  wifi: { idle: '设置WIFI', progress: '正在设置WIFI...', success: '设置WIFI成功', failure: '设置WIFI失败' },
  serverAddress: { idle: '设置服务器地址', progress: '正在设置服务器地址...', success: '设置服务器地址成功', failure: '设置服务器地址失败' },
  cardSector: { idle: '设置读卡扇区', progress: '正在设置读卡扇区...', success: '设置读卡扇区成功', failure: '设置读卡扇区失败' },
} as const satisfies Record<string, StepTexts>;

/** What a step's call gave: done, a failure the rest runs past, or a failure that ends the run. */
export type StepOutcome = 'ok' | 'goOn' | 'stop';
/** How a step ended for the run. */
export type StepEnd = 'done' | 'goOn' | 'stop';

/** The kinds of `DeviceChangedEvent` a finished set-up announces: set up, then bound to its place. */
export const DEVICE_SET_UP = 1;
export const DEVICE_BOUND = 4;

/** Used where a step's absent input counts as a failure of its call. */
export class MissingInputError extends Error {}

/**
 * A page that connects to a device the scan found and sets it up in steps, each a row with its texts
 * and mark. A failed step shows its failure and either ends the run or lets the rest run. The run is
 * tied to the page: once its close step has run (which ends the connection) nothing the run started
 * toasts, navigates, disconnects or changes a row.
 */
export abstract class DeviceSetupController<Step extends string> extends Controller {
  readonly texts: Record<Step, string>;
  readonly done: Record<Step, boolean>;
  readonly failed = ref(false);
  readonly link = new DeviceLink(this);
  /** A run is between its connection and its end: a new one waits for it. */
  private running = false;

  protected constructor(
    protected readonly table: Record<Step, StepTexts>,
    steps: readonly Step[],
    protected readonly bus: EventBus,
    protected readonly nav: PageNav,
  ) {
    super();
    this.texts = reactive(Object.fromEntries(steps.map((s) => [s, table[s].idle]))) as Record<Step, string>;
    this.done = reactive(Object.fromEntries(steps.map((s) => [s, false]))) as Record<Step, boolean>;
  }

  /** Between a run's connection and its end. */
  get isRunning(): boolean {
    return this.running;
  }

  /** The call of one step; a failed call throws. */
  protected abstract callStep(step: Step): Promise<StepOutcome>;

  /** How a step whose call threw ends the run. */
  protected endAfterThrow(_step: Step): StepEnd {
    return 'stop';
  }

  /**
   * Connects (the `connect` row shows the attempt) and runs `steps`, once at a time. A refused request
   * (a permission) changes no row: the user is told why. A connection that failed marks its row.
   */
  protected async connectAndRun(mac: string | undefined | null, connect: Step, steps: () => Promise<void>): Promise<void> {
    if (this.running || this.isClosed) return;
    this.running = true;
    try {
      const started = this.whileOpen(() => {
        this.texts[connect] = this.table[connect].progress;
      });
      await this.tied(this.link.connect(mac, started));
    } catch (e) {
      this.running = false;
      if (!(e instanceof ConnectError && e.reported)) return showErrorOf(e);
      this.fail(connect);
      void this.link.disconnect();
      return;
    }
    try {
      this.succeed(connect);
      await steps();
    } finally {
      this.running = false;
    }
  }

  /**
   * Shows the step in progress and runs it; 'stop' marks the run failed and ends the connection. Once
   * the page has closed a step neither starts nor ends (the returned promise never settles).
   */
  protected async runStep(step: Step): Promise<StepEnd> {
    if (this.isClosed) return this.tied(Promise.resolve('stop'));
    this.texts[step] = this.table[step].progress;
    const end = await this.callAndShow(step);
    if (end === 'stop') {
      this.failed.value = true;
      void this.link.disconnect();
    }
    return end;
  }

  /**
   * After the last step: waits, announces the device set up and bound, and leaves (closes the page
   * unless told otherwise). A page left during the wait still announces it, at its close step.
   */
  protected finish(afterMs: number, leave: () => Promise<unknown> = () => this.nav.closeIfTop()): Promise<void> {
    return this.announceThen(afterMs, [new DeviceChangedEvent(DEVICE_SET_UP), new DeviceChangedEvent(DEVICE_BOUND)], leave);
  }

  /** `publishThen` for a run's end: settles once `leave` has, never when the page closed first. */
  protected announceThen(afterMs: number, events: readonly object[], leave: () => Promise<unknown>): Promise<void> {
    return new Promise((resolve, reject) => publishThen(this, this.bus, events, afterMs, () => void leave().then(() => resolve(), reject)));
  }

  protected succeed(step: Step): void {
    this.texts[step] = this.table[step].success;
    this.done[step] = true;
  }

  protected fail(step: Step): void {
    this.texts[step] = this.table[step].failure;
    this.failed.value = true;
  }

  /** A failure of the call never reaches the user as text: its row says it. */
  private async callAndShow(step: Step): Promise<StepEnd> {
    try {
      const outcome = await this.tied(this.callStep(step));
      if (outcome === 'ok') {
        this.succeed(step);
        return 'done';
      }
      this.fail(step);
      return outcome;
    } catch {
      this.fail(step);
      return this.endAfterThrow(step);
    }
  }
}

/** A step that only needs its call to come back: a device that said no failed it, and the run ends there. */
export function took(success: boolean | undefined): 'ok' | 'stop' {
  return success === false ? 'stop' : 'ok';
}
