/*
 * Counts close requests without leaving; a single one makes `closed` true.
 */
import type { AppCloser } from './types';

export class SimulatedAppCloser implements AppCloser {
  calls = 0;
  get closed(): boolean {
    return this.calls > 0;
  }
  close(): void {
    this.calls++;
  }
}
