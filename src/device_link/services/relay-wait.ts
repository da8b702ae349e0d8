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
 * How long a multi-packet relay waits for the device's records: only a net for a layer that never
 * calls back, so long enough for a lock that sends its whole record store.
 */
export const MULTI_ANSWER_SAFETY_MS = 60_000;

/** A relay's failure; its message is the text the caller shows. */
export class RelayError extends Error {
  override readonly name = 'RelayError';
}

type Outcome<T> = { ok: true; value: T } | { ok: false; text: string };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The state of one relay call: the first outcome set wins. Until the layer has answered, the wait
 * also ends when a later operation takes the callbacks away or the deadline passes; once it has
 * answered, only the report's own outcome (its HTTP time-out included) ends it, so a slow report
 * cannot turn work the device did into a time-out.
 */
export class RelayWait<T> {
  private outcome: Outcome<T> | null = null;
  /** The layer answered; only the report is outstanding, so losing the handler no longer matters. */
  answered = false;

  succeed(value: T): void {
    this.outcome ??= { ok: true, value };
  }

  fail(text: string): void {
    this.outcome ??= { ok: false, text };
  }

  get settled(): boolean {
    return this.outcome !== null;
  }

  /** Polls every `intervalMs` until an outcome is set; `deadlineMs` counts from the call and guards the answer only. */
  async result(callbacks: object, intervalMs: number, deadlineMs: number): Promise<T> {
    const deadline = Date.now() + deadlineMs;
    while (!this.outcome) {
      await sleep(intervalMs);
      if (this.outcome) break;
      if (this.answered) continue;
      if (!DeviceSdk.ownsHandler(callbacks)) this.fail(RELAY_TEXTS.interrupted);
      else if (Date.now() >= deadline) this.fail(RELAY_TEXTS.timedOut);
    }
    const outcome = this.outcome;
    if (outcome.ok) return outcome.value;
    throw new RelayError(outcome.text);
  }
}
