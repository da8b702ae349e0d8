import { randomBytes } from 'node:crypto';

export interface AdminAccount {
  id: string;
  account: string;
  password: string;
  mobile: string;
  unionid: string;
  name: string;
}

export interface StaffAccount {
  id: string;
  jobNumber: string;
  password: string;
  name: string;
  userType?: number;
}

export interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface FailRule {
  path: string;
  /** An envelope failure. */
  code?: number;
  message?: string;
  /** An HTTP status instead of an envelope. */
  status?: number;
  /** The JSON body sent with `status` ({"status": …} unless given). */
  body?: unknown;
  /** Answer late by this many milliseconds. */
  delayMs?: number;
  /** Answer a body that is not JSON. */
  malformed?: boolean;
  /** Answer HTTP 200 with an empty body. */
  empty?: boolean;
  /** How many requests it applies to (1 unless given). */
  times?: number;
}

export interface SimConfig {
  /** How a missing or dead token is refused: an envelope code 401 (HTTP 200) or an HTTP 401. */
  authFailure: 'envelope' | 'http';
  /** Extra latency of every answer. */
  latencyMs: number;
  [key: string]: unknown;
}

/** All the server's data, in memory. Areas keep their own collections under `areas`. */
export class SimState {
  admins: AdminAccount[] = [];
  staff: StaffAccount[] = [];
  /** token → account key ("admin:<id>" or "staff:<id>"). */
  tokens = new Map<string, string>();
  requests: LoggedRequest[] = [];
  failRules: FailRule[] = [];
  config: SimConfig = { authFailure: 'envelope', latencyMs: 0 };
  areas: Record<string, unknown> = {};

  issueToken(accountKey: string): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, accountKey);
    return token;
  }

  revokeTokens(accountKey?: string): void {
    if (!accountKey) {
      this.tokens.clear();
      return;
    }
    for (const [t, k] of this.tokens) if (k === accountKey) this.tokens.delete(t);
  }

  /** An area's own collection, created by `init` on first use after each reset. */
  area<T>(name: string, init: () => T): T {
    if (!(name in this.areas)) this.areas[name] = init();
    return this.areas[name] as T;
  }
}

/** Accounts every fresh simulator starts with (printed by npm start). */
export const SEEDED_ACCOUNTS = {
  admin: { account: 'admin', password: '123456' },
  staff: { jobNumber: '1001', password: '123456' },
};

/** The standard seed, and the named seeds a second instance can start with (`--seed private`). */
export const NAMED_SEEDS: Record<string, (state: SimState) => void> = {
  // A private server: its own accounts, so flows can tell which server answered.
  private: (state) => {
    state.admins = [
      { id: 'p-1', account: 'private', password: '654321', mobile: '13900000000', unionid: '', name: '私有管理员' },
    ];
    state.staff = [{ id: 'ps-1', jobNumber: '2001', password: '654321', name: '李四', userType: 1 }];
  },
};

export function seedState(state: SimState): void {
  state.admins = [
    { id: 'u-1', account: 'admin', password: '123456', mobile: '13800000000', unionid: '', name: '管理员' },
  ];
  state.staff = [{ id: 's-7001', jobNumber: '1001', password: '123456', name: '张三', userType: 1 }];
}
