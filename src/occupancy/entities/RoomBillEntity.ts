import { elements, reader, type JsonObject } from '@/net/json';

/** One guest of a room bill; read for its types, nothing of it is kept. */
export class BillGuestEntity {
  static fromJson(json: JsonObject): BillGuestEntity {
    const r = reader(json, 'BillGuestEntity');
    for (const key of ['recordId', 'guestId', 'name', 'idCardNum', 'phone', 'compareFace']) r.text(key);
    r.bool('verify');
    r.bool('sendSms');
    return new BillGuestEntity();
  }
}

/** The stay of guests in one room under an order; only its building and floor are kept. */
export class RoomBillEntity {
  readonly floorId?: string;
  readonly floorName?: string;
  readonly buildingId?: string;
  readonly buildingName?: string;

  static fromJson(json: JsonObject): RoomBillEntity {
    const r = reader(json, 'RoomBillEntity');
    for (const key of ['roomBillId', 'roomId', 'roomNo', 'roomTypeId', 'roomTypeName']) r.text(key);
    r.num('checkInTime');
    r.num('checkOutTime');
    r.list('guests', elements.of(BillGuestEntity));
    return Object.assign(new RoomBillEntity(), {
      floorId: r.text('floorId'),
      floorName: r.text('floorName'),
      buildingId: r.text('buildingId'),
      buildingName: r.text('buildingName'),
    });
  }
}

/** A guest as entered on the add form; the server sends no text message and does no check. */
export class NewGuestEntity {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly idCardNum: string,
  ) {}

  toJson(): JsonObject {
    return { idCardNum: this.idCardNum, name: this.name, phone: this.phone, sendSms: false, verify: false };
  }
}

/** The add-guest request: the room bill and its new guests. */
export class AddGuestEntity {
  constructor(
    readonly roomBillId: string,
    readonly guests: readonly NewGuestEntity[],
  ) {}

  toJson(): JsonObject {
    return { roomBillId: this.roomBillId, guests: this.guests.map((g) => g.toJson()) };
  }
}
