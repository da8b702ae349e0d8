import { ScannedDeviceEntity } from '../entities/ScannedDeviceEntity';

/**
 * The "device_info" argument: the scanned device itself, or its JSON (a route opened from a link or a
 * test); anything unreadable is absent.
 */
export function scannedDeviceArg(value: unknown): ScannedDeviceEntity | undefined {
  if (value instanceof ScannedDeviceEntity) return value;
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  try {
    return ScannedDeviceEntity.fromJson(value as Record<string, unknown>);
  } catch {
    return undefined;
  }
}
