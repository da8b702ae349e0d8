/*
 * Checks, as one table, which bind steps run and which rows are listed for the same opening
 * arguments. Two small builders fill in the fields a case doesn't care about, so each case states
 * just what decides its outcome. Both results are computed independently from those arguments,
 * which is why a case carries two expected lists that may differ.
 */
import { describe, expect, it } from 'vitest';
import { ScannedDeviceEntity } from '@/device_link/entities/ScannedDeviceEntity';
import { lockBindPlan, lockBindRows, type LockBindArgs, type LockBindStep } from './lock-bind-plan';

/**
 * Leaving out the third argument gives a null module, which keeps the deviceInfo and serverAddress
 * rows out; 1 and 2 both bring them in. Of the device, the plan module reads the module type
 * alone.
 */
const device = (deviceType: number, productId: number, moduleType: number | null = null) => new ScannedDeviceEntity({ shortMac: 'D4E1A2B3C4A1', deviceType, productId, moduleType });
/**
 * The fields are spread last, so they override the three false flags, and ids or WiFi values not
 * named stay absent. With a device alone, the four unconditional steps remain: connection,
 * initialisation, cardSector and save.
 */
const args = (fields: Partial<LockBindArgs>): LockBindArgs => ({ joinGateway: false, isElevator: false, useIotModule: false, ...fields });

// What each opener hands over (the scan, or the WiFi page for a WIFI lock), and what runs and shows then.
describe('the bind engine\'s steps per device kind', () => {
  // The tuple is label, arguments, steps that run, rows shown. Both lists have the same type, so
  // swapping them still compiles and shows up just in the cases where they differ.
  it.each<[string, LockBindArgs, LockBindStep[], LockBindStep[]]>([
    [
      'a plain lock from a guide without a room or gateway',
      args({ device: device(1, 1) }),
      ['connection', 'initialisation', 'cardSector', 'save'],
      ['connection', 'initialisation', 'cardSector', 'save'],
    ],
    [
      'a plain lock for a room that joins a gateway',
      args({ device: device(1, 1), roomId: 'r-104', joinGateway: true }),
      ['connection', 'initialisation', 'roomNumber', 'cardSector', 'broadcast', 'save'],
      ['connection', 'initialisation', 'roomNumber', 'cardSector', 'broadcast', 'save'],
    ],
    [
      'a 4G lock for a room',
      args({ device: device(1, 12, 2), roomId: 'r-104', useIotModule: true }),
      ['connection', 'initialisation', 'deviceInfo', 'serverAddress', 'roomNumber', 'cardSector', 'save'],
      ['connection', 'initialisation', 'deviceInfo', 'serverAddress', 'roomNumber', 'cardSector', 'save'],
    ],
    [
      'a WIFI lock from the WiFi page',
      args({ device: device(1, 1, 1), roomId: 'r-104', ssid: 'hotel', password: 'pw', useIotModule: true }),
      ['connection', 'initialisation', 'wifi', 'deviceInfo', 'serverAddress', 'roomNumber', 'cardSector', 'save'],
      ['connection', 'initialisation', 'wifi', 'deviceInfo', 'serverAddress', 'roomNumber', 'cardSector', 'save'],
    ],
    [
      // The room-number step runs for a floor too, but its row follows the room alone.
      'a door-access device for a floor',
      args({ device: device(4, 23), floorId: 'f-1' }),
      ['connection', 'initialisation', 'roomNumber', 'cardSector', 'save'],
      ['connection', 'initialisation', 'cardSector', 'save'],
    ],
    [
      'an elevator controller for a building that joins a gateway',
      args({ device: device(5, 26), buildingId: 'b-1', isElevator: true, joinGateway: true }),
      ['connection', 'initialisation', 'roomNumber', 'cardSector', 'elevatorFloors', 'broadcast', 'save'],
      ['connection', 'initialisation', 'cardSector', 'elevatorFloors', 'broadcast', 'save'],
    ],
    [
      'an elevator controller without a building',
      args({ device: device(5, 26), isElevator: true }),
      ['connection', 'initialisation', 'cardSector', 'elevatorFloors', 'save'],
      ['connection', 'initialisation', 'cardSector', 'elevatorFloors', 'save'],
    ],
    [
      // The module rows follow the device's module, the module steps the opener's flag.
      'a 4G lock handed over without the module flag',
      args({ device: device(1, 12, 2) }),
      ['connection', 'initialisation', 'cardSector', 'save'],
      ['connection', 'initialisation', 'deviceInfo', 'serverAddress', 'cardSector', 'save'],
    ],
  ])('%s', (_label, a, plan, rows) => {
    // Array comparison includes order, so this also pins the sequence of LOCK_BIND_STEPS. In the
    // last case useIotModule is false but the module is 2: four steps run while six rows are
    // listed.
    expect(lockBindPlan(a)).toEqual(plan);
    expect(lockBindRows(a)).toEqual(rows);
  });
});
