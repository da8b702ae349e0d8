/*
 * Holds the fields shared by two kinds of room bill and converts them from and to JSON. Each
 * subclass's fromJson creates its own empty instance and hands it to the shared fill, which checks
 * and copies the values. toJson is inherited, so both kinds write the same eighteen keys; the
 * subclasses differ only in their class and in the name used for decoding.
 */
import { orNull, reader, type JsonObject } from '@/net/json';

/** A room bill the server counts as arriving ahead or as leaving: its contact, room and stay. */
export abstract class PreStayEntity {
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
  readonly orderNo?: string;
  readonly roomBillId?: string;
  /** Milliseconds since the epoch. */
  readonly checkInTime?: number;
  readonly checkOutTime?: number;
  readonly contactPerson?: string;
  readonly contactPhone?: string;
  readonly checkinNum?: number;

  /**
   * The caller supplies the instance because an abstract class cannot be constructed here. T
   * carries the subclass through, so the result keeps its exact type.
   */
  protected static fill<T extends PreStayEntity>(target: T, json: JsonObject, where: string): T {
    const r = reader(json, where);
    // readonly binds only the type checker, so Object.assign can still fill the fields after
    // construction; it returns the same target. The two times are read with num, while floorNum
    // and checkinNum use int, which refuses a fraction such as 1.5.
    return Object.assign(target, {
      hotelId: r.text('hotelId'),
      roomId: r.text('roomId'),
      roomNo: r.text('roomNo'),
      roomTypeId: r.text('roomTypeId'),
      roomTypeName: r.text('roomTypeName'),
      simpleName: r.text('simpleName'),
      buildingId: r.text('buildingId'),
      buildingName: r.text('buildingName'),
      floorId: r.text('floorId'),
      floorName: r.text('floorName'),
      floorNum: r.int('floorNum'),
      orderNo: r.text('orderNo'),
      roomBillId: r.text('roomBillId'),
      checkInTime: r.num('checkInTime'),
      checkOutTime: r.num('checkOutTime'),
      contactPerson: r.text('contactPerson'),
      contactPhone: r.text('contactPhone'),
      checkinNum: r.int('checkinNum'),
    });
  }

  /**
   * A new field has to be declared, read in fill and listed here; if it is left out here, it is
   * read but lost on the way back.
   */
  toJson(): JsonObject {
    return {
      hotelId: orNull(this.hotelId),
      roomId: orNull(this.roomId),
      roomNo: orNull(this.roomNo),
      roomTypeId: orNull(this.roomTypeId),
      roomTypeName: orNull(this.roomTypeName),
      simpleName: orNull(this.simpleName),
      buildingId: orNull(this.buildingId),
      buildingName: orNull(this.buildingName),
      floorId: orNull(this.floorId),
      floorName: orNull(this.floorName),
      floorNum: orNull(this.floorNum),
      orderNo: orNull(this.orderNo),
      roomBillId: orNull(this.roomBillId),
      checkInTime: orNull(this.checkInTime),
      checkOutTime: orNull(this.checkOutTime),
      contactPerson: orNull(this.contactPerson),
      contactPhone: orNull(this.contactPhone),
      checkinNum: orNull(this.checkinNum),
    };
  }
}

/** A room bill arriving ahead of its day ("提前办理"). */
export class PreArrivalEntity extends PreStayEntity {
  /**
   * The name is a plain string that the compiler does not tie to the class, so a renamed or copied
   * subclass needs it changed by hand.
   */
  static fromJson(json: JsonObject): PreArrivalEntity {
    return PreStayEntity.fill(new PreArrivalEntity(), json, 'PreArrivalEntity');
  }
}

/** A room bill leaving today ("预离"). */
export class PreLeaveEntity extends PreStayEntity {
  static fromJson(json: JsonObject): PreLeaveEntity {
    return PreStayEntity.fill(new PreLeaveEntity(), json, 'PreLeaveEntity');
  }
}
