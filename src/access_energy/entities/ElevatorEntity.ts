import type { JsonObject } from '@/net/json';
import { readFields, writeFields, type FieldsOf, type FieldTable } from '@/net/json-fields';

/** The elevator controller record's keys in the order they are written back; its setting kinds differ from a gate's. */
const ELEVATOR_FIELDS = [
  ['hotelElevatorId', 'text'],
  ['hotelId', 'text'],
  ['deviceId', 'text'],
  ['deviceMac', 'text'],
  ['brandName', 'text'],
  ['brandIcon', 'text'],
  ['brandId', 'text'],
  ['antilock', 'bool'],
  ['voice', 'text'],
  ['normallyOpen', 'bool'],
  ['atresiaTime', 'text'],
  ['antiPrying', 'bool'],
  ['enabled', 'bool'],
  ['createTime', 'int'],
  ['isBind', 'bool'],
  ['rssi', 'int'],
  ['deviceType', 'int'],
  ['bleVersion', 'text'],
  ['onlineStatus', 'int'],
  ['deviceName', 'text'],
  ['funcs', 'texts'],
] as const satisfies FieldTable;

// The fields come from the table above; the interface merges them into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface ElevatorEntity extends FieldsOf<typeof ELEVATOR_FIELDS> {}

/** One elevator controller as the server keeps it (much like a lock); never changed after reading. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ElevatorEntity {
  get isOnline(): boolean {
    return this.onlineStatus === 1;
  }

  static fromJson(json: JsonObject): ElevatorEntity {
    return elevatorFromJson(json);
  }

  toJson(): JsonObject {
    return elevatorToJson(this);
  }
}

export function elevatorFromJson(json: JsonObject): ElevatorEntity {
  return Object.assign(new ElevatorEntity(), readFields(json, 'ElevatorEntity', ELEVATOR_FIELDS));
}

/** All 21 keys in order, null for an empty field. */
export function elevatorToJson(elevator: ElevatorEntity): JsonObject {
  return writeFields(elevator, ELEVATOR_FIELDS);
}
