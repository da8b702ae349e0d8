import { reader, type JsonObject } from '@/net/json';

/** A room of the room lists and the room picker's result. A present deviceId means a lock, a present gatewayDeviceId a gateway. */
export class RoomItemEntity {
  readonly roomId?: string;
  readonly roomTypeName?: string;
  readonly buildingId?: string;
  readonly buildingName?: string;
  readonly floorId?: string;
  readonly floorName?: string;
  readonly roomNo?: string;
  readonly deviceId?: string;
  readonly gatewayDeviceId?: string;

  static fromJson(json: JsonObject): RoomItemEntity {
    const r = reader(json, 'RoomItemEntity');
    r.text('roomTypeId');
    r.text('simpleName');
    r.int('floorNum');
    r.bool('enable');
    r.int('roomState');
    r.num('createTime');
    return Object.assign(new RoomItemEntity(), {
      roomId: r.text('roomId'),
      roomTypeName: r.text('roomTypeName'),
      buildingId: r.text('buildingId'),
      buildingName: r.text('buildingName'),
      floorId: r.text('floorId'),
      floorName: r.text('floorName'),
      roomNo: r.text('roomNo'),
      deviceId: r.text('deviceId'),
      gatewayDeviceId: r.text('gatewayDeviceId'),
    });
  }
}
