import { reader, type JsonObject, type JsonReader } from '@/net/json';

/** Keys a registered guest's record carries besides the ones kept; read for their types only. */
export function readGuestKeys(r: JsonReader): void {
  for (const key of ['phone', 'idCardNum', 'birthday', 'province', 'orderNo', 'roomBillId', 'roomId']) r.text(key);
  r.int('sex');
  r.num('checkInTime');
  r.num('checkOutTime');
}

/** One registered guest with the room of the stay. */
export class CheckInRecordEntity {
  readonly name?: string;
  readonly roomNo?: string;

  static fromJson(json: JsonObject): CheckInRecordEntity {
    const r = reader(json, 'CheckInRecordEntity');
    readGuestKeys(r);
    return Object.assign(new CheckInRecordEntity(), { name: r.text('name'), roomNo: r.text('roomNo') });
  }
}

/** A guest with the place of the stay; only the building and floor are kept. */
export class RoomerEntity {
  readonly floorId?: string;
  readonly floorName?: string;
  readonly buildingId?: string;
  readonly buildingName?: string;

  static fromJson(json: JsonObject): RoomerEntity {
    const r = reader(json, 'RoomerEntity');
    readGuestKeys(r);
    for (const key of ['name', 'roomNo', 'roomTypeId', 'roomTypeName']) r.text(key);
    r.int('floorNum');
    return Object.assign(new RoomerEntity(), {
      floorId: r.text('floorId'),
      floorName: r.text('floorName'),
      buildingId: r.text('buildingId'),
      buildingName: r.text('buildingName'),
    });
  }
}
