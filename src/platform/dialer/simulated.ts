/*
 * Stands in for the dialler in tests: records the URIs it is asked to open and gives a settable
 * answer to `canOpen`, whatever the URI.
 */
import type { UriLauncher } from './types';

export class SimulatedUriLauncher implements UriLauncher {
  opened: string[] = [];
  canOpenAnswer = true;
  canOpen(): Promise<boolean> {
    return Promise.resolve(this.canOpenAnswer);
  }
  open(uri: string): Promise<void> {
    this.opened.push(uri);
    return Promise.resolve();
  }
}
