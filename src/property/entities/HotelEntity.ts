/*
 * Carries the property's data both ways between JSON and a read-only record. Reading checks each
 * key's type and leaves absent ones undefined; writing puts the same eleven keys back, with null
 * for what is undefined. A new field has to be added to the declaration, the reading and the
 * writing.
 */
import { orNull, reader, type JsonObject } from '@/net/json';

/** The operator's property, as its creation answers it. */
export class HotelEntity {
  readonly hotelId?: string;
  readonly hotelName?: string;
  readonly contactPerson?: string;
  readonly contactPhone?: string;
  readonly province?: string;
  readonly city?: string;
  readonly county?: string;
  readonly address?: string;
  readonly fullAddress?: string;
  readonly remark?: string;
  readonly createTime?: number;

  static fromJson(json: JsonObject): HotelEntity {
    const r = reader(json, 'HotelEntity');
    // Object.assign fills the fields because readonly forbids plain assignment from outside the
    // constructor.
    return Object.assign(new HotelEntity(), {
      hotelId: r.text('hotelId'),
      hotelName: r.text('hotelName'),
      contactPerson: r.text('contactPerson'),
      contactPhone: r.text('contactPhone'),
      province: r.text('province'),
      city: r.text('city'),
      county: r.text('county'),
      address: r.text('address'),
      fullAddress: r.text('fullAddress'),
      remark: r.text('remark'),
      createTime: r.int('createTime'),
    });
  }

  toJson(): JsonObject {
    // An entity with only hotelId set still yields all its keys, ten of them null.
    return {
      hotelId: orNull(this.hotelId),
      hotelName: orNull(this.hotelName),
      contactPerson: orNull(this.contactPerson),
      contactPhone: orNull(this.contactPhone),
      province: orNull(this.province),
      city: orNull(this.city),
      county: orNull(this.county),
      address: orNull(this.address),
      fullAddress: orNull(this.fullAddress),
      remark: orNull(this.remark),
      createTime: orNull(this.createTime),
    };
  }
}
