/*
 * Reads a device attached to a gateway from server JSON and writes it back, and a key of the wrong
 * type stops the read.
 */
import { orNull, reader, type JsonObject } from '@/net/json';

/** A device attached to a gateway. */
export class GatewayChildDeviceEntity {
  readonly deviceId?: string;
  readonly deviceName?: string;
  readonly deviceMac?: string;
  readonly rssi?: number;
  readonly onlineStatus?: number;
  readonly deviceType?: number;
  readonly statusChangeTime?: number;

  static fromJson(json: JsonObject): GatewayChildDeviceEntity {
    const r = reader(json, 'GatewayChildDeviceEntity');
    // `rssi` must arrive as a number: the text '-40' is refused, not converted.
    return Object.assign(new GatewayChildDeviceEntity(), {
      deviceId: r.text('deviceId'),
      deviceName: r.text('deviceName'),
      deviceMac: r.text('deviceMac'),
      rssi: r.int('rssi'),
      onlineStatus: r.int('onlineStatus'),
      deviceType: r.int('deviceType'),
      statusChangeTime: r.int('statusChangeTime'),
    });
  }

  toJson(): JsonObject {
    // `deviceType` is written last although it is read before `statusChangeTime`; the writer test
    // compares this order exactly.
    return {
      deviceId: orNull(this.deviceId),
      deviceName: orNull(this.deviceName),
      deviceMac: orNull(this.deviceMac),
      rssi: orNull(this.rssi),
      onlineStatus: orNull(this.onlineStatus),
      statusChangeTime: orNull(this.statusChangeTime),
      deviceType: orNull(this.deviceType),
    };
  }
}
