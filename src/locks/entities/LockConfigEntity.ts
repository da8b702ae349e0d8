import { reader, type JsonObject } from '@/net/json';

/** The server's stored configuration of one lock; the switches are texts, as the server keeps them. */
export class LockConfigEntity {
  readonly voice?: string;
  readonly normallyOpen?: string;
  readonly atresiaTime?: string;
  readonly antiPrying?: string;
  readonly broadcast?: string;
  readonly antiLockSwitch?: string;
  readonly electricity?: number;
  readonly powerMode?: boolean;

  /** A key of another JSON type fails the read (and so the query). */
  static fromJson(json: JsonObject): LockConfigEntity {
    const r = reader(json, 'LockConfigEntity');
    return Object.assign(new LockConfigEntity(), {
      voice: r.text('voice'),
      normallyOpen: r.text('normallyOpen'),
      atresiaTime: r.text('atresiaTime'),
      antiPrying: r.text('antiPrying'),
      broadcast: r.text('broadcast'),
      antiLockSwitch: r.text('antiLockSwitch'),
      electricity: r.int('electricity'),
      powerMode: r.bool('powerMode'),
    });
  }
}
