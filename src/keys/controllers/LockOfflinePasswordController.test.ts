/*
 * Runs a real LockOfflinePasswordController against the simulated server and lock bridge of one
 * shared kit, with scripted prompts and a fake navigator. Each test opens a list through `list`,
 * triggers an action, then reads the outcome from the simulator's request log, the bridge's call
 * log and the global overlay. The simulator state, the harness and the overlay carry over between
 * tests, so the hooks renew them and close any open controllers. Opening a list already costs one
 * search request, so later search counts start from one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflinePasswordCreatedEvent } from '@/app/events';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { freshLockHarness, type LockHarness } from '@/locks/testing/lock-harness';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { offlineRecords, SEEDED_OFFLINE } from '../../../sim/areas/offline-passwords';
import { OfflinePasswordEntity } from '../entities/OfflinePasswordEntity';
import { DELETE_RELOAD_MS, LockOfflinePasswordController, type OfflineListPrompts } from './LockOfflinePasswordController';
import { fakeNav } from '@/framework/testing/fake-nav';

const OFFLINE = SEEDED_DEVICES.offlineLock;
const ONLINE = SEEDED_DEVICES.onlineLock;
/**
 * `requests` compares these paths with strict equality. A stale path would make a "nothing is
 * sent" check pass on an empty list; the tests that expect entries for the same path guard against
 * that.
 */
const SEARCH = '/dev/device/lock/search_lock_key_offline';
const SYNC = '/dev/device/lock/instruct/inquire/sync_lock_key';
const DELETE = '/api/device/lock/instruct/operate/del_lock_key';

let kit: BridgeKit;
let h: LockHarness;
beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  // The overlay is module state, so a toast from the previous test would otherwise still be read
  // by `toast`.
  dismissLoading();
});
// A list a test leaves open would reload into the next test's simulator (and its revoked token).
const openLists: LockOfflinePasswordController[] = [];
afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so no controller is carried
  // into the next test. Lists that a test closed itself are skipped, which keeps `onClose` to one
  // call each.
  for (const c of openLists.splice(0)) if (!c.isClosed) c.onClose();
  vi.useRealTimers();
});

/** Answers the list's questions in turn and keeps what it was asked. */
function prompts(answers: { confirm?: boolean[]; choose?: Array<string | undefined> } = {}) {
  const asked: string[] = [];
  const offered: Array<readonly string[]> = [];
  const nav = fakeNav();
  const p: OfflineListPrompts = {
    confirm: (text) => {
      asked.push(text);
      // Answers are used up in order, and an exhausted script counts as declining: false here,
      // undefined for `choose`. A test that syncs twice therefore needs `confirm: [true, true]`;
      // with a single true the second run would be cancelled.
      return Promise.resolve(answers.confirm?.shift() ?? false);
    },
    choose: (actions) => {
      offered.push(actions);
      return Promise.resolve(answers.choose?.shift());
    },
  };
  return { p, asked, offered, nav, opened: () => nav.opened.map((o) => [o.route, o.args]) };
}

/** A list controller past its init and its first page. */
async function list(lock: { id: string; mac: string } = OFFLINE, online = false, answers: Parameters<typeof prompts>[0] = {}) {
  const q = prompts(answers);
  const c = new LockOfflinePasswordController(h.repo, h.service, h.bus, q.p, q.nav, { lock_id: lock.id, lock_mac: lock.mac, is_online: online });
  // Registered before `onInit`, so the list is still closed afterwards when initialising or the
  // first load fails.
  openLists.push(c);
  c.onInit();
  await kit.settle(c.reloadOfflinePasswords());
  return { c, ...q };
}

const requests = (path: string) => kit.sim.state.requests.filter((r) => r.path === path);
/**
 * Reduces each sync request to its step and its action header, both as strings. A full Bluetooth
 * run reads [['5', '1'], ['6', '1']], a remote one [['5', '2'], ['6', '2']].
 */
const syncSteps = () => requests(SYNC).map((r) => [(r.body as Record<string, string>).syncType, r.headers.action]);
/**
 * Loading texts and toasts share this one overlay item, so the value is whichever was shown last,
 * or null when nothing is up.
 */
const toast = () => overlay.item?.text ?? null;
const values = (c: LockOfflinePasswordController) => c.passwords.rows.value.map((p) => p.keyValue);
const faults = (mac: string, f: object) => kit.control('devices/fault', { mac, faults: f });
const channel = (method: string) => kit.channel.calls.filter((x) => x.method === method).length;

describe('the list', () => {
  it('asks for the lock\'s first page from 0, 20 to a page', async () => {
    const { c } = await list();
    expect(requests(SEARCH).map((r) => r.body)).toEqual([{ deviceId: OFFLINE.id, page: '0', size: '20' }]);
    expect(values(c)).toEqual([SEEDED_OFFLINE.offlineLockLimited.keyValue, SEEDED_OFFLINE.offlineLockOnce.keyValue]);
  });

  it('puts a created password on top without asking the server, and stops listening once closed', async () => {
    const { c } = await list();
    const created = OfflinePasswordEntity.fromJson({ lockKeyId: 'new', keyValue: '99990000', keyType: 7 });
    h.bus.publish(new OfflinePasswordCreatedEvent(1, created));
    await kit.step();
    expect(values(c)[0]).toBe('99990000');
    // Still the single request from opening the list: the new row came from the event's own entity
    // and not from a reload.
    expect(requests(SEARCH)).toHaveLength(1);
    c.onClose();
    h.bus.publish(new OfflinePasswordCreatedEvent(1, OfflinePasswordEntity.fromJson({ keyValue: '11112222' })));
    await kit.step();
    expect(values(c)).not.toContain('11112222');
  });

  it('offers "远程删除" only for an online lock', async () => {
    expect((await list(OFFLINE, false)).c.rowActions()).toEqual(['密码详情', '删除']);
    expect((await list(ONLINE, true)).c.rowActions()).toEqual(['密码详情', '远程删除', '删除']);
  });

  it('"密码详情" opens the detail with the row itself', async () => {
    const { c, opened } = await list(OFFLINE, false, { choose: ['密码详情'] });
    const row = c.passwords.rows.value[0];
    await c.openRow(row);
    expect(opened()).toEqual([['/lock/offline_password/detail', row]]);
  });
});

describe('synchronising', () => {
  it('an offline lock asks first; cancelled, nothing is sent', async () => {
    const { c, asked, offered } = await list(OFFLINE, false, { confirm: [false] });
    await c.sync();
    expect([asked, offered, syncSteps(), channel('connectDevice')]).toEqual([['同步离线密码需要在锁附近，确定要进行同步吗？'], [], [], 0]);
  });

  it('by Bluetooth: step 5 then step 6 with action 1, "同步成功" and the first page again', async () => {
    const { c } = await list(OFFLINE, false, { confirm: [true] });
    const texts: Array<string | null> = [];
    // The loading texts are gone by the time the run settles, so they are sampled every 20 ms
    // while it is under way.
    const stop = setInterval(() => texts.push(toast()), 20);
    await kit.settle(c.sync());
    clearInterval(stop);
    expect(syncSteps()).toEqual([['5', '1'], ['6', '1']]);
    expect(toast()).toBe('同步成功');
    // The samples also hold nulls and repeats, so only the presence of both texts is checked, not
    // their order.
    expect(texts).toEqual(expect.arrayContaining(['正在连接锁', '正在同步']));
    // One report to the server for each of the two steps.
    expect(requests('/dev/instruct/sync_instruct_report')).toHaveLength(2);
    await kit.until(() => requests(SEARCH).length === 2);
  });

  it('an online lock offers both ways; remotely both steps go with action 2 and nothing over Bluetooth', async () => {
    const { c, offered } = await list(ONLINE, true, { choose: ['远程同步'] });
    await kit.settle(c.sync());
    expect(offered).toEqual([['蓝牙同步', '远程同步']]);
    expect(syncSteps()).toEqual([['5', '2'], ['6', '2']]);
    expect(toast()).toBe('同步请求已发送，请稍候再查');
    // The whole bridge log is compared, so even a connection attempt would fail this.
    expect(kit.channel.calls).toEqual([]);
    await kit.until(() => requests(SEARCH).length === 2);
  });

  it('an online lock\'s Bluetooth choice starts without asking', async () => {
    const { c, asked } = await list(ONLINE, true, { choose: ['蓝牙同步'] });
    await kit.settle(c.sync());
    expect([asked, syncSteps(), toast()]).toEqual([[], [['5', '1'], ['6', '1']], '同步成功']);
    // the reload that follows is answered before the next test resets the simulator (and its tokens)
    await kit.until(() => requests(SEARCH).length === 2);
  });

  // The last column holds the sync requests expected in the log. A failure during or after the
  // first request leaves [['5', '1']], while a failed connection comes before any request and
  // leaves an empty list.
  it.each<[string, () => Promise<unknown>, string, string[][]]>([
    ['the first step ends false (a time-out without text)', () => faults(OFFLINE.mac, { silence: 'timeoutNoText' }), '同步失败', [['5', '1']]],
    ['the write fails', () => faults(OFFLINE.mac, { writeFail: true }), '发送失败', [['5', '1']]],
    ['the lock refuses, so its report fails', () => faults(OFFLINE.mac, { refuse: true }), '上报数据失败', [['5', '1']]],
    ['the server refuses the first step', () => kit.control('fail-next', { path: SYNC, code: 1005, message: '门锁忙' }), '门锁忙(1005)', [['5', '1']]],
    ['the lock cannot be reached', () => faults(OFFLINE.mac, { connectFail: null }), '错误', []],
  ])('when %s: its text, and no second step', async (_label, arrange, text, steps) => {
    // The fault is armed before the list opens. The `fail-next` case names the sync path, so the
    // list's own search request in between does not use it up.
    await arrange();
    const { c } = await list(OFFLINE, false, { confirm: [true] });
    await kit.settle(c.sync());
    expect([toast(), syncSteps()]).toEqual([text, steps]);
    expect(requests(SEARCH)).toHaveLength(1);
  });

  it('a second Bluetooth action on the page connects again and works; the close step disconnects', async () => {
    const { c } = await list(OFFLINE, false, { confirm: [true, true] });
    await kit.settle(c.sync());
    await kit.settle(c.sync());
    expect(syncSteps()).toHaveLength(4);
    expect(toast()).toBe('同步成功');
    // The link survives both runs; the one disconnect appears only after `onClose`.
    expect(channel('disconnectDevice')).toBe(0);
    c.onClose();
    await kit.step();
    expect(channel('disconnectDevice')).toBe(1);
  });

  it('a page closed during the first step runs no second one and leaves no overlay', async () => {
    // The delayed answer leaves a window of 800 ms in which the page can close while the first
    // step is pending.
    await faults(OFFLINE.mac, { answerDelayMs: 800 });
    const { c } = await list(OFFLINE, false, { confirm: [true] });
    const run = c.sync();
    await kit.until(() => syncSteps().length === 1);
    c.onClose();
    expect(overlay.item).toBeNull();
    // The abandoned run is followed to its end, so the second overlay check also covers whatever
    // it does after the close.
    await kit.settle(run);
    expect([syncSteps().length, overlay.item]).toEqual([1, null]);
  });
});

describe('deleting', () => {
  const limited = SEEDED_OFFLINE.offlineLockLimited;
  const row = (c: LockOfflinePasswordController) => c.passwords.rows.value.find((p) => p.lockKeyId === limited.lockKeyId)!;

  it('asks with the password as stored; cancelled, nothing is sent', async () => {
    const { c, asked } = await list(OFFLINE, false, { choose: ['删除'], confirm: [false] });
    await c.openRow(row(c));
    expect([asked, requests(DELETE), channel('connectDevice')]).toEqual([[`确定删除离线密码${limited.keyValue}？`], [], 0]);
  });

  it('by Bluetooth: "删除成功", and 1.5 s later the list without it', async () => {
    const { c } = await list(OFFLINE, false, { choose: ['删除'], confirm: [true] });
    await kit.settle(c.openRow(row(c)));
    expect(toast()).toBe('删除成功');
    expect(requests(DELETE).map((r) => [r.body, r.headers.action])).toEqual([[{ lockKeyId: limited.lockKeyId }, '1']]);
    // Checks both sides of the delay: with 1500 ms, no reload after 1400 and one once the last 100
    // have passed.
    await kit.step(DELETE_RELOAD_MS - 100);
    expect(requests(SEARCH)).toHaveLength(1);
    await kit.step(100);
    // A request is logged before its answer reaches the rows, so the wait also covers
    // `refreshing`.
    await kit.until(() => requests(SEARCH).length === 2 && !c.passwords.refreshing.value);
    expect(values(c)).toEqual([SEEDED_OFFLINE.offlineLockOnce.keyValue]);
  });

  it('a lock that refuses keeps the password: "删除失败", no reload', async () => {
    await faults(OFFLINE.mac, { refuse: true });
    const { c } = await list(OFFLINE, false, { choose: ['删除'], confirm: [true] });
    await kit.settle(c.openRow(row(c)));
    expect(toast()).toBe('删除失败');
    // The full reload delay has to pass first, otherwise the missing request would prove nothing.
    await kit.step(DELETE_RELOAD_MS);
    expect(requests(SEARCH)).toHaveLength(1);
    // Looks at the simulator's own records, since the unchanged rows on the page would not show
    // whether the server dropped the password.
    expect(offlineRecords(kit.sim.state, OFFLINE.id).map((r) => r.lockKeyId)).toContain(limited.lockKeyId);
  });

  it('remotely: action 2, "指令已下发", nothing over Bluetooth, the list again 1.5 s later', async () => {
    const cycle = SEEDED_OFFLINE.onlineLockCycle;
    const { c } = await list(ONLINE, true, { choose: ['远程删除'], confirm: [true] });
    await kit.settle(c.openRow(c.passwords.rows.value[0]));
    expect([toast(), requests(DELETE).map((r) => r.headers.action), kit.channel.calls]).toEqual(['指令已下发', ['2'], []]);
    await kit.step(DELETE_RELOAD_MS);
    await kit.until(() => requests(SEARCH).length === 2 && !c.passwords.refreshing.value);
    expect(values(c)).not.toContain(cycle.keyValue);
  });

  it('a remote deletion the server cannot deliver shows its text and keeps the rows', async () => {
    // Only the simulator learns that the lock went offline. The controller is still opened with
    // `is_online` true, so it offers the remote deletion and the refusal comes from the server.
    await kit.control('devices/set', { mac: ONLINE.mac, online: false });
    const { c } = await list(ONLINE, true, { choose: ['远程删除'], confirm: [true] });
    await kit.settle(c.openRow(c.passwords.rows.value[0]));
    expect(toast()).toBe('门锁不在线(1001)');
    await kit.step(DELETE_RELOAD_MS);
    expect([requests(SEARCH).length, values(c).length]).toEqual([1, 1]);
  });
});
