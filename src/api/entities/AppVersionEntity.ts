/*
 * Converts an app version record from the server's JSON and back, with absent fields held as
 * undefined in memory and written as null.
 */
import { orNull, reader, type JsonObject } from '@/net/json';

/** The newest app version; "code" is the build number as text. */
export class AppVersionEntity {
  readonly version?: string;
  readonly code?: string;
  readonly download?: string;

  static fromJson(json: JsonObject): AppVersionEntity {
    const r = reader(json, 'AppVersionEntity');
    return Object.assign(new AppVersionEntity(), { version: r.text('version'), code: r.text('code'), download: r.text('download') });
  }

  toJson(): JsonObject {
    // The writer test compares this key order exactly.
    return { version: orNull(this.version), code: orNull(this.code), download: orNull(this.download) };
  }
}
