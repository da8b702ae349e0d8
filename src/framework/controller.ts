import type { Lifecycle } from './registry';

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

  /** Waits, unless the controller closes first (then never resolves). */
  protected delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(resolve, ms));
  }
}
