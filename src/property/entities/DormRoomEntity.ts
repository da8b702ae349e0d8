/*
 * Decodes one dormitory room together with the people living in it. A single reader checks the
 * keys that are not kept, then supplies the kept ones, and each occupant is decoded by its own
 * entity. A wrong type in any key read here fails the room as a whole.
 */
import { RoomOccupantEntity } from '@/occupancy/entities/RoomOccupantEntity';
import { elements, reader, type JsonObject } from '@/net/json';

/** A dormitory room with its occupants ("childs"; absent stays absent). */
export class DormRoomEntity {
  readonly roomId?: string;
  readonly roomNo?: string;
  /** Number of beds. */
  readonly liveNum?: number;
  readonly buildingId?: string;
  readonly buildingName?: string;
  readonly floorId?: string;
  readonly floorName?: string;
  readonly roomTypeName?: string;
  /** The room's lock. */
  readonly deviceId?: string;
  /** Battery level of the lock. */
  readonly electricity?: number;
  readonly onlineState?: number;
  readonly gatewayDeviceId?: string;
  readonly powerStatus?: number;
  readonly powerMethod?: number;
  readonly gatewayBrandId?: number;
  readonly childs?: RoomOccupantEntity[];

  static fromJson(json: JsonObject): DormRoomEntity {
    const r = reader(json, 'DormRoomEntity');
    // From here to category the values are checked and dropped; deleting these reads would let
    // mistyped answers through.
    r.bool('enabled');
    r.int('createTime');
    for (const key of ['campusId', 'campusName', 'roomTypeId', 'deviceMac']) r.text(key);
    r.int('rssi');
    r.int('category');
    // Every field is optional, so one declared on the class but forgotten in this literal still
    // compiles and just stays undefined. Add new fields in both places.
    return Object.assign(new DormRoomEntity(), {
      roomId: r.text('roomId'),
      roomNo: r.text('roomNo'),
      liveNum: r.int('liveNum'),
      buildingId: r.text('buildingId'),
      buildingName: r.text('buildingName'),
      floorId: r.text('floorId'),
      floorName: r.text('floorName'),
      roomTypeName: r.text('roomTypeName'),
      deviceId: r.text('deviceId'),
      electricity: r.int('electricity'),
      onlineState: r.int('onlineState'),
      gatewayDeviceId: r.text('gatewayDeviceId'),
      powerStatus: r.int('powerStatus'),
      powerMethod: r.int('powerMethod'),
      gatewayBrandId: r.int('gatewayBrandId'),
      childs: r.list('childs', elements.of(RoomOccupantEntity)),
    });
  }
}
