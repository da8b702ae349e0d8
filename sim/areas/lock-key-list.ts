import { controlHooks, rowCount } from '../control-hooks';
import { decodeDoc, FormatError } from '../devices/instruction';
import { heldKeys, type HeldKey } from '../devices/lock-keys';
import { settledEffects } from '../devices/reports';
import { deviceWorld, SEEDED_DEVICES, type SimDevice } from '../devices/world';
import { fail, ok, page, type Envelope } from '../envelope';
import type { RequestContext } from '../router';
import type { SimState } from '../state';
import type { SimArea } from './area';
import { badAction, heldOf, ISSUE_STATE, KEY_CODES, KEY_STATE, KEY_TEXTS, keyJson, lockKeys, paramsOf, type SimKey, type Undelivered } from './lock-keys';
import { deleteOfflineKey, offlineRecords } from './offline-passwords';

export const KEY_LIST_PATHS = {
  list: '/api/devicelockkey',
  deleteKey: '/api/device/lock/instruct/operate/del_lock_key',
  changeState: '/api/device/lock/instruct/operate/change_key_state',
  clearKeys: '/dev/device/lock/instruct/operate/clear_lock_key',
  clearLossCards: '/dev/device/lock/instruct/operate/clear_loss_card',
  againExecute: '/api/device/lock/again_execute',
} as const;

export const KEY_LIST_TEXTS = { notFailed: '钥匙未下发失败，无需重新下发' } as const;

const at = (iso: string) => new Date(iso).getTime();
const FAR = at('2099-12-31T23:59:59+08:00');

/**
 * The new lock's keys: one of every listed kind and every state the key list shows. Ids no other
 * seed uses; times fixed (zone +08:00), the valid ones ending in 2099 and the expired one in 2024.
 */
export const SEEDED_KEY_LIST = {
  deviceId: SEEDED_DEVICES.newLock.id,
  password: { lockKeyId: 'lk-201', hotelLockKeyId: 'hk-201', name: '保洁密码', keyValue: '246813' },
  card: { lockKeyId: 'lk-202', hotelLockKeyId: 'hk-202', name: '住客卡', keyValue: '0012345678' },
  fingerprint: { lockKeyId: 'lk-203', hotelLockKeyId: 'hk-203', name: '店长指纹' },
  face: { lockKeyId: 'lk-204', hotelLockKeyId: 'hk-204', name: '住客人脸', keyValue: 'face/lk-204.jpg' },
  disabled: { lockKeyId: 'lk-205', hotelLockKeyId: 'hk-205', name: '停用密码', keyValue: '135246' },
  expiredLostCard: { lockKeyId: 'lk-206', hotelLockKeyId: 'hk-206', name: '挂失卡', keyValue: '0098765432' },
  openEnded: { lockKeyId: 'lk-207', hotelLockKeyId: 'hk-207', name: '长住密码', keyValue: '864209' },
  failed: { lockKeyId: 'lk-208', hotelLockKeyId: 'hk-208', name: '失败指纹' },
  pending: { lockKeyId: 'lk-209', hotelLockKeyId: 'hk-209', name: '待发卡', keyValue: '0055501234' },
  unknownKind: { lockKeyId: 'lk-215', hotelLockKeyId: 'hk-215', name: '旧钥匙' },
} as const;

function seedKeys(state: SimState): void {
  const store = lockKeys(state);
  const s = SEEDED_KEY_LIST;
  const lock = { deviceId: s.deviceId, state: KEY_STATE.applied, enabled: true, createTime: at('2026-01-05T10:00:00+08:00') };
  const longTerm = { ...lock, type: 1 };
  const limited = { ...lock, type: 2, startTime: at('2026-01-01T00:00:00+08:00'), endTime: FAR };
  const offline = (n: number, keyType: number, keyValue: string, fields: Partial<SimKey> = {}): SimKey => ({
    ...limited,
    lockKeyId: `lk-2${n}`,
    hotelLockKeyId: `hk-2${n}`,
    keyType,
    keyValue,
    name: `离线${keyType}`,
    ...fields,
  });
  const keys: SimKey[] = [
    { ...longTerm, ...s.password, keyType: 2 },
    { ...limited, ...s.card, keyType: 3 },
    { ...lock, ...s.fingerprint, keyType: 1, type: 3, startTime: at('2026-01-01T00:00:00+08:00'), endTime: FAR, cycleType: 2, cyclePeriod: '1,3,5', cycleTime: '08:00-18:00' },
    { ...longTerm, ...s.face, keyType: 90 },
    { ...longTerm, ...s.disabled, keyType: 2, enabled: false },
    { ...limited, ...s.expiredLostCard, keyType: 3, startTime: at('2024-01-01T00:00:00+08:00'), endTime: at('2024-12-31T23:59:59+08:00'), lost: true },
    { ...limited, ...s.openEnded, keyType: 2, endTime: undefined },
    { ...longTerm, ...s.failed, keyType: 1, state: KEY_STATE.failed },
    { ...longTerm, ...s.pending, keyType: 3, state: undefined, issueState: ISSUE_STATE.add },
    offline(10, 6, '38104711'),
    offline(11, 7, '5521903811', { type: 2, startTime: undefined }),
    offline(12, 8, '710264911', { type: 3, cyclePeriod: '8', cycleTime: '9-17' }),
    offline(13, 9, '90817211', { type: 1, startTime: undefined, endTime: undefined }),
    offline(14, 10, '66120311'),
    { ...longTerm, ...s.unknownKind, keyType: 5 },
  ];
  store.keys.push(...keys);
  const pending = keys.find((k) => k.lockKeyId === s.pending.lockKeyId)!;
  store.undelivered.set(pending.lockKeyId, { op: 'addKey', params: paramsOf(pending) });
  const device = deviceWorld(state).byId(s.deviceId);
  if (!device) return;
  // What the lock itself holds (the add numbering): the applied passwords, cards, fingerprint and face.
  const held: HeldKey[] = keys
    .filter((k) => k.state === KEY_STATE.applied && [1, 2, 3, 90].includes(k.keyType))
    .map((k) => ({ ...heldOf(k), enabled: k.enabled }));
  heldKeys(device).push(...held);
}

function lockById(state: SimState, deviceId: string | undefined): SimDevice | undefined {
  const device = deviceId ? deviceWorld(state).byId(deviceId) : undefined;
  return device?.kind === 'lock' ? device : undefined;
}

const whole = (v: string | undefined, fallback: number) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : fallback);

/** What a relayed operation does to the records once the lock answered. */
interface Waiting {
  lockKeyId: string;
  change?: Partial<SimKey>;
  removes?: string[];
}

/** The keys a remote operation marks pending, and what each waits to have delivered. */
interface Pending {
  keys: SimKey[];
  issueState: number;
  each: (key: SimKey) => Undelivered;
}

/**
 * An operation the lock must carry out. Action 1: waits for the lock's report; the records in
 * `removes` go on success. Action 2: every key named is marked pending and waits for "keys/deliver".
 */
function issueToLock(ctx: RequestContext, device: SimDevice, op: string, params: Record<string, unknown>, wait: Waiting, pending: Pending): Envelope {
  const store = lockKeys(ctx.state);
  const messages = deviceWorld(ctx.state).messages;
  const issued = messages.issue(device.mac, op, params);
  if (Number(ctx.headers.action) === 1) {
    store.waiting.set(issued.messageId, { lockKeyId: wait.lockKeyId, change: wait.change ?? {}, removes: wait.removes });
    return ok(issued);
  }
  messages.spend(issued.messageId);
  for (const key of pending.keys) {
    key.issueState = pending.issueState;
    store.undelivered.set(key.lockKeyId, pending.each(key));
  }
  return ok(issued);
}

const removal = (k: SimKey): Undelivered => ({ op: 'deleteKey', params: { lockKeyId: k.lockKeyId }, removes: true });

function deleteKey(ctx: RequestContext): Envelope {
  const key = lockKeys(ctx.state).find(ctx.form.lockKeyId);
  // Offline passwords are kept apart.
  if (!key) return deleteOfflineKey(ctx);
  if (badAction(ctx)) return fail(KEY_TEXTS.badAction, KEY_CODES.badAction);
  const device = lockById(ctx.state, key.deviceId);
  if (!device) return fail(KEY_TEXTS.noLock, KEY_CODES.noLock);
  const params = { lockKeyId: key.lockKeyId };
  return issueToLock(ctx, device, 'deleteKey', params, { lockKeyId: key.lockKeyId, removes: [key.lockKeyId] }, { keys: [key], issueState: ISSUE_STATE.remove, each: removal });
}

function changeState(ctx: RequestContext): Envelope {
  if (badAction(ctx)) return fail(KEY_TEXTS.badAction, KEY_CODES.badAction);
  const key = lockKeys(ctx.state).find(ctx.form.lockKeyId);
  if (!key) return fail(KEY_TEXTS.noKey, KEY_CODES.noKey);
  const flag = ctx.form.stateFlag;
  if (flag !== 'true' && flag !== 'false') return fail(KEY_TEXTS.badArgs, KEY_CODES.badArgs);
  const device = lockById(ctx.state, key.deviceId);
  if (!device) return fail(KEY_TEXTS.noLock, KEY_CODES.noLock);
  const enabled = flag === 'true';
  const params = { lockKeyId: key.lockKeyId, enabled };
  // A pending change leaves "enabled" as it is until the lock carried it out ("待禁用" / "待启用").
  return issueToLock(ctx, device, 'setKeyState', params, { lockKeyId: key.lockKeyId, change: { enabled } }, {
    keys: [key],
    issueState: ISSUE_STATE.toggle,
    each: () => ({ op: 'setKeyState', params, change: { enabled } }),
  });
}

function clear(ctx: RequestContext, op: 'clearKeys' | 'clearLossCards', which: (k: SimKey) => boolean): Envelope {
  if (badAction(ctx)) return fail(KEY_TEXTS.badAction, KEY_CODES.badAction);
  const device = lockById(ctx.state, ctx.form.deviceId);
  if (!device) return fail(KEY_TEXTS.noLock, KEY_CODES.noLock);
  const keys = lockKeys(ctx.state).forLock(device.id).filter(which);
  const ids = keys.map((k) => k.lockKeyId);
  return issueToLock(ctx, device, op, { lockKeyIds: ids }, { lockKeyId: '', removes: ids }, { keys, issueState: ISSUE_STATE.remove, each: removal });
}

/** What the server does with the key list a lock sent back: each key the lock names takes the lock's enabled state. */
function takeInKeyList(state: SimState, device: SimDevice, records: string[]): void {
  const store = lockKeys(state);
  for (const record of records) {
    let doc: Record<string, unknown>;
    try {
      doc = decodeDoc(record);
    } catch (e) {
      if (e instanceof FormatError) continue;
      throw e;
    }
    const key = store.find(typeof doc.lockKeyId === 'string' ? doc.lockKeyId : undefined);
    if (key && key.deviceId === device.id && typeof doc.enabled === 'boolean') key.enabled = doc.enabled;
  }
}

/**
 * The key list of a lock: its page (the key store's records, then the lock's offline passwords),
 * deleting, enabling and disabling one key, clearing all keys or the lost cards, and the two plain
 * requests for a failed key (deleting its record, issuing it again). The lock's part of each is in
 * `sim/devices/lock-keys.ts`.
 */
export const lockKeyListArea: SimArea = {
  seed: seedKeys,
  register(router) {
    router.add('GET', KEY_LIST_PATHS.list, ({ query, state }) => {
      const deviceId = query.get('deviceId') ?? '';
      const device = deviceWorld(state).byId(deviceId);
      const all = [...lockKeys(state).forLock(deviceId).map((k) => keyJson(k, device)), ...offlineRecords(state, deviceId)];
      return page(all, whole(query.get('page') ?? undefined, 0), whole(query.get('size') ?? undefined, 20));
    });
    router.add('DELETE', KEY_LIST_PATHS.list, ({ form, state }) => {
      const store = lockKeys(state);
      const key = store.keys.find((k) => k.hotelLockKeyId === form.hotelLockKeyId);
      if (!key) return fail(KEY_TEXTS.noKey, KEY_CODES.noKey);
      store.remove([key.lockKeyId]);
      return ok();
    });
    router.add('POST', KEY_LIST_PATHS.againExecute, ({ form, state }) => {
      const store = lockKeys(state);
      // The key list names the record by its "hotelLockKeyId" under this key.
      const key = store.keys.find((k) => k.hotelLockKeyId === form.lockKeyId);
      if (!key) return fail(KEY_TEXTS.noKey, KEY_CODES.noKey);
      if (key.state !== KEY_STATE.failed) return fail(KEY_LIST_TEXTS.notFailed, KEY_CODES.badArgs);
      Object.assign(key, { state: undefined, issueState: ISSUE_STATE.add });
      store.undelivered.set(key.lockKeyId, { op: 'addKey', params: paramsOf(key) });
      return ok();
    });
    router.add('POST', KEY_LIST_PATHS.deleteKey, deleteKey);
    router.add('POST', KEY_LIST_PATHS.changeState, changeState);
    router.add('POST', KEY_LIST_PATHS.clearKeys, (ctx) => clear(ctx, 'clearKeys', () => true));
    router.add('POST', KEY_LIST_PATHS.clearLossCards, (ctx) => clear(ctx, 'clearLossCards', (k) => k.keyType === 3 && k.lost === true));
    // POST /__sim/keys/generate {deviceId, count}: that many more passwords in a lock's record, for long lists.
    controlHooks.set('keys/generate', (state, body) => {
      const device = lockById(state, typeof body.deviceId === 'string' ? body.deviceId : undefined);
      if (!device) return fail(KEY_TEXTS.noLock, KEY_CODES.noLock);
      const store = lockKeys(state);
      const from = store.keys.length;
      const count = rowCount(body);
      for (let i = 1; i <= count; i++) {
        const n = from + i;
        store.keys.push({ hotelLockKeyId: `hk-g-${n}`, lockKeyId: `lk-g-${n}`, deviceId: device.id, keyType: 2, type: 1, keyValue: String(100000 + n), name: `密码${n}`, state: KEY_STATE.applied, enabled: true, createTime: at('2026-01-05T10:00:00+08:00') });
      }
      return ok(store.forLock(device.id).length);
    });
    settledEffects.set('syncKeys', (state, message, records) => {
      const device = deviceWorld(state).find(message.mac);
      if (device) takeInKeyList(state, device, records);
    });
  },
};
