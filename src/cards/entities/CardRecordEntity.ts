import { reader, type JsonObject } from '@/net/json';

/** The content of one card as the server decrypts it (also an issued-card record); every field may be absent. */
export class CardRecordEntity {
  readonly recordId?: string;
  readonly hotelId?: string;
  /** Hexadecimal. */
  readonly cardNo?: string;
  /** The card kind, 1 to 10; absent on a blank card. */
  readonly type?: number;
  readonly buildings?: string;
  readonly floors?: string;
  readonly roomNo?: string;
  readonly useName?: string;
  readonly idCardNum?: string;
  readonly makeNum?: number;
  /** Epoch ms. */
  readonly startTime?: number;
  readonly endTime?: number;
  readonly reportLost?: boolean;
  readonly createTime?: number;

  constructor(fields: Partial<CardRecordEntity> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CardRecordEntity {
    const r = reader(json, 'CardRecordEntity');
    return new CardRecordEntity({
      recordId: r.text('recordId'),
      hotelId: r.text('hotelId'),
      cardNo: r.text('cardNo'),
      type: r.int('type'),
      buildings: r.text('buildings'),
      floors: r.text('floors'),
      roomNo: r.text('roomNo'),
      useName: r.text('useName'),
      idCardNum: r.text('idCardNum'),
      makeNum: r.int('makeNum'),
      startTime: r.num('startTime'),
      endTime: r.num('endTime'),
      reportLost: r.bool('reportLost'),
      createTime: r.num('createTime'),
    });
  }

  /** The fourteen keys in their order, absent values as null. */
  toJson(): Record<string, unknown> {
    const keys = ['recordId', 'hotelId', 'cardNo', 'type', 'buildings', 'floors', 'roomNo', 'useName', 'idCardNum', 'makeNum', 'startTime', 'endTime', 'reportLost', 'createTime'] as const;
    return Object.fromEntries(keys.map((k) => [k, this[k] ?? null]));
  }
}
