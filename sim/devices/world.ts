import type { DeviceFaults } from '../../src/platform/devicesdk/sim-wire';
import type { SimState } from '../state';
import { lockState } from './lock-behaviour';
import { plainMac } from './mac';
import { MessageBook } from './messages';

export type DeviceKind = 'lock' | 'gateway' | 'cardReader';

/** The device types of scans and server records. */
export const DEVICE_TYPE: Record<DeviceKind, number> = { lock: 1, gateway: 2, cardReader: 3 };

export interface SimDevice {
  id: string;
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
  /** The device's own state (a lock's open count, its battery…). */
  state: Record<string, unknown>;
  faults: DeviceFaults;
}

export type NewDevice = Pick<SimDevice, 'id' | 'kind' | 'mac' | 'name'> & Partial<Omit<SimDevice, 'id' | 'kind' | 'mac' | 'name'>>;

/** Every simulated device and the server's book of the instructions issued to them. */
export class DeviceWorld {
  readonly devices: SimDevice[] = [];
  readonly messages = new MessageBook();
  /** Scans fail with this text while set. */
  scanFail: string | null = null;

  add(d: NewDevice): SimDevice {
    const mac = plainMac(d.mac);
    if (!mac) throw new Error(`bad MAC ${d.mac}`);
    if (this.find(mac)) throw new Error(`MAC ${mac} taken`);
    const device: SimDevice = {
      online: false,
      inRange: true,
      bound: true,
      productId: 1,
      moduleType: null,
      rssi: -60,
      firmware: 'V1.0.0_100',
      otaMode: false,
      state: {},
      faults: {},
      ...d,
      mac,
    };
    this.devices.push(device);
    return device;
  }

  /** By MAC in any form (with or without separators, either case). */
  find(mac: string): SimDevice | undefined {
    const plain = plainMac(mac);
    return plain ? this.devices.find((d) => d.mac === plain) : undefined;
  }

  byId(id: string): SimDevice | undefined {
    return this.devices.find((d) => d.id === id);
  }
}

/** The world of this simulator run; a reset gives a freshly seeded one. */
export function deviceWorld(state: SimState): DeviceWorld {
  return state.area('devices', () => new DeviceWorld());
}

/** Ids and MACs of the seeded devices, for tests and flows. */
export const SEEDED_DEVICES = {
  onlineLock: { id: 'lock-1', mac: 'D4E1A2B3C401' },
  offlineLock: { id: 'lock-2', mac: 'D4E1A2B3C402' },
  newLock: { id: 'lock-3', mac: 'D4E1A2B3C403' },
  /** Online, with a face reader (it takes face frames) and a 4G module, out of the phone's range (another floor). */
  faceLock: { id: 'lock-4', mac: 'D4E1A2B3C404' },
  gateway: { id: 'gw-1', mac: 'C0A0B0C0D001' },
  cardReader: { id: 'cr-1', mac: 'A0B1C2D3E401' },
  /** A lock stuck in its firmware-upgrade mode; it advertises E8A1B2C3D410. */
  brickedLock: { id: 'lock-ota', mac: 'E8A1B2C3D40F' },
} as const;

export function seedDevices(world: DeviceWorld): void {
  const s = SEEDED_DEVICES;
  world.add({ ...s.onlineLock, kind: 'lock', name: '101门锁', online: true, moduleType: 1, rssi: -52, state: lockState() });
  world.add({ ...s.offlineLock, kind: 'lock', name: '102门锁', rssi: -71, state: lockState() });
  world.add({ ...s.newLock, kind: 'lock', name: 'BLE-LOCK', bound: false, productId: 2, rssi: -64, state: lockState() });
  world.add({ ...s.gateway, kind: 'gateway', name: '一楼网关', online: true, rssi: -58 });
  world.add({ ...s.cardReader, kind: 'cardReader', name: '前台发卡器', online: true, rssi: -45 });
  world.add({ ...s.brickedLock, kind: 'lock', name: '故障门锁', productId: 12, rssi: -48, otaMode: true, firmware: 'V0.9.0_90', state: lockState() });
  world.add({
    ...s.faceLock,
    kind: 'lock',
    name: '人脸锁',
    online: true,
    inRange: false,
    productId: 3,
    moduleType: 2,
    rssi: -80,
    state: lockState({ electricity: 64, faceReader: true, settings: { voice: '0', normallyOpen: 'true', atresiaTime: '3', powerMode: false } }),
  });
}
