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

/**
 * One room of the status board with its current state. The fields are only declared, so that an
 * entity read from JSON holds just the keys the server sent.
 */
export class RoomStateEntity {
  declare readonly hotelId?: string;
  declare readonly roomId?: string;
  declare readonly roomNo?: string;
  declare readonly roomTypeId?: string;
  declare readonly roomTypeName?: string;
  declare readonly simpleName?: string;
  declare readonly buildingId?: string;
  declare readonly buildingName?: string;
  declare readonly floorId?: string;
  declare readonly floorName?: string;
  declare readonly floorNum?: number;
  /** 1 empty, 2 occupied, 5 arriving, 6 leaving, 8 under repair. */
  declare readonly roomState?: number;
  declare readonly orderNo?: string;
  declare readonly roomBillId?: string;
  declare readonly contactPerson?: string;
  declare readonly contactPhone?: string;
  declare readonly currPrice?: number;
  declare readonly checkinNum?: number;
  /** The room's lock. */
  declare readonly deviceId?: string;
  declare readonly checkInTime?: number;
  declare readonly checkOutTime?: number;
  declare readonly deviceName?: string;
  /** The lock's battery, percent. */
  declare readonly electricity?: number;
  declare readonly brandName?: string;
  declare readonly brandId?: string;
  declare readonly deviceType?: number;
  declare readonly gatewayDeviceId?: string;
  declare readonly gatewayMac?: string;
  declare readonly antiLock?: boolean;
  declare readonly voice?: number;
  declare readonly normallyOpen?: boolean;
  declare readonly atresiaTime?: number;
  declare readonly antiPrying?: boolean;
  declare readonly antiLockProof?: boolean;
  declare readonly rssi?: number;
  /** 1: online. */
  declare readonly onlineStatus?: number;
  declare readonly ssid?: string;
  declare readonly ssidPwd?: string;
  /** 1: power on. */
  declare readonly powerStatus?: number;
  declare readonly powerAlarm?: boolean;
  declare readonly powerMethod?: number;
  declare readonly nearGateway?: boolean;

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

  /** The fields in key order, absent ones undefined: how rooms cross between threads (see `fromValues`). */
  static toValues(room: RoomStateEntity): unknown[] {
    return ENTRIES.map(([key]) => room[key]);
  }

  /**
   * A room from `toValues`. Written out field by field: every room then gets the same shape in the
   * same order, which keeps building thousands of them cheap.
   */
  static fromValues(v: readonly unknown[]): RoomStateEntity {
    const r = new RoomStateEntity() as { -readonly [K in keyof RoomStateEntity]: RoomStateEntity[K] };
    r.hotelId = v[0] as string | undefined;
    r.roomId = v[1] as string | undefined;
    r.roomNo = v[2] as string | undefined;
    r.roomTypeId = v[3] as string | undefined;
    r.roomTypeName = v[4] as string | undefined;
    r.simpleName = v[5] as string | undefined;
    r.buildingId = v[6] as string | undefined;
    r.buildingName = v[7] as string | undefined;
    r.floorId = v[8] as string | undefined;
    r.floorName = v[9] as string | undefined;
    r.floorNum = v[10] as number | undefined;
    r.roomState = v[11] as number | undefined;
    r.orderNo = v[12] as string | undefined;
    r.roomBillId = v[13] as string | undefined;
    r.contactPerson = v[14] as string | undefined;
    r.contactPhone = v[15] as string | undefined;
    r.currPrice = v[16] as number | undefined;
    r.checkinNum = v[17] as number | undefined;
    r.deviceId = v[18] as string | undefined;
    r.checkInTime = v[19] as number | undefined;
    r.checkOutTime = v[20] as number | undefined;
    r.deviceName = v[21] as string | undefined;
    r.electricity = v[22] as number | undefined;
    r.brandName = v[23] as string | undefined;
    r.brandId = v[24] as string | undefined;
    r.deviceType = v[25] as number | undefined;
    r.gatewayDeviceId = v[26] as string | undefined;
    r.gatewayMac = v[27] as string | undefined;
    r.antiLock = v[28] as boolean | undefined;
    r.voice = v[29] as number | undefined;
    r.normallyOpen = v[30] as boolean | undefined;
    r.atresiaTime = v[31] as number | undefined;
    r.antiPrying = v[32] as boolean | undefined;
    r.antiLockProof = v[33] as boolean | undefined;
    r.rssi = v[34] as number | undefined;
    r.onlineStatus = v[35] as number | undefined;
    r.ssid = v[36] as string | undefined;
    r.ssidPwd = v[37] as string | undefined;
    r.powerStatus = v[38] as number | undefined;
    r.powerAlarm = v[39] as boolean | undefined;
    r.powerMethod = v[40] as number | undefined;
    r.nearGateway = v[41] as boolean | undefined;
    return r;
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
