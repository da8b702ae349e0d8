import type { JsonObject } from '@/net/json';
import { readFields, writeFields, type FieldsOf, type FieldTable } from '@/net/json-fields';

/** The gate record's keys in the order they are written back. */
const GATE_FIELDS = [
  ['hotelId', 'text'],
  ['roomId', 'text'],
  ['remark', 'text'],
  ['floorId', 'text'],
  ['floorName', 'text'],
  ['buildingId', 'text'],
  ['buildingName', 'text'],
  ['lockDeviceId', 'text'],
  ['deviceId', 'text'],
  ['deviceMac', 'text'],
  ['brandName', 'text'],
  ['brandIcon', 'text'],
  ['brandId', 'text'],
  ['electricity', 'int'],
  ['antilock', 'bool'],
  ['voice', 'text'],
  ['normallyOpen', 'text'],
  ['atresiaTime', 'text'],
  ['antiPrying', 'text'],
  ['enabled', 'bool'],
  ['createTime', 'int'],
  ['isBind', 'bool'],
  ['gatewayMac', 'text'],
  ['gatewayDeviceId', 'text'],
  ['rssi', 'int'],
  ['deviceType', 'int'],
  ['onlineStatus', 'int'],
  ['funcs', 'texts'],
] as const satisfies FieldTable;

/** Gate brands the app can open. */
export const GATE_BRAND = { card: '23', face: '100' } as const;

// The fields come from the table above; the interface merges them into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface GateEntity extends FieldsOf<typeof GATE_FIELDS> {}

/** One door-access gate as the server keeps it (much like a lock); never changed after reading. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class GateEntity {
  /** Reachable through the server: only "onlineStatus" 1 counts. */
  get isOnline(): boolean {
    return this.onlineStatus === 1;
  }

  static fromJson(json: JsonObject): GateEntity {
    return gateFromJson(json);
  }

  toJson(): JsonObject {
    return gateToJson(this);
  }
}

export function gateFromJson(json: JsonObject): GateEntity {
  return Object.assign(new GateEntity(), readFields(json, 'GateEntity', GATE_FIELDS));
}

/** All 28 keys in order, null for an empty field. */
export function gateToJson(gate: GateEntity): JsonObject {
  return writeFields(gate, GATE_FIELDS);
}
