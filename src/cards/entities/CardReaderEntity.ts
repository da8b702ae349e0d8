import { reader, type JsonObject } from '@/net/json';

/** One bound card reader of the operator; every field may be absent. */
export class CardReaderEntity {
  readonly deviceId?: string;
  /** Hexadecimal, as the server stores it. */
  readonly deviceMac?: string;
  /** The product: 18 the network reader, the others are reached over Bluetooth. */
  readonly brandId?: number;

  constructor(fields: Partial<CardReaderEntity> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CardReaderEntity {
    const r = reader(json, 'CardReaderEntity');
    // Read for their types, not kept.
    r.text('deviceCardId');
    const deviceId = r.text('deviceId');
    const deviceMac = r.text('deviceMac');
    r.text('brandName');
    r.text('brandIcon');
    const brandId = r.int('brandId');
    r.int('electricity');
    r.text('deviceName');
    r.int('type');
    return new CardReaderEntity({ deviceId, deviceMac, brandId });
  }
}
