import { reader, type JsonObject } from '@/net/json';

/** A dormitory room category defined by the server: the label shown and the value stored. */
export class RoomCategoryEntity {
  readonly label?: string;
  readonly value?: string;

  constructor(init: { label?: string; value?: string } = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): RoomCategoryEntity {
    const r = reader(json, 'RoomCategoryEntity');
    return new RoomCategoryEntity({ label: r.text('label'), value: r.text('value') });
  }
}
