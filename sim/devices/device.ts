import type { DeviceFaults } from '../../src/platform/devicesdk/sim-wire';

/** Gates and elevator controllers take the lock's instructions but scan and report as their own types. */
export type DeviceKind = 'lock' | 'gateway' | 'cardReader' | 'fingerprintCollector' | 'gate' | 'elevator';

/** The device types of scans and server records. */
export const DEVICE_TYPE: Record<DeviceKind, number> = { lock: 1, gateway: 2, cardReader: 3, fingerprintCollector: 4, gate: 4, elevator: 5 };

/** The product of the rail-mounted energy meter, a device of the gateway kind. */
export const METER_PRODUCT = 98;

export const isMeter = (d: Pick<SimDevice, 'kind' | 'productId'>): boolean => d.kind === 'gateway' && d.productId === METER_PRODUCT;

export interface SimDevice {
  /** The server's device id; '' until a device that came new out of its box is bound. */
  id: string;
  /** Known to the server (has a device id). */
  registered: boolean;
  kind: DeviceKind;
  /** Plain MAC, as the server stores it. */
  mac: string;
  name: string;
  /** Reachable by the server (network module or gateway): remote operations need it. */
  online: boolean;
  /** Within Bluetooth range of the phone: scans and connections need it. */
  inRange: boolean;
  /** Bound to a place on the server. */
  bound: boolean;
  productId: number;
  /** Network module of a lock: 1 WIFI, 2 4G, null plain Bluetooth. */
  moduleType: number | null;
  /** Null: the layer reports the device without a signal strength. */
  rssi: number | null;
  firmware: string;
  /** Runs only its firmware-upgrade mode: it advertises another MAC and takes nothing but a firmware file. */
  otaMode: boolean;
  /** Its advertisement does not tell the layer its type, so it shows in scans for any type. */
  passesTypeFilter: boolean;
  /** Reached by its MAC from the server's record alone: scans never report it (the seeded gates and elevator controllers). */
  unscanned?: boolean;
  /** The device's own state (a lock's open count, its battery…). */
  state: Record<string, unknown>;
  faults: DeviceFaults;
}

export type NewDevice = Pick<SimDevice, 'kind' | 'mac' | 'name'> & Partial<Omit<SimDevice, 'kind' | 'mac' | 'name'>>;
