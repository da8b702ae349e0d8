/*
 * Records toasts: `shown` keeps every message, while `current` stays until cancel(), with no
 * timeout.
 */
import type { SystemToast } from './types';

export class SimulatedSystemToast implements SystemToast {
  shown: string[] = [];
  current: string | null = null;
  show(message: string): void {
    this.shown.push(message);
    this.current = message;
  }
  cancel(): void {
    this.current = null;
  }
}
