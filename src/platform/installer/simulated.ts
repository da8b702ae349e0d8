/*
 * Records each requested download address in `started`, or throws before recording while
 * `failStart` is set.
 */
import type { AppInstaller } from './types';

export class SimulatedAppInstaller implements AppInstaller {
  started: string[] = [];
  failStart = false;
  start(downloadUrl: string): void {
    if (this.failStart) throw new Error('installer unavailable');
    this.started.push(downloadUrl);
  }
}
