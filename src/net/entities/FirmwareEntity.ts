/*
 * Converts a firmware record between JSON and a typed object under the same five keys, reading
 * each through a type-aware reader.
 */
import { orNull, reader, type JsonObject } from '../json';

/** The newest firmware the server offers for a device. */
export class FirmwareEntity {
  readonly firmwareId?: string;
  readonly version?: string;
  readonly updateContent?: string;
  readonly downloadUrl?: string;
  readonly createTime?: number;

  static fromJson(json: JsonObject): FirmwareEntity {
    const r = reader(json, 'FirmwareEntity');
    // `Object.assign` fills the fields because TypeScript forbids assigning readonly ones outside
    // the constructor.
    return Object.assign(new FirmwareEntity(), {
      firmwareId: r.text('firmwareId'),
      version: r.text('version'),
      updateContent: r.text('updateContent'),
      downloadUrl: r.text('downloadUrl'),
      createTime: r.num('createTime'),
    });
  }

  toJson(): JsonObject {
    // `JSON.stringify` drops undefined keys, hence `orNull` on each field.
    return {
      firmwareId: orNull(this.firmwareId),
      version: orNull(this.version),
      updateContent: orNull(this.updateContent),
      downloadUrl: orNull(this.downloadUrl),
      createTime: orNull(this.createTime),
    };
  }
}
