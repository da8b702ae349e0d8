/*
 * Drives a real `LockKeyListController` against the simulated server and Bluetooth bridge, and
 * checks what it asks, sends, shows and reloads. `list` builds the page on scripted answers from
 * `prompts` and ends after the first load of page 0; a test then opens the add menu or a row and
 * reads back the recorded requests, bridge calls, routes and overlay texts. The bridge kit is
 * shared by the whole run, while the lock harness and the text record are renewed before each
 * test. Reload tests count GET requests on the list path, so they depend on `list` having made
 * exactly one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { KeyListChangedEvent } from '@/app/events';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { freshLockHarness, type LockHarness } from '@/locks/testing/lock-harness';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { decodeDoc } from '../../../sim/devices/instruction';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { SEEDED_KEY_LIST } from '../../../sim/areas/lock-key-list';
import { LockKeyEntity } from '../entities/LockKeyEntity';
import { LockKeyListController, type KeyListPrompts } from './LockKeyListController';
import { fakeNav } from '@/framework/testing/fake-nav';

const LOCK = SEEDED_DEVICES.newLock;
const S = SEEDED_KEY_LIST;
/**
 * This path serves two purposes: GET reads a page of keys, and DELETE removes the record of a
 * failed key. Anything counting loads therefore has to look at the method too.
 */
const LIST = '/api/devicelockkey';
const STATE = '/api/device/lock/instruct/operate/change_key_state';
const DELETE = '/api/device/lock/instruct/operate/del_lock_key';
const CLEAR_KEYS = '/dev/device/lock/instruct/operate/clear_lock_key';
const CLEAR_LOST = '/dev/device/lock/instruct/operate/clear_loss_card';
const SYNC = '/dev/device/lock/instruct/inquire/sync_lock_key';
const SYNC_REPORT = '/dev/instruct/sync_instruct_report';
const AGAIN = '/api/device/lock/again_execute';

let kit: BridgeKit;
let h: LockHarness;
/**
 * Overlay texts in the order they appeared, loading texts included; tests read the last one as the
 * outcome of an action.
 */
let seen: string[];
let stopWatching: () => void;
beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  // Clears what an earlier test may have left on the overlay before the watcher below starts, so
  // that text is not recorded as this test's own.
  dismissLoading();
  seen = [];
  // With `flush: 'sync'` the callback runs at each change of the overlay. The default flush would
  // merge changes made in the same tick, and a text replaced at once would be lost from `seen`.
  // Clearing the overlay sets no text and adds nothing.
  stopWatching = watch(
    () => overlay.item,
    (item) => item?.text && seen.push(item.text),
    { flush: 'sync' },
  );
});
afterEach(() => {
  stopWatching();
  vi.useRealTimers();
});

/** Answers the list's questions in turn (a sheet by its label) and keeps what it was asked. */
function prompts(answers: { confirm?: boolean[]; choose?: string[] } = {}) {
  // The questions and the offered labels are kept apart, so a test can show that a sheet was
  // opened while no confirmation was asked.
  const asked: string[] = [];
  const offered: string[][] = [];
  const nav = fakeNav();
  const p: KeyListPrompts = {
    confirm: (text) => {
      asked.push(text);
      // Answers are used up in order; a question with no answer left counts as cancelled.
      return Promise.resolve(answers.confirm?.shift() ?? false);
    },
    choose: (labels) => {
      offered.push([...labels]);
      // The scripted label is turned into its index, the form the controller expects: '启用' in
      // ['修改', '启用', '删除'] gives 1. A label the sheet does not offer gives -1, which becomes
      // `undefined`, the same as leaving the sheet without a choice.
      const i = labels.indexOf(answers.choose?.shift() ?? '');
      return Promise.resolve(i < 0 ? undefined : i);
    },
  };
  // `opened` is a function because the routes must be read after the action has run, not when the
  // prompts are built.
  return { p, asked, offered, nav, opened: () => nav.opened.map((o) => [o.route, o.args]) };
}

/**
 * `funcs` and `deviceType` are `unknown` because they stand for raw route arguments, which the
 * controller has to read for itself.
 */
interface ListArgs {
  remote?: boolean;
  funcs?: unknown;
  deviceType?: unknown;
  answers?: Parameters<typeof prompts>[0];
}

/** A key list of the seeded lock past its init and its first page. */
async function list({ remote, funcs = ['ble', 'password', 'card', 'face'], deviceType, answers }: ListArgs = {}) {
  const q = prompts(answers);
  // An option left `undefined` leaves its argument out altogether, so the page meets a missing
  // "is_remote" and not one that is present but undefined.
  const args = { lock_id: LOCK.id, lock_mac: LOCK.mac, brand_id: '28', lock_funcs: funcs, ...(remote === undefined ? {} : { is_remote: remote }), ...(deviceType === undefined ? {} : { device_type: deviceType }) };
  const c = new LockKeyListController(h.service, h.repo, h.bus, q.p, q.nav, args);
  c.onInit();
  // `loads()` is 1 from here on, which is why the tests wait for a count of 2 to see the first
  // reload.
  await kit.settle(c.reloadKeys());
  return { c, ...q };
}

const requests = (path: string) => kit.sim.state.requests.filter((r) => r.path === path);
/**
 * Without the method filter, deleting a failed key would count as a load, since it goes to the
 * same path.
 */
const loads = () => requests(LIST).filter((r) => r.method === 'GET').length;
/**
 * Pairs each body with its "action" header. The expectations below use '1' for an instruction
 * carried over Bluetooth, '2' for one the server delivers, and `undefined` where no such header is
 * sent.
 */
const bodies = (path: string) => requests(path).map((r) => [r.body, r.headers.action]);
/**
 * Searches the rows as they are now, so a call after a reload gives the fresh entity, or
 * `undefined` once the key is gone.
 */
const rowOf = (c: LockKeyListController, lockKeyId: string) => c.keys.rows.value.find((k) => k.lockKeyId === lockKeyId);
const faults = (f: object) => kit.control('devices/fault', { mac: LOCK.mac, faults: f });
const channel = (method: string) => kit.channel.calls.filter((x) => x.method === method).length;
/** Lets the delayed reload run and its answer land. */
async function reloaded(c: LockKeyListController, count: number) {
  // The request is counted before its answer reaches the rows, so the refresh flag must have
  // dropped as well. The count is compared for equality: one load too many fails just like one too
  // few.
  await kit.until(() => loads() === count && !c.keys.refreshing.value, 5000);
  expect([loads(), c.keys.refreshing.value]).toEqual([count, false]);
}

describe('the page', () => {
  it('asks for page 0 of the lock, 20 to a page, and shows every seeded key in order', async () => {
    const { c } = await list();
    expect(requests(LIST).map((r) => r.query)).toEqual([{ deviceId: LOCK.id, page: '0', size: '20' }]);
    expect(c.keys.rows.value.slice(0, 3).map((k) => k.lockKeyId)).toEqual([S.password.lockKeyId, S.card.lockKeyId, S.fingerprint.lockKeyId]);
    expect(c.keys.rows.value.every((k) => k instanceof LockKeyEntity)).toBe(true);
  });

  it.each<[boolean | undefined, string]>([
    [true, '远程钥匙管理'],
    [false, '钥匙管理'],
    [undefined, '钥匙管理'],
  ])('is_remote %s is titled "%s"', async (remote, title) => {
    expect((await list({ remote })).c.title.value).toBe(title);
  });

  it('a pull-up asks for the next page and adds nothing past the end; the end is never reported', async () => {
    const { c } = await list();
    const count = c.keys.rows.value.length;
    await kit.settle(c.loadMoreKeys());
    expect(requests(LIST).map((r) => r.query.page)).toEqual(['0', '1']);
    // The request for page 1 brought no rows, yet `finished` stays false.
    expect([c.keys.rows.value.length, c.keys.finished.value]).toEqual([count, false]);
  });

  it('a failed load keeps the rows and shows the envelope text', async () => {
    const { c } = await list();
    const before = c.keys.rows.value;
    // Added after `list` has returned: the first load must succeed so that there are rows for the
    // failed one to keep.
    kit.sim.state.failRules.push({ path: LIST, code: 1009, message: '查询失败' });
    await kit.settle(c.reloadKeys());
    expect([c.keys.rows.value, seen.at(-1), c.keys.refreshEnd.value]).toEqual([before, '查询失败(1009)', 'failure']);
  });

  it('reloads page 0 on every KeyListChangedEvent until it closes', async () => {
    const { c } = await list();
    h.bus.publish(new KeyListChangedEvent());
    await reloaded(c, 2);
    c.onClose();
    h.bus.publish(new KeyListChangedEvent());
    // Gives a reload time to be sent, should the closed page still be listening; without the wait
    // the count would be 2 in either case.
    await kit.step(100);
    expect(loads()).toBe(2);
  });
});

describe('the add menu', () => {
  const lock = { lock_id: LOCK.id, lock_mac: LOCK.mac };
  // The remote card has a route of its own and gets no "is_remote", as that page delivers through
  // the server in any case. The face page serves both ways, so it is told which one explicitly,
  // and it also gets the brand, which decides what it sends as face data.
  it.each<[string, boolean, string, string, unknown]>([
    ['a password over Bluetooth', false, '添加密码', '/lock/key/password/add', lock],
    ['a password remotely', true, '下发密码', '/lock/key/password/add', { ...lock, is_remote: true }],
    ['a card at the lock', false, '添加卡片', '/lock/key/card/add', lock],
    ['a card remotely', true, '下发卡片', '/lock/key/card/send', lock],
    ['a face over Bluetooth', false, '添加人脸', '/lock/key/face/add', { lock_id: LOCK.id, brand_id: '28', lock_mac: LOCK.mac, is_remote: false }],
    ['a face remotely', true, '下发人脸', '/lock/key/face/add', { lock_id: LOCK.id, brand_id: '28', lock_mac: LOCK.mac, is_remote: true }],
  ])('%s opens its page', async (_label, remote, entry, route, args) => {
    const { c, opened } = await list({ remote, answers: { choose: [entry] } });
    await c.openAddMenu();
    // `toEqual` treats a property holding `undefined` as absent, so the rows without "is_remote"
    // accept either form.
    expect(opened()).toEqual([[route, args]]);
  });

  it('left without a choice does nothing', async () => {
    const { c, offered, opened, asked } = await list();
    await c.openAddMenu();
    // The add entries follow "lock_funcs": password, card and face each give one, 'ble' gives
    // none, and no fingerprint entry appears because the default list lacks it. The two clearing
    // entries and the synchronisation come after them.
    expect([offered, opened(), asked]).toEqual([[['添加密码', '添加卡片', '添加人脸', '清空所有钥匙', '清空已挂失卡片', '同步钥匙']], [], []]);
  });
});

describe('a row', () => {
  const row = async (lockKeyId: string, choose: string[], confirm: boolean[] = [], remote?: boolean) => {
    const l = await list({ remote, answers: { choose, confirm } });
    const key = rowOf(l.c, lockKeyId)!;
    // `key` is the entity as it was before the action; a test that wants the state after a reload
    // looks the row up again with `rowOf`.
    await kit.settle(l.c.openRow(key));
    return { ...l, key };
  };

  it.each<[string, string, string]>([
    ['a password key', S.password.lockKeyId, '/lock/key/password/update'],
    ['a card key', S.card.lockKeyId, '/lock/key/card/update'],
    ['a fingerprint key', S.fingerprint.lockKeyId, '/lock/key/fingerprint/update'],
  ])('"修改" of %s opens its update page with the key itself', async (_label, id, route) => {
    const { opened, key } = await row(id, ['修改'], [], true);
    expect(opened()).toEqual([[route, { lock_id: LOCK.id, lock_mac: LOCK.mac, item_data: key, is_remote: true }]]);
  });

  it.each([S.face.lockKeyId, 'lk-210', S.unknownKind.lockKeyId])('"修改" of %s does nothing', async (id) => {
    const { opened, offered } = await row(id, ['修改']);
    // "修改" is offered for these keys as for the others, but choosing it opens no page.
    expect([opened(), offered[0]]).toEqual([[], ['修改', '禁用', '删除']]);
    expect(requests(STATE).length + requests(DELETE).length).toBe(0);
  });

  it('"禁用" over Bluetooth sends "stateFlag" false with action 1, "操作成功", and 1.5 s later the list shows it disabled', async () => {
    const { c } = await row(S.password.lockKeyId, ['禁用']);
    // The flag is the state wanted, not the current one, and it travels as the text 'false', not
    // as a boolean.
    expect(bodies(STATE)).toEqual([[{ lockKeyId: S.password.lockKeyId, stateFlag: 'false' }, '1']]);
    expect(seen.at(-1)).toBe('操作成功');
    // Stops 100 ms short of the 1.5 s delay to show that the list has not been asked again too
    // early; `reloaded` then waits for the load itself.
    await kit.step(1400);
    expect(loads()).toBe(1);
    await reloaded(c, 2);
    expect(rowOf(c, S.password.lockKeyId)?.enabled).toBe(false);
  });

  it('"启用" of a disabled key sends "stateFlag" true', async () => {
    const { c, offered } = await row(S.disabled.lockKeyId, ['启用']);
    expect(offered[0]).toEqual(['修改', '启用', '删除']);
    expect(bodies(STATE)).toEqual([[{ lockKeyId: S.disabled.lockKeyId, stateFlag: 'true' }, '1']]);
    await reloaded(c, 2);
    expect(rowOf(c, S.disabled.lockKeyId)?.enabled).toBe(true);
  });

  it('a key whose "enabled" is absent offers "启用"', async () => {
    const { c } = await list();
    // Asks for the actions directly, without a sheet. A missing "enabled" is handled like false,
    // so the key can be switched on.
    expect(c.rowActions(new LockKeyEntity({ lockKeyId: 'x' })).map((e) => e.label)).toEqual(['修改', '启用', '删除']);
  });

  it('remotely: action 2, "指令已下发", nothing over Bluetooth, and 1.5 s later the key waits to be disabled', async () => {
    const { c } = await row(S.password.lockKeyId, ['禁用'], [], true);
    expect([bodies(STATE)[0][1], seen.at(-1), kit.channel.calls]).toEqual(['2', '指令已下发', []]);
    await reloaded(c, 2);
    // The server has accepted the instruction but the lock has not carried it out, so the key is
    // still enabled and `issueState` 4 marks the change as waiting.
    expect(rowOf(c, S.password.lockKeyId)).toMatchObject({ issueState: 4, enabled: true });
  });

  it('"删除" asks first; cancelled, nothing is sent', async () => {
    const { asked } = await row(S.card.lockKeyId, ['删除'], [false]);
    // No connection attempt either: the question comes before the link is opened.
    expect([asked, requests(DELETE), channel('connectDevice')]).toEqual([['确定要删除该钥匙吗？'], [], 0]);
  });

  it('"删除" confirmed over Bluetooth: "删除成功", and 1.5 s later the list without it', async () => {
    const { c } = await row(S.card.lockKeyId, ['删除'], [true]);
    expect([bodies(DELETE), seen.at(-1)]).toEqual([[[{ lockKeyId: S.card.lockKeyId }, '1']], '删除成功']);
    await reloaded(c, 2);
    expect(rowOf(c, S.card.lockKeyId)).toBeUndefined();
  });

  it('a lock that refuses the deletion keeps the key: "删除失败", no reload', async () => {
    await faults({ refuse: true });
    const { c } = await row(S.card.lockKeyId, ['删除'], [true]);
    expect(seen.at(-1)).toBe('删除失败');
    // Longer than the 1.5 s after which a successful deletion reloads, so a load count still at 1
    // means none was scheduled.
    await kit.step(2000);
    expect([loads(), rowOf(c, S.card.lockKeyId)?.lockKeyId]).toEqual([1, S.card.lockKeyId]);
  });

  it('a failed key offers only "重新下发" and "删除"; its "删除" asks nothing, removes the record alone and reloads at once', async () => {
    const { c, offered, asked } = await row(S.failed.lockKeyId, ['删除']);
    expect(offered[0]).toEqual(['重新下发', '删除']);
    // Filtered by method over all paths, so a DELETE sent anywhere else would show up too.
    const deletes = kit.sim.state.requests.filter((r) => r.method === 'DELETE');
    expect([asked, deletes.map((r) => [r.path, r.body, r.headers.action])]).toEqual([[], [[LIST, { hotelLockKeyId: S.failed.hotelLockKeyId }, undefined]]]);
    expect([seen.at(-1), kit.channel.calls, requests(DELETE)]).toEqual(['删除成功', [], []]);
    await reloaded(c, 2);
    expect(rowOf(c, S.failed.lockKeyId)).toBeUndefined();
  });

  it('"重新下发" sends the record id as "lockKeyId", "已提交", and the list at once shows it waiting', async () => {
    const { c } = await row(S.failed.lockKeyId, ['重新下发']);
    // The field is named "lockKeyId" but carries the record's `hotelLockKeyId`, unlike the state
    // and deletion requests, which send the key's own `lockKeyId`.
    expect([bodies(AGAIN), seen.at(-1), kit.channel.calls]).toEqual([[[{ lockKeyId: S.failed.hotelLockKeyId }, undefined]], '已提交', []]);
    await reloaded(c, 2);
    expect(rowOf(c, S.failed.lockKeyId)).toMatchObject({ issueState: 1 });
  });

  it('a refused "重新下发" shows the envelope text and does not reload', async () => {
    kit.sim.state.failRules.push({ path: AGAIN, code: 1010, message: '钥匙已满' });
    await row(S.failed.lockKeyId, ['重新下发']);
    // 100 ms is enough here, because a successful "重新下发" reloads at once and not after a delay.
    await kit.step(100);
    expect([seen.at(-1), loads()]).toEqual(['钥匙已满(1010)', 1]);
  });
});

describe('clearing', () => {
  it.each<[string, string, string]>([
    ['清空所有钥匙', '清空钥匙不可恢复，确定要进行清空钥匙操作？', CLEAR_KEYS],
    ['清空已挂失卡片', '确定清空所有已挂失的卡片？', CLEAR_LOST],
  ])('"%s" asks first; cancelled, nothing is sent', async (entry, question, path) => {
    const { c, asked } = await list({ answers: { choose: [entry], confirm: [false] } });
    await c.openAddMenu();
    expect([asked, requests(path), channel('connectDevice')]).toEqual([[question], [], 0]);
  });

  it('all keys over Bluetooth: "清除成功", and 1 s later an empty list', async () => {
    const { c } = await list({ answers: { choose: ['清空所有钥匙'], confirm: [true] } });
    await kit.settle(c.openAddMenu());
    expect([bodies(CLEAR_KEYS), seen.at(-1)]).toEqual([[[{ deviceId: LOCK.id }, '1']], '清除成功']);
    // Clearing reloads after 1 s, not the 1.5 s of the row actions, so the early check is made at
    // 900 ms.
    await kit.step(900);
    expect(loads()).toBe(1);
    await reloaded(c, 2);
    expect(c.keys.rows.value).toEqual([]);
  });

  it('the lost cards over Bluetooth: only the lost card goes', async () => {
    const { c } = await list({ answers: { choose: ['清空已挂失卡片'], confirm: [true] } });
    const count = c.keys.rows.value.length;
    await kit.settle(c.openAddMenu());
    expect(seen.at(-1)).toBe('清除成功');
    await reloaded(c, 2);
    expect(c.keys.rows.value.map((k) => k.lockKeyId)).not.toContain(S.expiredLostCard.lockKeyId);
    // Together with the line above: the lost card is gone, and it is the one row missing.
    expect(c.keys.rows.value).toHaveLength(count - 1);
  });

  it.each(['清空所有钥匙', '清空已挂失卡片'])('"%s" remotely: "同步请求已发送，请稍候再查" and no reload', async (entry) => {
    const { c } = await list({ remote: true, answers: { choose: [entry], confirm: [true] } });
    await kit.settle(c.openAddMenu());
    expect([seen.at(-1), kit.channel.calls]).toEqual(['同步请求已发送，请稍候再查', []]);
    // Well past both reload delays, 1 s and 1.5 s, so a reload that was merely late would be seen.
    await kit.step(3000);
    expect(loads()).toBe(1);
  });
});

describe('synchronising', () => {
  const sync = async (remote?: boolean) => {
    const l = await list({ remote, answers: { choose: ['同步钥匙'], confirm: [true] } });
    await kit.settle(l.c.openAddMenu());
    return l;
  };

  it('asks first; cancelled, nothing is sent', async () => {
    const { c, asked } = await list({ answers: { choose: ['同步钥匙'], confirm: [false] } });
    await c.openAddMenu();
    expect([asked, requests(SYNC)]).toEqual([['同步钥匙需要较长的时间，确定执行钥匙同步操作吗？'], []]);
  });

  it('over Bluetooth: sync type 7, the lock\'s keys reported in one request as they came, "同步成功" and the list 1.5 s later', async () => {
    const { c } = await sync();
    expect(bodies(SYNC)).toEqual([[{ deviceId: LOCK.id, syncType: '7' }, '1']]);
    const [report] = requests(SYNC_REPORT);
    // The failed key and the one of unknown kind have rows in the list but are not expected among
    // these records, which hold what the lock itself reports.
    const records = (report.body as { records: string[] }).records;
    // The answer document first, then one record per key the lock holds, in the lock's order.
    expect(records.slice(1).map((r) => decodeDoc(r).lockKeyId)).toEqual(
      [S.password, S.card, S.fingerprint, S.face, S.disabled, S.expiredLostCard, S.openEnded].map((k) => k.lockKeyId),
    );
    expect(seen.at(-1)).toBe('同步成功');
    await kit.step(1400);
    expect(loads()).toBe(1);
    await reloaded(c, 2);
  });

  it('remotely: action 2, "同步请求已发送，请稍候再查", nothing over Bluetooth, no reload', async () => {
    await kit.control('devices/set', { mac: LOCK.mac, online: true });
    await sync(true);
    expect([bodies(SYNC)[0][1], seen.at(-1), kit.channel.calls]).toEqual(['2', '同步请求已发送，请稍候再查', []]);
    await kit.step(3000);
    expect(loads()).toBe(1);
  });

  // Each case breaks a different stage: the instruction from the server, the write to the lock,
  // the lock's answer, or the report back. A refused instruction shows the server's text with its
  // code, while a refused report shows the page's own text and drops the server's '指令不存在'.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the lock times out without a text: no success', () => faults({ silence: 'timeoutNoText' }), '同步失败'],
    ['the lock times out with a text', () => faults({ silence: 'timeout' }), '蓝牙响应超时'],
    ['the write fails', () => faults({ writeFail: true }), '发送失败'],
    ['the server refuses the report', async () => kit.sim.state.failRules.push({ path: SYNC_REPORT, code: 1002, message: '指令不存在' }), '上报数据失败'],
    ['the server refuses the instruction', async () => kit.sim.state.failRules.push({ path: SYNC, code: 1005, message: '门锁忙' }), '门锁忙(1005)'],
  ])('over Bluetooth when %s: its text and no reload', async (_label, arrange, text) => {
    // The faults can be set before the page loads, because they touch the Bluetooth side or the
    // two synchronisation paths and leave the list path alone.
    await arrange();
    await sync();
    expect(seen.at(-1)).toBe(text);
    await kit.step(2000);
    expect(loads()).toBe(1);
  });
});

describe('the Bluetooth link', () => {
  it.each<[string, string | null, string]>([
    ['with its text', '连接失败，未找到设备', '连接失败，未找到设备'],
    ['without one as "错误"', null, '错误'],
  ])('a lock that cannot be reached fails the action %s and nothing goes to the server', async (_label, failure, text) => {
    await faults({ connectFail: failure });
    const { c } = await list({ answers: { choose: ['禁用'] } });
    await kit.settle(c.openRow(rowOf(c, S.password.lockKeyId)!));
    // The connection comes before the instruction is requested, so the server never hears of an
    // action whose lock is out of reach.
    expect([seen.at(-1), requests(STATE)]).toEqual([text, []]);
  });

  it('a second action connects again ("Already connected") and works; the close step disconnects', async () => {
    const { c } = await list({ answers: { choose: ['禁用', '删除'], confirm: [true] } });
    await kit.settle(c.openRow(rowOf(c, S.password.lockKeyId)!));
    await kit.settle(c.openRow(rowOf(c, S.card.lockKeyId)!));
    // Two connects and no disconnect: the link stays up between actions, and each action still
    // asks for a connection.
    expect([seen.at(-1), requests(DELETE).length, channel('connectDevice'), channel('disconnectDevice')]).toEqual(['删除成功', 1, 2, 0]);
    // The bridge reports the second connect through its failure event; the controller has to take
    // that particular text as being connected, or the deletion would stop here.
    expect(kit.channel.emitted.filter((e) => e.method === 'onConnectFail').map((e) => e.args)).toEqual(['Already connected']);
    c.onClose();
    await kit.step();
    expect(channel('disconnectDevice')).toBe(1);
  });

  it('a page closed during an action leaves no overlay and reloads nothing', async () => {
    await faults({ answerDelayMs: 800 });
    const { c } = await list({ answers: { choose: ['禁用'] } });
    // Not awaited: the page has to close while the action is still running. The lock's 800 ms
    // delay keeps it open after the server has received the request.
    const run = c.openRow(rowOf(c, S.password.lockKeyId)!);
    await kit.until(() => requests(STATE).length === 1);
    c.onClose();
    expect(overlay.item).toBeNull();
    await kit.settle(run);
    // Outlasts the 1.5 s reload delay, so the last check covers both a late overlay and a late
    // load.
    await kit.step(2000);
    expect([overlay.item, loads()]).toEqual([null, 1]);
  });
});
