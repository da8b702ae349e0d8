import { orNull, reader, type JsonObject } from '@/net/json';

/** One module's versions: what it runs, the newest the server has, and that file's address. */
export class VersionInfoEntity {
  readonly currVersion?: string;
  readonly newVersion?: string;
  readonly url?: string;

  static fromJson(json: JsonObject): VersionInfoEntity {
    const r = reader(json, 'VersionInfoEntity');
    return Object.assign(new VersionInfoEntity(), { currVersion: r.text('currVersion'), newVersion: r.text('newVersion'), url: r.text('url') });
  }

  toJson(): JsonObject {
    return { currVersion: orNull(this.currVersion), newVersion: orNull(this.newVersion), url: orNull(this.url) };
  }
}

/** The versions of a gateway's two modules; a module the answer leaves out (or null) is absent. */
export class GatewayVersionEntity {
  readonly wifiVersion?: VersionInfoEntity;
  readonly bleVersion?: VersionInfoEntity;

  static fromJson(json: JsonObject): GatewayVersionEntity {
    const r = reader(json, 'GatewayVersionEntity');
    return Object.assign(new GatewayVersionEntity(), {
      wifiVersion: r.object('wifiVersion', VersionInfoEntity),
      bleVersion: r.object('bleVersion', VersionInfoEntity),
    });
  }

  toJson(): JsonObject {
    return { wifiVersion: this.wifiVersion?.toJson() ?? null, bleVersion: this.bleVersion?.toJson() ?? null };
  }
}
