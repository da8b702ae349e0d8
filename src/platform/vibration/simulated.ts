import type { Vibrator } from './types';

/** Records vibrations; `present` false plays a phone without a vibrator. */
export class SimulatedVibrator implements Vibrator {
  present = true;
  readonly vibrations: number[] = [];

  hasVibrator(): Promise<boolean> {
    return Promise.resolve(this.present);
  }

  vibrate(ms: number): Promise<void> {
    if (this.present) this.vibrations.push(ms);
    return Promise.resolve();
  }
}
