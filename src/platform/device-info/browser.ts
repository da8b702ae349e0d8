import type { DeviceInfo } from './types';

/** A browser has no Android API level: a configured level stands in (33 unless set at build time). */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly level = Number(import.meta.env.VITE_ANDROID_SDK_LEVEL ?? 33)) {}
  androidSdkLevel(): Promise<number> {
    return Promise.resolve(this.level);
  }
}
