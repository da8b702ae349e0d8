import { elements, reader, type JsonObject } from '@/net/json';

/**
 * The lock that detail answers carry under "device". Nothing is kept, but every key is read with its
 * type, so a mistyped value still fails the whole answer.
 */
export class BoundDeviceEntity {
  static fromJson(json: JsonObject): BoundDeviceEntity {
    const r = reader(json, 'BoundDeviceEntity');
    for (const key of ['lockDeviceId', 'hotelId', 'deviceId', 'deviceMac', 'brandName', 'brandIcon', 'company']) r.text(key);
    r.int('electricity');
    r.bool('antilock');
    r.int('voice');
    r.bool('normallyOpen');
    r.int('atresiaTime');
    r.bool('antiPrying');
    r.list('funcs', elements.text('BoundDeviceEntity.funcs'));
    return new BoundDeviceEntity();
  }
}
