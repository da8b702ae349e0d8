import { orNull, reader, type JsonObject } from '@/net/json';

/** The server's offer of a firmware file. */
export class FirmwareEntity {
  readonly firmwareId?: string;
  /** Parts joined by "_"; see `firmwareVersionNumber`. */
  readonly version?: string;
  /** What the firmware changes, shown to the user. */
  readonly updateContent?: string;
  readonly downloadUrl?: string;
  /** As the server sends it; not shown. */
  readonly createTime?: number;

  static fromJson(json: JsonObject): FirmwareEntity {
    const r = reader(json, 'FirmwareEntity');
    return Object.assign(new FirmwareEntity(), {
      firmwareId: r.text('firmwareId'),
      version: r.text('version'),
      updateContent: r.text('updateContent'),
      downloadUrl: r.text('downloadUrl'),
      createTime: r.num('createTime'),
    });
  }

  toJson(): JsonObject {
    return {
      firmwareId: orNull(this.firmwareId),
      version: orNull(this.version),
      updateContent: orNull(this.updateContent),
      downloadUrl: orNull(this.downloadUrl),
      createTime: orNull(this.createTime),
    };
  }
}
