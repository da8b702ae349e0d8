export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  /** One vibration of the given length; nothing on a phone without a vibrator. */
  vibrate(ms: number): Promise<void>;
}
