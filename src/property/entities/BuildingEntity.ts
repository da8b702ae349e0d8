import { reader, type JsonObject } from '@/net/json';

/** A building of the property; `selected` is the choice a list page marks, never read from JSON. */
export class BuildingEntity {
  readonly id?: string;
  readonly name?: string;
  selected = false;

  constructor(init: { id?: string; name?: string; selected?: boolean } = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): BuildingEntity {
    const r = reader(json, 'BuildingEntity');
    r.num('createTime');
    return new BuildingEntity({ id: r.text('id'), name: r.text('name') });
  }
}
