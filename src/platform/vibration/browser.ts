/*
 * Vibrates through the Vibration API, checking for it on each call, so vibrate() does nothing
 * where it is absent.
 */
import type { Vibrator } from './types';

export class BrowserVibrator implements Vibrator {
  hasVibrator(): Promise<boolean> {
    return Promise.resolve(typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function');
  }

  async vibrate(ms: number): Promise<void> {
    if (await this.hasVibrator()) navigator.vibrate(ms);
  }
}
