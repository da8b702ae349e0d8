import { orNull, reader, type JsonObject } from '@/net/json';

type Kind = 'text' | 'int' | 'bool';

/** The keys of a room state, in the server's order, with their JSON kinds. */
const KEYS = {
  hotelId: 'text',
  roomId: 'text',
  roomNo: 'text',
  roomTypeId: 'text',
  roomTypeName: 'text',
  simpleName: 'text',
  buildingId: 'text',
  buildingName: 'text',
  floorId: 'text',
  floorName: 'text',
  floorNum: 'int',
  roomState: 'int',
  orderNo: 'text',
  roomBillId: 'text',
  contactPerson: 'text',
  contactPhone: 'text',
  currPrice: 'int',
  checkinNum: 'int',
  deviceId: 'text',
  checkInTime: 'int',
  checkOutTime: 'int',
  deviceName: 'text',
  electricity: 'int',
  brandName: 'text',
  brandId: 'text',
  deviceType: 'int',
  gatewayDeviceId: 'text',
  gatewayMac: 'text',
  antiLock: 'bool',
  voice: 'int',
  normallyOpen: 'bool',
  atresiaTime: 'int',
  antiPrying: 'bool',
  antiLockProof: 'bool',
  rssi: 'int',
  onlineStatus: 'int',
  ssid: 'text',
  ssidPwd: 'text',
  powerStatus: 'int',
  powerAlarm: 'bool',
  powerMethod: 'int',
  nearGateway: 'bool',
} as const satisfies Record<string, Kind>;

const ENTRIES = Object.entries(KEYS) as Array<[keyof typeof KEYS, Kind]>;
const JS_TYPES: Record<Kind, string> = { text: 'string', int: 'number', bool: 'boolean' };

type ValueOf<K extends Kind> = K extends 'text' ? string : K extends 'int' ? number : boolean;
type RoomStateFields = { -readonly [P in keyof typeof KEYS]?: ValueOf<(typeof KEYS)[P]> };

/** One room of the status board with its current state. */
export class RoomStateEntity {
  readonly hotelId?: string;
  readonly roomId?: string;
  readonly roomNo?: string;
  readonly roomTypeId?: string;
  readonly roomTypeName?: string;
  readonly simpleName?: string;
  readonly buildingId?: string;
  readonly buildingName?: string;
  readonly floorId?: string;
  readonly floorName?: string;
  readonly floorNum?: number;
  /** 1 empty, 2 occupied, 5 arriving, 6 leaving, 8 under repair. */
  readonly roomState?: number;
  readonly orderNo?: string;
  readonly roomBillId?: string;
  readonly contactPerson?: string;
  readonly contactPhone?: string;
  readonly currPrice?: number;
  readonly checkinNum?: number;
  /** The room's lock. */
  readonly deviceId?: string;
  readonly checkInTime?: number;
  readonly checkOutTime?: number;
  readonly deviceName?: string;
  /** The lock's battery, percent. */
  readonly electricity?: number;
  readonly brandName?: string;
  readonly brandId?: string;
  readonly deviceType?: number;
  readonly gatewayDeviceId?: string;
  readonly gatewayMac?: string;
  readonly antiLock?: boolean;
  readonly voice?: number;
  readonly normallyOpen?: boolean;
  readonly atresiaTime?: number;
  readonly antiPrying?: boolean;
  readonly antiLockProof?: boolean;
  readonly rssi?: number;
  /** 1: online. */
  readonly onlineStatus?: number;
  readonly ssid?: string;
  readonly ssidPwd?: string;
  /** 1: power on. */
  readonly powerStatus?: number;
  readonly powerAlarm?: boolean;
  readonly powerMethod?: number;
  readonly nearGateway?: boolean;

  constructor(init: RoomStateFields = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): RoomStateEntity {
    const room = new RoomStateEntity();
    const fields = room as unknown as Record<string, string | number | boolean>;
    // Boards read thousands of these at once: a plain loop, fields set in one fixed order, absent ones
    // left unset; the reader only words the failure.
    for (const [key, kind] of ENTRIES) {
      const value = json[key];
      if (value === null || value === undefined) continue;
      if (typeof value !== JS_TYPES[kind] || (kind === 'int' && !Number.isInteger(value))) reader(json, 'RoomStateEntity')[kind](key);
      fields[key] = value as string | number | boolean;
    }
    return room;
  }

  /** The same room with some fields replaced. */
  with(changes: RoomStateFields): RoomStateEntity {
    return new RoomStateEntity({ ...this, ...changes });
  }

  toJson(): JsonObject {
    return roomStateToJson(this);
  }
}

/** Every one of the keys, absent fields as null. */
export function roomStateToJson(room: RoomStateEntity): JsonObject {
  const json: JsonObject = {};
  for (const key of Object.keys(KEYS) as Array<keyof typeof KEYS>) json[key] = orNull(room[key]);
  return json;
}
