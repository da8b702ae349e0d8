/*
 * Runs the lock log and its two ways of syncing against a simulated server and Bluetooth channel,
 * then the two lists that cover every lock. A helper builds a controller whose first page is
 * already loaded and collects the toast texts. Tests then compare three traces: toasts, channel
 * calls and server requests. Since that first load is itself one request, a count of 1 on the log
 * path means the sync reloaded nothing, and 2 means it reloaded once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { navigator } from '@/app/navigation';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { formatMac } from '@/app/views/hex';
import { ConnectCallbacks } from '@/device_link/sdk/callbacks';
import { DeviceSdk } from '@/device_link/sdk/DeviceSdk';
import { hearing } from '@/device_link/sdk/test-listeners';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { freshLockHarness, type LockHarness } from '../testing/lock-harness';
import { LockAlarmLogController } from './LockAlarmLogController';
import { LockLogController, SYNC_RELOAD_MS, type SyncWay } from './LockLogController';
import { LockOpenLogController } from './LockOpenLogController';

const ONLINE = SEEDED_DEVICES.onlineLock;
const OFFLINE = SEEDED_DEVICES.offlineLock;
const LOG_PATH = '/api/devicelocklog';
const INQUIRE = '/dev/device/lock/instruct/inquire/lock_records';

let kit: BridgeKit;
let h: LockHarness;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  dismissLoading();
  navigator.clear();
  // Puts one page on the emptied stack, so that a dialog opens above something and the top is a
  // page again when no question is asked.
  void navigator.open('/nope');
  await navigator.settled();
});
afterEach(() => {
  dismissLoading();
  vi.useRealTimers();
});

const requests = (path: string) => kit.sim.state.requests.filter((r) => r.path === path);
/**
 * Counts calls that reached the Bluetooth channel, whichever class made them.
 */
const calls = (method: string) => kit.channel.calls.filter((x) => x.method === method).length;
const faults = (mac: string, f: object) => kit.control('devices/fault', { mac, faults: f });

/** A lock log past its first load; `toasts` are the texts the overlay showed, in order. */
async function lockLog(lock: { id: string; mac: string }, isOnline: boolean, way?: SyncWay) {
  // Stands in for the sheet. With no way given it resolves to undefined, the same as leaving the
  // sheet without a choice.
  const pick = vi.fn(() => Promise.resolve(way));
  const c = new LockLogController(h.repo, h.service, { lock_id: lock.id, lock_mac: lock.mac, is_online: isOnline }, pick);
  c.onInit();
  // Finished before the watcher below starts, so nothing from the first load ends up in the
  // toasts.
  await kit.settle(c.refreshLockLog());
  const toasts: string[] = [];
  // The synchronous flush records each text as it is set. With the default timing, a text replaced
  // within the same tick would be lost. Overlay items without a text are skipped.
  watch(
    () => overlay.item,
    (item) => item?.text && toasts.push(item.text),
    { flush: 'sync' },
  );
  const ids = () => c.records.rows.value.map((l) => l.id);
  return { c, pick, toasts, ids };
}

/** The confirm dialog on top, answered. */
async function answerConfirm(confirm: boolean): Promise<string | undefined> {
  // The dialog opens through navigation, so it is on top only once that has settled.
  await navigator.settled();
  const top = navigator.top;
  // Undefined tells the caller that no question was asked, which then fails its comparison with
  // the expected text.
  if (top?.kind !== 'dialog') return undefined;
  const props = top.props as { content: string; onConfirmPress(): void };
  if (confirm) props.onConfirmPress();
  else await navigator.back();
  await navigator.settled();
  return props.content;
}

describe('the lock log', () => {
  it('loads 20 records from page 0 and the next page after them', async () => {
    const { c, ids } = await lockLog(ONLINE, true);
    expect(ids()).toHaveLength(20);
    await kit.settle(c.loadMoreLockLog());
    // The second page is a short one: 20 rows and 5 more.
    expect(ids()).toHaveLength(25);
    expect(requests(LOG_PATH).map((r) => r.query)).toEqual([
      { deviceId: ONLINE.id, page: '0', size: '20' },
      { deviceId: ONLINE.id, page: '1', size: '20' },
    ]);
  });

  it('toasts a failed page and keeps the rows it had', async () => {
    const { c, ids, toasts } = await lockLog(ONLINE, true);
    kit.sim.state.failRules.push({ path: LOG_PATH, code: 500, message: '服务器繁忙' });
    await kit.settle(c.loadMoreLockLog());
    // The page number stays 0 after the failure, so the next attempt asks for page 1 again.
    expect([ids().length, c.records.page, toasts]).toEqual([20, 0, ['服务器繁忙(500)']]);
  });
});

describe('syncing by Bluetooth', () => {
  it('asks first for a lock that is not online, then connects, relays, disconnects, says "同步成功" and reloads 1.5 s later', async () => {
    const { c, pick, toasts, ids } = await lockLog(OFFLINE, false);
    // Not awaited yet: the sync is waiting for the dialog, which the next line answers. Awaiting
    // here would hang.
    const sync = c.sync();
    expect(await answerConfirm(true)).toBe('同步开门记录需要在锁附近，确定要进行同步吗？');
    await kit.settle(sync);
    expect(pick).not.toHaveBeenCalled();
    expect(kit.channel.calls.map((x) => x.method)).toEqual(['connectDevice', 'writeOnMultiResponse', 'disconnectDevice']);
    expect(kit.channel.calls[0].args).toEqual({ mac: formatMac(OFFLINE.mac) });
    // The action header tells the server which way is used: 1 over Bluetooth, 2 remotely.
    expect([toasts, requests(INQUIRE)[0].headers.action]).toEqual([['同步成功'], '1']);
    expect(ids()[0]).toBe('log-2-0');
    // At 1400 of the 1500 ms the list must not have been asked for again.
    await kit.step(SYNC_RELOAD_MS - 100);
    expect(requests(LOG_PATH)).toHaveLength(1);
    await kit.until(() => ids()[0] === 'log-n3');
    expect(requests(LOG_PATH)).toHaveLength(2);
  });

  it('does nothing when the question is cancelled', async () => {
    const { c } = await lockLog(OFFLINE, false);
    const sync = c.sync();
    await answerConfirm(false);
    await sync;
    expect([kit.channel.calls, requests(INQUIRE), overlay.item]).toEqual([[], [], null]);
  });

  it('starts at once from the sheet of an online lock, without asking', async () => {
    const { c, pick, toasts, ids } = await lockLog(ONLINE, true, 'ble');
    await kit.settle(c.sync());
    // A page on top after the sync shows that no confirm dialog was left open.
    expect([pick.mock.calls.length, navigator.top?.kind, toasts]).toEqual([1, 'page', ['同步成功']]);
    await kit.until(() => ids()[0] === 'log-n2');
    expect(ids().slice(0, 3)).toEqual(['log-n2', 'log-n1', 'log-1-00']);
  });

  it('says "同步失败" and does not reload when the lock times out without a text', async () => {
    // In this case the service reports false instead of throwing, so the controller takes its own
    // failure text.
    await faults(ONLINE.mac, { silence: 'timeoutNoText' });
    const { c, toasts } = await lockLog(ONLINE, true);
    await kit.settle(c.syncRecordsByBle());
    // Waits 3000 ms, twice the reload delay, so a reload started by mistake would be counted.
    await kit.step(SYNC_RELOAD_MS * 2);
    expect([toasts, requests(LOG_PATH).length, calls('disconnectDevice')]).toEqual([['同步失败'], 1, 1]);
  });

  // The last column is the number of writes to the lock, which shows how far the sync got. A
  // failed connection or a refused instruction stops it before the write, giving 0. A refused
  // report comes after the lock was written to, giving 1.
  it.each<[string, () => Promise<unknown>, string, number]>([
    ['the connection fails', () => faults(ONLINE.mac, { connectFail: '设备忙' }), '设备忙', 0],
    ['the connection fails without a text', () => faults(ONLINE.mac, { connectFail: null }), '错误', 0],
    ['the write fails', () => faults(ONLINE.mac, { writeFail: true }), '发送失败', 1],
    ['the lock times out with a text', () => faults(ONLINE.mac, { silence: 'timeout' }), '蓝牙响应超时', 1],
    ['the server refuses the instruction', async () => kit.sim.state.failRules.push({ path: INQUIRE, code: 1005, message: '门锁已冻结' }), '门锁已冻结(1005)', 0],
    ['the report is refused', async () => kit.sim.state.failRules.push({ path: '/dev/instruct/sync_instruct_report', code: 1002, message: '指令不存在' }), '上报数据失败', 1],
  ])('toasts the text and disconnects when %s, without reloading', async (_label, arrange, text, writes) => {
    await arrange();
    const { c, toasts } = await lockLog(ONLINE, true);
    await kit.settle(c.syncRecordsByBle());
    await kit.step(SYNC_RELOAD_MS * 2);
    expect([toasts, calls('writeOnMultiResponse'), requests(LOG_PATH).length]).toEqual([[text], writes, 1]);
    // Only a lower bound, because the cases end at different stages. When connecting fails, the
    // controller makes no disconnect call of its own, so that one comes from the layers below it.
    expect(calls('disconnectDevice')).toBeGreaterThanOrEqual(1);
  });

  it('toasts a refused permission and connects to nothing', async () => {
    // Denied before the sync starts, so the connect attempt fails before it reaches the channel.
    kit.permissions.set('location', 'denied');
    const { c, toasts } = await lockLog(ONLINE, true);
    await kit.settle(c.syncRecordsByBle());
    expect([toasts, calls('connectDevice')]).toEqual([['Exception: 连接设备需要使用定位权限，请打开手机定位权限'], 0]);
  });

  it('syncs again on the same page, and over a link another page left up', async () => {
    const { c, toasts } = await lockLog(ONLINE, true);
    await kit.settle(c.syncRecordsByBle());
    await kit.settle(c.syncRecordsByBle());
    // Connects through the SDK directly, past the controller's own link, as another page would.
    // The third sync must still work over it.
    await DeviceSdk.connectDevice(formatMac(ONLINE.mac), new ConnectCallbacks(hearing('connect').fns));
    await kit.step(300);
    await kit.settle(c.syncRecordsByBle());
    expect([toasts, calls('writeOnMultiResponse')]).toEqual([['同步成功', '同步成功', '同步成功'], 3]);
  });

  it('ignores a second tap while a sync runs', async () => {
    // The delayed answer keeps the first sync running while the next two calls arrive.
    await faults(ONLINE.mac, { answerDelayMs: 1000 });
    const { c, pick } = await lockLog(ONLINE, true, 'ble');
    const first = c.syncRecordsByBle();
    await c.syncRecordsByBle();
    await c.sync();
    await kit.settle(first);
    // The sheet was not shown even once: sync() checks for a running sync before it asks which way
    // to go.
    expect([calls('connectDevice'), pick.mock.calls.length]).toEqual([1, 0]);
  });

  it('leaving mid-sync disconnects, takes the overlay down and shows nothing afterwards', async () => {
    await faults(ONLINE.mac, { answerDelayMs: 1500 });
    const { c, toasts } = await lockLog(ONLINE, true);
    const sync = c.syncRecordsByBle();
    // Waits for the write, so the page closes while the lock still owes its answer.
    await kit.until(() => calls('writeOnMultiResponse') === 1);
    c.onClose();
    // Checked without any waiting: closing takes the overlay down at once.
    expect(overlay.item).toBeNull();
    await kit.settle(sync);
    await kit.step(SYNC_RELOAD_MS * 2);
    // One disconnect in total, and the late answer brings neither a toast nor a reload.
    expect([calls('disconnectDevice'), toasts, requests(LOG_PATH).length]).toEqual([1, [], 1]);
  });
});

describe('syncing remotely', () => {
  it('sends action 2, says "同步请求已发送，请稍候再查" and leaves the list as it is', async () => {
    const { c, toasts, ids } = await lockLog(ONLINE, true, 'remote');
    await kit.settle(c.sync());
    // Passes the reload delay twice over, to show that the remote way schedules none.
    await kit.step(SYNC_RELOAD_MS * 2);
    expect([toasts, kit.channel.calls, requests(INQUIRE).map((r) => r.headers.action)]).toEqual([['同步请求已发送，请稍候再查'], [], ['2']]);
    expect([ids()[0], requests(LOG_PATH).length]).toEqual(['log-1-00', 1]);
  });

  it('toasts the refusal of a lock that went offline', async () => {
    // Only the simulated lock goes offline. The controller still holds the online flag from its
    // arguments, so the refusal has to come from the server.
    await kit.control('devices/set', { mac: ONLINE.mac, online: false });
    const { c, toasts } = await lockLog(ONLINE, true);
    await kit.settle(c.syncRecordsRemotely());
    expect(toasts).toEqual(['门锁不在线(1001)']);
  });

  it('does nothing when the sheet is left without a choice', async () => {
    const { c, pick } = await lockLog(ONLINE, true, undefined);
    await c.sync();
    expect([pick.mock.calls.length, requests(INQUIRE), overlay.item]).toEqual([1, [], null]);
  });
});

describe('open records and alarms of every lock', () => {
  // The last column is the size of the second page: 20 and 9 make 29 open records, 20 and 2 make
  // 22 alarms.
  it.each([
    ['open records', '/api/device/lock/inquire_record', () => new LockOpenLogController(h.repo), 9],
    ['alarms', '/api/device/lock/inquire_alarm', () => new LockAlarmLogController(h.repo), 2],
  ] as const)('%s: page 1 first, then page 2 appended, and a refresh asks for page 1 again', async (_label, path, make, onSecond) => {
    const c = make();
    await kit.settle(c.refresh());
    await kit.settle(c.loadMore());
    expect(c.records.rows.value).toHaveLength(20 + onSecond);
    await kit.settle(c.refresh());
    // A refresh replaces the rows, so the count drops back to a single page.
    expect(c.records.rows.value).toHaveLength(20);
    // These two lists send page and size in the request body, as strings, and count from page 1,
    // unlike the log of one lock.
    expect(requests(path).map((r) => r.body)).toEqual([1, 2, 1].map((p) => ({ page: String(p), size: '20' })));
  });

  it('keeps the rows and toasts the text of a failed page', async () => {
    const c = new LockAlarmLogController(h.repo);
    await kit.settle(c.refresh());
    kit.sim.state.failRules.push({ path: '/api/device/lock/inquire_alarm', code: 500, message: '服务器繁忙' });
    await kit.settle(c.loadMore());
    // The failure is kept on the list as well as toasted, and the 20 loaded rows stay.
    expect([c.records.rows.value.length, c.records.loadMoreEnd.value, overlay.item?.text]).toEqual([20, 'failure', '服务器繁忙(500)']);
  });
});
