import { LockEntity } from '@/locks/entities/LockEntity';
import type { JsonObject } from '@/net/json';
import type { ElevatorEntity } from './ElevatorEntity';
import type { GateEntity } from './GateEntity';

const setting = (v: string | boolean | undefined) => (typeof v === 'boolean' ? String(v) : (v ?? null));

/**
 * A gate or elevator controller as a lock record, for the lock pages its menu opens (the settings page
 * reads a lock record): its ids, brand, type, capabilities, online state and lock-like settings.
 */
export function asLockEntity(device: GateEntity | ElevatorEntity): LockEntity {
  const json: JsonObject = {
    deviceId: device.deviceId ?? null,
    deviceMac: device.deviceMac ?? null,
    brandId: device.brandId ?? null,
    brandName: device.brandName ?? null,
    antiLock: device.antilock ?? null,
    voice: setting(device.voice),
    normallyOpen: setting(device.normallyOpen),
    atresiaTime: setting(device.atresiaTime),
    antiPrying: setting(device.antiPrying),
    rssi: device.rssi ?? null,
    isBind: device.isBind ?? null,
    deviceType: device.deviceType ?? null,
    onlineState: device.onlineStatus ?? null,
    funcs: device.funcs ? [...device.funcs] : null,
  };
  return LockEntity.fromJson(json);
}
