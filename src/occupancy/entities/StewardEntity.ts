import { isolated } from '@/app/views/bidi';
import { reader, type JsonObject } from '@/net/json';

export interface StewardFields {
  id?: string;
  username?: string;
  nickName?: string;
  phone?: string;
  enabled?: boolean;
  num?: number;
  createTime?: number;
}

/** A steward account (the server's "butler"): a staff login put in charge of rooms. */
export class StewardEntity {
  readonly id?: string;
  /** The login account. */
  readonly username?: string;
  /** The person's name. */
  readonly nickName?: string;
  readonly phone?: string;
  /** False while the account is disabled. */
  readonly enabled?: boolean;
  /** How many rooms the steward is in charge of. */
  readonly num?: number;
  readonly createTime?: number;

  constructor(init: StewardFields = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): StewardEntity {
    const r = reader(json, 'StewardEntity');
    r.text('pid');
    return new StewardEntity({
      id: r.text('id'),
      username: r.text('username'),
      nickName: r.text('nickName'),
      phone: r.text('phone'),
      enabled: r.bool('enabled'),
      num: r.int('num'),
      createTime: r.int('createTime'),
    });
  }
}

/** The name, a blank, and the phone in parentheses when there is one. */
export function stewardNameLine(s: StewardEntity): string {
  return `${isolated(s.nickName ?? '')} ${s.phone ? `(${s.phone})` : ''}`;
}
