import { DeviceSdk } from '../sdk/DeviceSdk';

/** The texts a relay fails with when the Bluetooth layer gives none of its own. */
export const RELAY_TEXTS = {
  writeFailed: '发送失败',
  interrupted: '蓝牙操作被中断',
  timedOut: '响应超时',
  reportFailed: '上报数据失败',
  /** The server gave an instruction without its message id or command: nothing can be written. */
  noInstruction: '获取指令失败',
} as const;

/** The answer time-out every caller passes unless it has a reason for another. */
export const DEFAULT_ANSWER_TIMEOUT_MS = 3000;
/** How long past the answer time-out a relay still waits for a layer that never calls back. */
export const RELAY_GRACE_MS = 15_000;
/**
 * How long a multi-packet relay waits without a sign from the layer (the write going out, each packet
 * coming in): only a net for a layer that fell silent. A lock sending its whole record store keeps it
 * alive however long that takes.
 */
export const MULTI_ANSWER_IDLE_MS = 60_000;

/** A relay's failure; its message is the text the caller shows. */
export class RelayError extends Error {
  override readonly name = 'RelayError';
}

type Outcome<T> = { ok: true; value: T } | { ok: false; text: string };


/**
 * The state of one relay call: the first outcome set wins. Until the layer has answered, the wait
 * also ends when a later operation takes the callbacks away or the deadline passes; once it has
 * answered, only the report's own outcome (its HTTP time-out included) ends it, so a slow report
 * cannot turn work the device did into a time-out.
 */
export class RelayWait<T> {
  private outcome: Outcome<T> | null = null;
  /** When the wait began or last heard that the exchange is alive; the deadline counts from here. */
  private lastSignAt = Date.now();
  /** The layer answered; only the report is outstanding, so losing the handler no longer matters. */
  answered = false;
  /** Ends the current check interval early: an outcome has been set. */
  private wake: (() => void) | null = null;

  /** The layer shows the exchange is still going (a packet came in): the deadline starts again. */
  alive(): void {
    this.lastSignAt = Date.now();
  }

  succeed(value: T): void {
    this.outcome ??= { ok: true, value };
    this.wake?.();
  }

  fail(text: string): void {
    this.outcome ??= { ok: false, text };
    this.wake?.();
  }

  get settled(): boolean {
    return this.outcome !== null;
  }

  /**
   * Ends as soon as an outcome is set; every `intervalMs` meanwhile it checks that the callbacks are
   * still this call's and that the deadline has not passed. `deadlineMs` guards the answer only and
   * counts from the call, or from the last sign of life (`alive`).
   */
  async result(callbacks: object, intervalMs: number, deadlineMs: number): Promise<T> {
    this.lastSignAt = Date.now();
    while (!this.outcome) {
      await this.interval(intervalMs);
      if (this.outcome) break;
      if (this.answered) continue;
      if (!DeviceSdk.ownsHandler(callbacks)) this.fail(RELAY_TEXTS.interrupted);
      else if (Date.now() >= this.lastSignAt + deadlineMs) this.fail(RELAY_TEXTS.timedOut);
    }
    const outcome = this.outcome;
    if (outcome.ok) return outcome.value;
    throw new RelayError(outcome.text);
  }

  /** One check interval, cut short by an outcome. */
  private interval(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const end = () => {
        clearTimeout(timer);
        this.wake = null;
        resolve();
      };
      const timer = setTimeout(end, ms);
      this.wake = end;
    });
  }
}
