export interface DeviceInfo {
  /** The phone's Android API level. */
  androidSdkLevel(): Promise<number>;
}
