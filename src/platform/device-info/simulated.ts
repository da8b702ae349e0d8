/*
 * Answers with a level that can be changed between calls, or rejects while `fail` is set.
 */
import type { DeviceInfo } from './types';

export class SimulatedDeviceInfo implements DeviceInfo {
  level = 33;
  fail = false;
  androidSdkLevel(): Promise<number> {
    return this.fail ? Promise.reject(new Error('device information unavailable')) : Promise.resolve(this.level);
  }
}
