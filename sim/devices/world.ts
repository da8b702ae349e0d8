import type { SimState } from '../state';
import type { NewDevice, SimDevice } from './device';
import { lockState } from './lock-behaviour';
import { plainMac } from './mac';
import { MessageBook } from './messages';

export { DEVICE_TYPE, isMeter, METER_PRODUCT, type DeviceKind, type NewDevice, type SimDevice } from './device';

/** Every simulated device and the server's book of the instructions issued to them. */
export class DeviceWorld {
  readonly devices: SimDevice[] = [];
  readonly messages = new MessageBook();
  /** Scans fail with this text while set. */
  scanFail: string | null = null;
  /** While set, a scan ends this long after it started instead of at the app's time-out. */
  scanDurationMs: number | null = null;

  add(d: NewDevice): SimDevice {
    const mac = plainMac(d.mac);
    if (!mac) throw new Error(`bad MAC ${d.mac}`);
    if (this.find(mac)) throw new Error(`MAC ${mac} taken`);
    const device: SimDevice = {
      id: '',
      registered: d.id !== undefined && d.id !== '',
      online: false,
      inRange: true,
      bound: true,
      productId: 1,
      moduleType: null,
      rssi: -60,
      firmware: 'V1.0.0_100',
      otaMode: false,
      passesTypeFilter: false,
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
    return id ? this.devices.find((d) => d.id === id) : undefined;
  }

  /**
   * `count` more devices of a kind on the server's list, for long lists: numbered on from those of the
   * kind there are, online and offline by turns, out of the phone's range so scans stay as they are.
   */
  addNumbered(kind: 'gateway' | 'cardReader', count: number, look: { idPrefix: string; macPrefix: string; name: string }): void {
    const from = this.devices.filter((d) => d.kind === kind).length;
    for (let i = 0; i < count; i++) {
      const n = from + i + 1;
      const mac = look.macPrefix + n.toString(16).toUpperCase().padStart(10, '0');
      this.add({ id: `${look.idPrefix}${n}`, mac, kind, name: `${look.name}${n}`, online: n % 2 === 0, inRange: false, rssi: -70 });
    }
  }

  /** The devices that came new out of their box (not known to the server), near the phone or not. */
  fresh(): SimDevice[] {
    const macs = new Set<string>(Object.values(NEW_DEVICES).map((d) => d.mac));
    return this.devices.filter((d) => macs.has(d.mac));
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

/**
 * Devices new out of their box: the server does not know them until they are bound. They lie out of
 * the phone's range until a flow brings them near (`/__sim/devices/new-in-range`), so scans of the
 * seeded devices stay as they are.
 */
export const NEW_DEVICES = {
  /** A plain Bluetooth keypad lock. */
  lock: { mac: 'D4E1A2B3C4A1', rssi: -55 },
  /** A keypad lock with a 4G module, whose module answers at `moduleMacOf` of its MAC. */
  lock4g: { mac: 'D4E1A2B3C4A2', rssi: -68 },
  /** A gateway that shows in scans for any type; the app leaves it out of its lists. */
  gateway5D: { mac: '5D0A0B0C0D01', rssi: -40 },
  cardReader: { mac: 'A0B1C2D3E4A2', rssi: -47 },
  /** A network card reader (product 18): it takes a WiFi network and the server's address. */
  networkCardReader: { mac: 'A0B1C2D3E4A3', rssi: -51 },
  /** A fingerprint card reader (product 32) and the second Bluetooth reader (product 35). */
  fingerprintCardReader: { mac: 'A0B1C2D3E4A4', rssi: -66 },
  cardReader2: { mac: 'A0B1C2D3E4A5', rssi: -70 },
  fingerprintCollector: { mac: 'F0C1D2E3F4A1', rssi: -62 },
  /** A rail-mounted energy meter: a gateway of product 98 to the layer, found by a scan for type 6. */
  meter: { mac: 'C0A0B0C0D9A1', rssi: -58 },
  /** A card gate (door access, product 23). */
  cardGate: { mac: 'E1A2B3C4D5A1', rssi: -53 },
  /** An elevator controller (product 26). */
  elevator: { mac: 'E2A2B3C4D6A1', rssi: -60 },
} as const;

function seedNewDevices(world: DeviceWorld): void {
  const n = NEW_DEVICES;
  const out = { bound: false, inRange: false };
  world.add({ ...n.lock, ...out, kind: 'lock', name: '蓝牙密码锁', productId: 1, state: lockState() });
  world.add({ ...n.lock4g, ...out, kind: 'lock', name: '4G密码锁', productId: 12, moduleType: 2, state: lockState() });
  world.add({ ...n.gateway5D, ...out, kind: 'gateway', name: '取电网关', productId: 2, passesTypeFilter: true });
  world.add({ ...n.cardReader, ...out, kind: 'cardReader', name: '蓝牙发卡器', productId: 1 });
  world.add({ ...n.fingerprintCollector, ...out, kind: 'fingerprintCollector', name: '指纹采集器', productId: 22 });
  world.add({ ...n.networkCardReader, ...out, kind: 'cardReader', name: '网络发卡器', productId: 18 });
  world.add({ ...n.fingerprintCardReader, ...out, kind: 'cardReader', name: '指纹采集发卡器', productId: 32 });
  world.add({ ...n.cardReader2, ...out, kind: 'cardReader', name: '蓝牙发卡器2', productId: 35 });
  // Its WiFi reaches the server, as the seeded meter's does.
  world.add({ ...n.meter, ...out, kind: 'gateway', name: '导轨电表', productId: 98, online: true });
  world.add({ ...n.cardGate, ...out, kind: 'gate', name: '蓝牙门禁', productId: 23, state: lockState() });
  world.add({ ...n.elevator, ...out, kind: 'elevator', name: '蓝牙梯控', productId: 26, state: lockState() });
}

/** The MAC of a lock's network module, which the server addresses for the module's own settings. */
export function moduleMacOf(mac: string): string {
  return 'AC' + mac.slice(2);
}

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
  seedNewDevices(world);
}
