import { controlHooks } from '../control-hooks';
import { perform } from '../devices/behaviour';
import type { IssuedMessage, Outcome } from '../devices/messages';
import { enrolmentOf, heldKeys, type HeldKey } from '../devices/lock-keys';
import { deviceWorld, SEEDED_DEVICES, type SimDevice } from '../devices/world';
import { fail, ok } from '../envelope';
import type { RequestContext } from '../router';
import type { SimState } from '../state';
import type { SimArea } from './area';

/** A key as the server records it; `keyType` in the listed numbering. */
export interface SimKey {
  hotelLockKeyId: string;
  lockKeyId: string;
  deviceId: string;
  keyType: number;
  type: number;
  keyValue?: string;
  name?: string;
  startTime?: number;
  endTime?: number;
  cycleType?: number;
  cyclePeriod?: string;
  cycleTime?: string;
  /** 1 carried out by the lock, 4 the lock did not carry out the last operation; absent while never delivered. */
  state?: number;
  /** The operation waiting for the lock: 1 issue, 2 change, 3 delete, 4 enable or disable. */
  issueState?: number;
  enabled: boolean;
  /** A card reported lost: clearing the lost cards removes it. */
  lost?: boolean;
  createTime: number;
}

export const KEY_TEXTS = { noKey: '钥匙不存在', badArgs: '参数错误', noLock: '门锁不存在', badAction: 'action 参数错误' } as const;
export const KEY_CODES = { noKey: 404, badArgs: 400, noLock: 404, badAction: 400 } as const;

/** The server's numbering of stored keys, from the add request's: password 1→2, card 2→3, fingerprint 3→1, face 90. */
export const LISTED_OF_ADDED: Readonly<Record<number, number>> = { 1: 2, 2: 3, 3: 1, 90: 90 };
const ADDED_OF_LISTED: Readonly<Record<number, number>> = { 2: 1, 3: 2, 1: 3, 90: 90 };

export const KEY_STATE = { applied: 1, failed: 4 } as const;
export const ISSUE_STATE = { add: 1, edit: 2, remove: 3, toggle: 4 } as const;

/** What a key operation waits to do to the record once the lock carried it out (or refused). */
interface Waiting {
  lockKeyId: string;
  /** The record's fields to take on success. */
  change: Partial<SimKey>;
  /** An add whose record exists only once the lock answered. */
  draft?: SimKey;
  /** Records that go once the lock carried the operation out (a deletion, a clearing). */
  removes?: string[];
}

/** A remote change the server holds for the lock until it is delivered. */
export interface Undelivered {
  op: string;
  params: Record<string, unknown>;
  /** Taken by the record once the lock carried it out (an enable or disable waits for the lock). */
  change?: Partial<SimKey>;
  /** The record goes once the lock carried it out. */
  removes?: boolean;
}

/** Every lock's keys, and the changes waiting for a lock's answer. Areas that list or change keys build on it. */
export class KeyStore {
  readonly keys: SimKey[] = [];
  /** By message id: relayed changes waiting for their report. */
  readonly waiting = new Map<string, Waiting>();
  /** By lock key id: remote changes waiting to be delivered. */
  readonly undelivered = new Map<string, Undelivered>();
  private seq = 0;

  nextIds(): { hotelLockKeyId: string; lockKeyId: string } {
    this.seq += 1;
    return { hotelLockKeyId: `hk-${this.seq}`, lockKeyId: `key-${this.seq}` };
  }

  forLock(deviceId: string): SimKey[] {
    return this.keys.filter((k) => k.deviceId === deviceId);
  }

  find(lockKeyId: string | undefined): SimKey | undefined {
    return this.keys.find((k) => k.lockKeyId === lockKeyId);
  }

  remove(lockKeyIds: readonly string[]): void {
    for (const id of lockKeyIds) this.undelivered.delete(id);
    this.keys.splice(0, this.keys.length, ...this.keys.filter((k) => !lockKeyIds.includes(k.lockKeyId)));
  }

  /** A report settled a relayed change: the lock's answer decides what the record becomes. */
  settled(message: IssuedMessage, outcome: Outcome): void {
    const w = this.waiting.get(message.messageId);
    if (!w) return;
    this.waiting.delete(message.messageId);
    if (w.draft) this.keys.push(w.draft);
    if (outcome.success && w.removes) return this.remove(w.removes);
    const key = this.find(w.lockKeyId);
    if (!key) return;
    // A key the lock enrolled itself takes the value it read.
    const read = key.keyValue === undefined && typeof outcome.keyValue === 'string' ? { keyValue: outcome.keyValue } : {};
    if (outcome.success) Object.assign(key, w.change, read, { state: KEY_STATE.applied, issueState: undefined });
    else Object.assign(key, { state: KEY_STATE.failed, issueState: undefined });
  }
}

/** Seeded keys: a long-term password on the online lock, with ids no other seed uses. */
export const SEEDED_KEYS = {
  password: { hotelLockKeyId: 'hk-101', lockKeyId: 'lk-101', deviceId: SEEDED_DEVICES.onlineLock.id, keyValue: '135790', name: '前台密码' },
} as const;

function seedStore(state: SimState): KeyStore {
  const store = new KeyStore();
  const world = deviceWorld(state);
  world.messages.onSettled(({ message, outcome }) => store.settled(message, outcome));
  const p = SEEDED_KEYS.password;
  store.keys.push({ ...p, keyType: 2, type: 1, state: KEY_STATE.applied, enabled: true, createTime: 1735689600000 });
  const lock = world.byId(p.deviceId);
  if (lock) heldKeys(lock).push({ lockKeyId: p.lockKeyId, keyType: 1, keyValue: p.keyValue, agingType: 1 });
  return store;
}

/** The key store of this simulator run; a reset gives a freshly seeded one. */
export function lockKeys(state: SimState): KeyStore {
  return state.area('lockKeys', () => seedStore(state));
}

/** A record as the server lists it. */
export function keyJson(key: SimKey, device: SimDevice | undefined): Record<string, unknown> {
  return {
    hotelLockKeyId: key.hotelLockKeyId,
    deviceId: key.deviceId,
    hotelId: 'h-1',
    deviceMac: device?.mac ?? null,
    lockKeyId: key.lockKeyId,
    type: key.type,
    keyType: key.keyType,
    keyValue: key.keyValue ?? null,
    name: key.name ?? null,
    phone: null,
    startTime: key.startTime ?? null,
    endTime: key.endTime ?? null,
    cycleType: key.cycleType ?? null,
    cyclePeriod: key.cyclePeriod ?? null,
    cycleTime: key.cycleTime ?? null,
    state: key.state ?? null,
    issueState: key.issueState ?? null,
    createTime: key.createTime,
    createBy: 'u-1',
    delTime: null,
    enabled: key.enabled,
  };
}

const int = (v: string | undefined): number | undefined => (v === undefined || v === '' || !/^-?\d+$/.test(v) ? undefined : Number(v));

/** The validity fields of a request under the record's names; the edit names the cycle fields apart. */
function windowOf(form: Record<string, string>, names: { repeat: string; window: string }): Partial<SimKey> {
  return {
    type: int(form.agingType),
    startTime: int(form.startTime),
    endTime: int(form.endTime),
    cycleType: int(form[names.repeat]),
    cyclePeriod: form.repeatValue,
    cycleTime: form[names.window],
  };
}

/** The key as the lock holds it (add numbering). */
export function heldOf(key: SimKey): HeldKey {
  return {
    lockKeyId: key.lockKeyId,
    keyType: ADDED_OF_LISTED[key.keyType] ?? 0,
    keyValue: key.keyValue,
    agingType: key.type,
    startTime: key.startTime,
    endTime: key.endTime,
    cycleType: key.cycleType,
    repeatValue: key.cyclePeriod,
    cycleTime: key.cycleTime,
  };
}

/** The instruction's key fields, as the lock reads them (add numbering). */
export function paramsOf(key: SimKey): Record<string, unknown> {
  return { ...heldOf(key) };
}

/**
 * Issues the instruction of a key change. Action 1: the change waits for the lock's report.
 * Action 2: the server takes it at once as pending (`issueState`) and answers; "keys/deliver"
 * hands it to the lock later.
 */
function issueKeyChange(ctx: RequestContext, op: 'addKey' | 'editKey', target: SimKey, draft: boolean, pending: number, change: Partial<SimKey>) {
  const action = Number(ctx.headers.action);
  const device = deviceWorld(ctx.state).byId(target.deviceId);
  if (!device) return fail(KEY_TEXTS.noLock, KEY_CODES.noLock);
  const store = lockKeys(ctx.state);
  const params = paramsOf({ ...target, ...change });
  const messages = deviceWorld(ctx.state).messages;
  const issued = messages.issue(device.mac, op, params);
  if (action === 1) {
    store.waiting.set(issued.messageId, { lockKeyId: target.lockKeyId, change, draft: draft ? target : undefined });
    return ok(issued);
  }
  messages.spend(issued.messageId);
  if (draft) store.keys.push(target);
  Object.assign(target, change, { issueState: pending });
  store.undelivered.set(target.lockKeyId, { op, params });
  return ok(issued);
}

export const badAction = (ctx: RequestContext) => {
  const action = Number(ctx.headers.action);
  return action !== 1 && action !== 2;
};

/** Key add and edit; the record keeps the listed numbering and the add's names for the cycle fields. */
export const lockKeysArea: SimArea = {
  seed(state) {
    lockKeys(state);
  },
  register(router) {
    router.add('POST', '/api/device/lock/instruct/operate/add_lock_key', (ctx) => {
      if (badAction(ctx)) return fail(KEY_TEXTS.badAction, KEY_CODES.badAction);
      const { form } = ctx;
      const listed = LISTED_OF_ADDED[int(form.keyType) ?? -1];
      const aging = int(form.agingType);
      if (listed === undefined || aging === undefined || aging < 1 || aging > 3) return fail(KEY_TEXTS.badArgs, KEY_CODES.badArgs);
      if (!deviceWorld(ctx.state).byId(form.deviceId ?? '')) return fail(KEY_TEXTS.noLock, KEY_CODES.noLock);
      const draft: SimKey = {
        ...lockKeys(ctx.state).nextIds(),
        deviceId: form.deviceId,
        keyType: listed,
        type: aging,
        keyValue: form.keyValue,
        name: form.name,
        enabled: true,
        createTime: Date.now(),
        // A refused key keeps what was asked for, so that it can be issued again.
        ...windowOf(form, { repeat: 'cycleType', window: 'cycleTime' }),
      };
      return issueKeyChange(ctx, 'addKey', draft, true, ISSUE_STATE.add, {});
    });
    router.add('POST', '/api/device/lock/instruct/operate/edit_lock_key', (ctx) => {
      if (badAction(ctx)) return fail(KEY_TEXTS.badAction, KEY_CODES.badAction);
      const { form } = ctx;
      const key = lockKeys(ctx.state).find(form.lockKeyId);
      if (!key) return fail(KEY_TEXTS.noKey, KEY_CODES.noKey);
      const aging = int(form.agingType);
      if (aging === undefined || aging < 1 || aging > 3) return fail(KEY_TEXTS.badArgs, KEY_CODES.badArgs);
      // A new validity replaces the whole old one: fields the request leaves out are gone.
      const change: Partial<SimKey> = { ...windowOf(form, { repeat: 'repeatType', window: 'validPeriod' }), keyValue: form.keyValue ?? key.keyValue };
      return issueKeyChange(ctx, 'editKey', key, false, ISSUE_STATE.edit, change);
    });

    // POST /__sim/keys/list {deviceId}: the lock's keys as the server lists them.
    controlHooks.set('keys/list', (state, body) => {
      const deviceId = typeof body.deviceId === 'string' ? body.deviceId : '';
      const device = deviceWorld(state).byId(deviceId);
      return ok(lockKeys(state).forLock(deviceId).map((k) => keyJson(k, device)));
    });
    // POST /__sim/keys/enrolment {deviceId, touchAfterMs?: number | null, cardNo?}: how the lock's next
    // enrolments go (null: nobody presents a card or finger, the lock gives up).
    controlHooks.set('keys/enrolment', (state, body) => {
      const device = deviceWorld(state).byId(typeof body.deviceId === 'string' ? body.deviceId : '');
      if (!device || device.kind !== 'lock') return fail(KEY_TEXTS.noLock, KEY_CODES.noLock);
      const next = { ...enrolmentOf(device) };
      if (body.touchAfterMs === null || (typeof body.touchAfterMs === 'number' && body.touchAfterMs >= 0)) next.touchAfterMs = body.touchAfterMs;
      if (typeof body.cardNo === 'string') next.cardNo = body.cardNo;
      device.state.enrolment = next;
      return ok(next);
    });
    // POST /__sim/keys/deliver {deviceId}: the server hands the lock's pending remote changes to it
    // (an offline lock keeps them pending); a refusing lock leaves its keys failed.
    controlHooks.set('keys/deliver', (state, body) => {
      const deviceId = typeof body.deviceId === 'string' ? body.deviceId : '';
      const device = deviceWorld(state).byId(deviceId);
      if (!device) return fail(KEY_TEXTS.noLock, KEY_CODES.noLock);
      const store = lockKeys(state);
      if (device.online) {
        for (const key of store.forLock(deviceId)) {
          const waiting = store.undelivered.get(key.lockKeyId);
          if (!waiting) continue;
          store.undelivered.delete(key.lockKeyId);
          const outcome = perform(device, waiting.op, waiting.params);
          if (outcome.ok && waiting.removes) store.remove([key.lockKeyId]);
          else Object.assign(key, outcome.ok ? waiting.change : {}, { state: outcome.ok ? KEY_STATE.applied : KEY_STATE.failed, issueState: undefined });
        }
      }
      return ok(store.forLock(deviceId).map((k) => keyJson(k, device)));
    });
  },
};
