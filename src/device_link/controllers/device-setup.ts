import { reactive, ref } from 'vue';
import { DeviceChangedEvent, type EventBus } from '@/app/events';
import { showErrorOf } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import { ConnectError, DeviceLink } from '../services/device-link';

/** The texts of one set-up row: before, while, after and when it failed. */
export interface StepTexts {
  idle: string;
  progress: string;
  success: string;
  failure: string;
}

/** What a step's call gave: done, a failure the rest runs past, or a failure that ends the run. */
export type StepOutcome = 'ok' | 'goOn' | 'stop';
/** How a step ended for the run. */
export type StepEnd = 'done' | 'goOn' | 'stop';

/** The kinds of `DeviceChangedEvent` a finished set-up announces: set up, then bound to its place. */
export const DEVICE_SET_UP = 1;
export const DEVICE_BOUND = 4;

/** Used where a step's absent input counts as a failure of its call. */
export class MissingInputError extends Error {}

/** What a set-up page does with the page stack: it closes itself once the device is set up. */
export interface SetupPageNav {
  close(): Promise<boolean>;
}

/**
 * A page that connects to a device the scan found and sets it up in steps, each a row with its texts
 * and mark. A failed step shows its failure and either ends the run or lets the rest run; a run stops
 * at its next step once the page has closed, and the close step ends the connection.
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
    protected readonly nav: SetupPageNav,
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
      await this.link.connect(mac, () => {
        if (!this.isClosed) this.texts[connect] = this.table[connect].progress;
      });
    } catch (e) {
      this.running = false;
      if (this.isClosed) return;
      if (!(e instanceof ConnectError && e.reported)) return showErrorOf(e);
      this.fail(connect);
      void this.link.disconnect();
      return;
    }
    try {
      if (this.isClosed) return;
      this.succeed(connect);
      await steps();
    } finally {
      this.running = false;
    }
  }

  /**
   * Shows the step in progress and runs it; 'stop' (also once the page has closed) marks the run
   * failed and ends the connection.
   */
  protected async runStep(step: Step): Promise<StepEnd> {
    this.texts[step] = this.table[step].progress;
    const end = await this.callAndShow(step);
    if (end === 'stop' && !this.isClosed) {
      this.failed.value = true;
      void this.link.disconnect();
    }
    return end;
  }

  /** After the last step: waits, announces the device set up and bound, and leaves (closes the page unless told otherwise). */
  protected async finish(afterMs: number, leave: () => Promise<unknown> = () => this.nav.close()): Promise<void> {
    await this.delay(afterMs);
    if (this.isClosed) return;
    this.bus.publish(new DeviceChangedEvent(DEVICE_SET_UP));
    this.bus.publish(new DeviceChangedEvent(DEVICE_BOUND));
    await leave();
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
      const outcome = await this.callStep(step);
      if (this.isClosed) return 'stop';
      if (outcome === 'ok') {
        this.succeed(step);
        return 'done';
      }
      this.fail(step);
      return outcome;
    } catch {
      if (this.isClosed) return 'stop';
      this.fail(step);
      return this.endAfterThrow(step);
    }
  }
}

/** A step that only needs its call to come back: a device that said no still failed it. */
export function took(success: boolean | undefined): 'ok' | 'stop' {
  return success === false ? 'stop' : 'ok';
}
