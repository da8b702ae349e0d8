/*
 * Carries a lock's settings from the server's JSON into typed fields and back, without turning any
 * text into a number or a flag. Only `electricity` and `powerMode` are not text.
 */
import { orNull, reader, type JsonObject } from '@/net/json';

/** A lock's settings. The server sends the switches and values as texts. */
export class LockConfigEntity {
  readonly voice?: string;
  readonly normallyOpen?: string;
  readonly atresiaTime?: string;
  readonly antiPrying?: string;
  readonly broadcast?: string;
  readonly electricity?: number;
  readonly powerMode?: boolean;
  readonly antiLockSwitch?: string;

  static fromJson(json: JsonObject): LockConfigEntity {
    const r = reader(json, 'LockConfigEntity');
    // A number where text is expected is refused: `{ voice: 1 }` throws, while `{ voice: '1' }` is
    // kept as '1'.
    return Object.assign(new LockConfigEntity(), {
      voice: r.text('voice'),
      normallyOpen: r.text('normallyOpen'),
      atresiaTime: r.text('atresiaTime'),
      antiPrying: r.text('antiPrying'),
      broadcast: r.text('broadcast'),
      electricity: r.int('electricity'),
      powerMode: r.bool('powerMode'),
      antiLockSwitch: r.text('antiLockSwitch'),
    });
  }

  toJson(): JsonObject {
    // `antiLockSwitch` comes before `electricity` and `powerMode` here, unlike in the fields
    // above; the writer test fixes this order.
    return {
      voice: orNull(this.voice),
      normallyOpen: orNull(this.normallyOpen),
      atresiaTime: orNull(this.atresiaTime),
      antiPrying: orNull(this.antiPrying),
      broadcast: orNull(this.broadcast),
      antiLockSwitch: orNull(this.antiLockSwitch),
      electricity: orNull(this.electricity),
      powerMode: orNull(this.powerMode),
    };
  }
}
