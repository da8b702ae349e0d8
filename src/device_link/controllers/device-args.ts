import { ScannedDeviceEntity } from '../entities/ScannedDeviceEntity';

/** The "device_info" argument (see `ScannedDeviceEntity.fromArg`). */
export function scannedDeviceArg(value: unknown): ScannedDeviceEntity | undefined {
  return ScannedDeviceEntity.fromArg(value);
}
