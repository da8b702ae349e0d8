import type { Lifecycle, Token } from './registry';

/** Where events of a type come from until cancelled (the app's event bus). */
export interface EventSource {
  on<T extends object>(type: Token<T>, listener: (event: T) => void): { cancel(): void };
}

/**
 * Base of page and tab controllers. State lives in Vue refs on the subclass; what the close step must
 * release (timers, subscriptions, connections) is handed to `releaseOnClose` when it is made.
 */
export abstract class Controller implements Lifecycle {
  private releasers: Array<() => void> = [];
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  onInit(): void {}
  onReady(): void {}

  /** Subclasses overriding this call super.onClose() so that what was registered is released. */
  onClose(): void {
    this.closedFlag = true;
    const list = this.releasers.reverse();
    this.releasers = [];
    for (const release of list) {
      try {
        release();
      } catch {
        // a failing release must not keep the others from running
      }
    }
  }

  /** Registers something to release in the close step. */
  releaseOnClose(release: () => void): void {
    if (this.closedFlag) release();
    else this.releasers.push(release);
  }

  /** A timeout that the close step cancels. */
  protected later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(fn, ms);
    this.releaseOnClose(() => clearTimeout(id));
    return id;
  }

  /** An interval that the close step cancels. */
  protected every(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(fn, ms);
    this.releaseOnClose(() => clearInterval(id));
    return id;
  }

  /** Listens to an event type until the close step. */
  listen<E extends object>(source: EventSource, type: Token<E>, listener: (event: E) => void): void {
    const subscription = source.on(type, listener);
    this.releaseOnClose(() => subscription.cancel());
  }

  /**
   * Ties running work to this page: its outcome (value or error) reaches the page only while it is
   * open. Once the close step has run the returned promise never settles, so nothing awaiting it
   * toasts, navigates, disconnects or keeps an overlay of its own up.
   */
  tied<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (!this.closedFlag) resolve(value);
        },
        (error: unknown) => {
          // the error passes on as it came: callers turn any thrown thing into its text
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
          if (!this.closedFlag) reject(error);
        },
      );
    });
  }

  /** A callback (a device's answer, a timer's step) that does nothing once the page has closed. */
  whileOpen<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!this.closedFlag) callback(...args);
    };
  }

  /** Waits, unless the controller closes first (then never resolves). */
  protected delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(resolve, ms));
  }
}
