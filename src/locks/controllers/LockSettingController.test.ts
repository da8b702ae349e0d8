/*
 * Drives `LockSettingController` against the simulated server, Bluetooth channel and locks of the
 * bridge kit, and compares what the page shows with what the lock has stored. One kit serves the
 * file, while the harness, overlay and navigator are renewed before a test runs. `settings` gives
 * a controller whose configuration load has ended; faults and late answers are arranged through
 * `kit.control`, and `kit.step` moves the clock on. Work that asks the user something must be
 * started without awaiting it, since the test itself has to answer the sheet or dialog.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { DeviceChangedEvent } from '@/app/events';
import { navigator } from '@/app/navigation';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { confirmDialog } from '@/property/controllers/test-kit';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { LockConfigEntity } from '@/api/entities/LockConfigEntity';
import { LockEntity } from '../entities/LockEntity';
import { freshLockHarness, type LockHarness } from '../testing/lock-harness';
import { fakeNav } from '@/framework/testing/fake-nav';
import { DELETED_CLOSE_MS, UNBOUND_CLOSE_MS } from './lock-place-flows';
import { LockSettingController } from './LockSettingController';

const LOCK = SEEDED_DEVICES.onlineLock;

let kit: BridgeKit;
let h: LockHarness;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
// Overlay and navigator are module-wide, so what an earlier test left on them would show up in
// this one. The opening is awaited through `settled` so that it cannot land on top of a sheet the
// test opens.
beforeEach(async () => {
  h = await freshLockHarness(kit);
  dismissLoading();
  navigator.clear();
  void navigator.open('/nope');
  await navigator.settled();
});
afterEach(() => vi.useRealTimers());

/**
 * A lock whose module type shows the power row by default. `fields` is spread last and overrides
 * even with `undefined`, which is how the "no module" case takes the 30 away.
 */
const entity = (fields: Partial<LockEntity> = {}) => Object.assign(new LockEntity(), { deviceId: LOCK.id, deviceMac: LOCK.mac, moduleType: 30, ...fields });

/**
 * A settings page over the lock detail (`beneath`, which an unbinding closes), its configuration
 * loaded, with every overlay text it showed.
 */
async function settings(args: Record<string, unknown> = { lock_entity: entity() }) {
  // Two separate navigations let a test tell which page was closed. The controller gets `beneath`
  // for whatever entry id it asks about.
  const nav = fakeNav('setting');
  const beneath = fakeNav('detail');
  const c = new LockSettingController(h.service, h.repo, h.cards, h.bus, nav, args, () => beneath);
  c.onInit();
  // The load is called directly and not through `onReady`, which does not hand back its promise;
  // calling both would fetch twice.
  await kit.settle(c.loadLockConfig());
  dismissLoading();
  const shown: Array<string | null> = [];
  // A synchronous watcher sees each text as it is set. The default flush would batch changes and
  // lose a text replaced within the same tick. It starts after the load, so nothing the load
  // showed is recorded.
  watch(() => overlay.item, (item) => item && shown.push(item.text), { flush: 'sync' });
  return { c, nav, beneath, shown };
}

const methods = () => kit.channel.calls.map((x) => x.method);
/**
 * What the simulated lock itself holds, to tell a changed lock from a row that merely looks
 * changed.
 */
const lockSettings = () => kit.world().find(LOCK.mac)!.state.settings as Record<string, unknown>;
const toast = () => [overlay.item?.kind, overlay.item?.text];

/** Confirms the wheel sheet on top without turning it, or after turning it to `index`. */
async function confirmWheel(index?: number) {
  // The sheet opens asynchronously; before the stack has settled its top may still be the page
  // under it.
  await navigator.settled();
  const top = navigator.top!;
  expect(top.pageName).toBe('OptionSheet');
  // Without a turn the controller keeps its own starting index 0, so an untouched sheet means the
  // first option.
  if (index !== undefined) (top.props.onTurn as (i: number) => void)(index);
  await navigator.close(top.id, true);
}

describe('the configuration', () => {
  // The controller lists 30 and 99. A missing type is looked up as -1, which is not in that list,
  // so the row stays hidden.
  it.each<[string, number | null | undefined, boolean]>([
    ['a WiFi module', 30, true],
    ['module 99', 99, true],
    ['a 4G module', 2, false],
    ['no module', undefined, false],
  ])('shows the power row for %s: %s', async (_label, moduleType, shown) => {
    const { c } = await settings({ lock_entity: entity({ moduleType: moduleType ?? undefined }) });
    expect(c.powerRowShown.value).toBe(shown);
  });

  it('shows the lock\'s stored settings', async () => {
    const { c } = await settings();
    const values = [c.voiceOn, c.normallyOpenOn, c.antiPryingOn, c.broadcastOn, c.antiLockOn, c.lockingDelay, c.batteryLevel, c.powerModeText].map((r) => r.value);
    // Voice and anti-prying on and a level of 86 differ from the starting values false, false and
    // 100, so they show that the stored settings were applied.
    expect(values).toEqual([true, false, true, false, false, 6, 86, '省电模式']);
    expect(kit.sim.state.requests.find((r) => r.path === '/api/devicelockconfig/search_lock_config')?.query).toEqual({ deviceId: LOCK.id });
  });

  it('keeps its starting values, silently, when the query fails or a key has the wrong type', async () => {
    // A number where the configuration expects text fails the whole load, before `applyLockConfig`
    // runs. Hence anti-prying, stored as on, stays off too, and no toast appears, unlike for a
    // text that is not a number.
    lockSettings().voice = 100;
    const { c } = await settings();
    expect([c.voiceOn.value, c.antiPryingOn.value, c.lockingDelay.value, c.batteryLevel.value, c.powerModeText.value, overlay.item]).toEqual([false, false, 6, 100, '省电模式', null]);
  });

  // The expected values are voice, normally open, delay and anti-prying. A missing delay counts as
  // "0", so `{ voice: '1' }` gives 0 and not the starting 6. With "4s" the work stops at the
  // delay: voice and normally open are already applied, the delay stays 6 and anti-prying stays
  // off although it was sent as "true".
  it.each<[string, Record<string, unknown>, [boolean, boolean, number, boolean], string | undefined]>([
    ['voice "0" is off', { voice: '0', normallyOpen: 'true', atresiaTime: '4', antiPrying: 'true' }, [false, true, 4, true], undefined],
    ['voice "1" is on', { voice: '1' }, [true, false, 0, false], undefined],
    ['a voice that is no number applies nothing', { voice: 'loud', normallyOpen: 'true', atresiaTime: '4' }, [false, false, 6, false], '加载设置失败'],
    ['a delay that is no number applies voice and normally-open only', { voice: '100', normallyOpen: 'true', atresiaTime: '4s', antiPrying: 'true' }, [true, true, 6, false], '加载设置失败'],
  ])('%s', async (_label, json, [voice, open, delay, prying], text) => {
    // `onInit` is left out because applying a configuration reads nothing but the configuration.
    const c = new LockSettingController(h.service, h.repo, h.cards, h.bus, fakeNav(), { lock_entity: entity() }, () => fakeNav());
    c.applyLockConfig(LockConfigEntity.fromJson(json as never));
    expect([c.voiceOn.value, c.normallyOpenOn.value, c.lockingDelay.value, c.antiPryingOn.value]).toEqual([voice, open, delay, prying]);
    expect(overlay.item?.text).toBe(text);
  });
});

describe('opened without its lock', () => {
  // An id where the entity belongs leaves the controller without a lock, just as a missing
  // argument does.
  it.each<[string, Record<string, unknown>]>([
    ['no lock', { is_remote: true }],
    ['a lock id in place of the lock', { lock_entity: LOCK.id }],
  ])('with %s it says "参数错误", shows the failure view and changes nothing', async (_label, args) => {
    const c = new LockSettingController(h.service, h.repo, h.cards, h.bus, fakeNav(), args, () => fakeNav());
    c.onInit();
    await kit.settle(c.loadLockConfig());
    expect([toast(), c.argsMissing.value]).toEqual([['error', '参数错误'], true]);
    // `exclusively` returns before any work when there is no lock, so not even the server is
    // asked.
    await kit.settle(c.changeSwitch('voice', false));
    expect([kit.sim.state.requests.length, methods()]).toEqual([0, []]);
  });
});

describe('changes over Bluetooth', () => {
  it('connects, sets, moves the switch, keeps the link, and a battery query then finds it "Already connected"', async () => {
    const { c, shown } = await settings();
    await kit.settle(c.changeSwitch('voice', false));
    // Voice is set as 100 or 0, not as a boolean, so off is stored as "0". The overlay has to be
    // gone once the change has ended.
    expect([c.voiceOn.value, lockSettings().voice, shown, overlay.item]).toEqual([false, '0', ['正在连接锁', '正在设置'], null]);
    await kit.settle(c.queryBattery());
    expect([toast(), c.batteryLevel.value]).toEqual([['success', '电量86'], 86]);
    // The second `connectDevice` meets a link that is still open. The "Already connected" failure
    // must count as connected, or the battery write would not follow.
    expect(methods()).toEqual(['connectDevice', 'writeOnResponse', 'connectDevice', 'writeOnResponse']);
    expect(kit.channel.emitted.some((e) => e.method === 'onConnectFail' && e.args === 'Already connected')).toBe(true);
  });

  // A refusal arrives as `false`: the overlay is dismissed and the switch left alone. A failed
  // write takes the failure path instead, with a toast and a closed link.
  it.each<[string, object, string | null, boolean]>([
    ['the lock refuses: the switch stays, nothing is said', { refuse: true }, null, false],
    ['the write fails: the switch stays, the text shows, the link closes', { writeFail: true }, '发送失败', true],
  ])('%s', async (_label, faults, text, disconnects) => {
    await kit.control('devices/fault', { mac: LOCK.mac, faults });
    const { c } = await settings();
    await kit.settle(c.changeSwitch('broadcast', true));
    // Runs what is already due, so that a disconnection the change did not wait for is counted as
    // well.
    await kit.step(0);
    expect([c.broadcastOn.value, overlay.item?.text ?? null, methods().includes('disconnectDevice')]).toEqual([false, text, disconnects]);
  });

  it('toasts a failed connection and changes nothing', async () => {
    // A failure that brings no text of its own is shown as the plain "错误".
    await kit.control('devices/fault', { mac: LOCK.mac, faults: { connectFail: null } });
    const { c } = await settings();
    await kit.settle(c.changeSwitch('antiLock', true));
    expect([toast(), c.antiLockOn.value]).toEqual([['error', '错误'], false]);
  });

  it('the delay wheel confirmed untouched sends 1 second; one the lock refuses keeps the old delay', async () => {
    const { c } = await settings();
    // Not awaited, because the promise ends only after the sheet has been answered below.
    const run = c.chooseLockingDelay();
    await confirmWheel();
    await kit.settle(run);
    // The delay sent is the index plus one: untouched means index 0, so the row goes from 6 to 1
    // and the lock stores "1".
    expect([c.lockingDelay.value, lockSettings().atresiaTime, overlay.item]).toEqual([1, '1', null]);

    await kit.control('devices/fault', { mac: LOCK.mac, faults: { refuse: true } });
    const refused = c.chooseLockingDelay();
    // Index 8 asks for 9 seconds. The refusal is not `true`, so row and lock both stay at 1.
    await confirmWheel(8);
    await kit.settle(refused);
    expect([c.lockingDelay.value, lockSettings().atresiaTime, overlay.item]).toEqual([1, '1', null]);
  });

  it('the power mode shows the chosen mode at once and puts the old one back when the change fails', async () => {
    const { c } = await settings();
    // Confirming index 0 sends the power-saving mode, whose state is `true`.
    const untouched = c.choosePowerMode();
    await confirmWheel();
    await kit.settle(untouched);
    expect([c.powerModeText.value, lockSettings().powerMode]).toEqual(['省电模式', true]);

    await kit.control('devices/fault', { mac: LOCK.mac, faults: { writeFail: true } });
    const texts: string[] = [];
    // The row changes twice within one change, to the chosen text and back. A batched watcher
    // could miss the text in between, so this one runs synchronously.
    watch(c.powerModeText, (t) => texts.push(t), { flush: 'sync' });
    await kit.settle(c.changePowerMode(1));
    expect([texts, toast()]).toEqual([['标准模式', '省电模式'], ['error', '发送失败']]);
  });

  it('a battery answer without a level keeps the shown level and takes the overlay down', async () => {
    const { c } = await settings();
    // Removed after the load, so the row already shows 86. The query then yields `undefined`, on
    // which the controller only dismisses the overlay.
    delete kit.world().find(LOCK.mac)!.state.electricity;
    await kit.settle(c.queryBattery());
    expect([c.batteryLevel.value, overlay.item]).toEqual([86, null]);
  });

  it('ignores a second change while one runs', async () => {
    await kit.control('devices/fault', { mac: LOCK.mac, faults: { answerDelayMs: 1500 } });
    const { c } = await settings();
    const first = c.changeSwitch('broadcast', true);
    // Once the write has gone out, the first change is surely under way and `busy` is set.
    await kit.until(() => methods().includes('writeOnResponse'));
    // Can be awaited directly: a call that finds `busy` set returns at once and is dropped, not
    // queued.
    await c.changeSwitch('antiLock', true);
    await kit.settle(first);
    expect([methods().filter((m) => m === 'writeOnResponse').length, c.broadcastOn.value, c.antiLockOn.value]).toEqual([1, true, false]);
  });
});

describe('a change that outlives its page', () => {
  // Both modes ask this path: over Bluetooth for the instruction to write to the lock, through the
  // server for the change itself.
  const BROADCAST = '/api/device/lock/instruct/site/broadcast';
  const asked = () => kit.sim.state.requests.some((r) => r.path === BROADCAST);

  // The delays of 1000 and 1500 ms leave room to close the page between the request and its
  // answer. Without `is_remote` the lock's answer is still to come after the server's; with it the
  // server's answer ends the change.
  it.each<[string, Record<string, unknown>, () => Promise<unknown>]>([
    ['the lock answers late', { lock_entity: entity() }, () => kit.control('devices/fault', { mac: LOCK.mac, faults: { answerDelayMs: 1500 } })],
    ['its instruction comes late', { lock_entity: entity() }, () => kit.control('fail-next', { path: BROADCAST, delayMs: 1000 })],
    ['the lock then refuses', { lock_entity: entity() }, async () => {
      // The delay makes the page close before the instruction arrives, and the refusal waits
      // behind it, so closing has to silence both steps.
      await kit.control('fail-next', { path: BROADCAST, delayMs: 1000 });
      await kit.control('devices/fault', { mac: LOCK.mac, faults: { refuse: true } });
    }],
    ['the server refuses it late', { lock_entity: entity(), is_remote: true }, () => kit.control('fail-next', { path: BROADCAST, delayMs: 1000, code: 1001, message: '门锁不在线' })],
    ['the server takes it late', { lock_entity: entity(), is_remote: true }, () => kit.control('fail-next', { path: BROADCAST, delayMs: 1000 })],
  ])('takes its overlay down with the page, and shows and disconnects nothing after, when %s', async (_label, args, arrange) => {
    await arrange();
    const { c, shown } = await settings(args);
    void c.changeSwitch('broadcast', true);
    // Closing before the request went out would test a change that had not begun.
    await kit.until(asked);
    c.onClose();
    // Checked before the clock moves: closing must take the overlay down itself and not leave that
    // to the late answer.
    expect(overlay.item).toBeNull();
    await kit.step(0);
    // Closing may end the link itself, so the disconnections up to here are the baseline and only
    // later ones count as wrong.
    const disconnects = methods().filter((m) => m === 'disconnectDevice').length;
    // Emptied in place, because the watcher goes on pushing to this same array.
    shown.length = 0;
    // Far beyond the longest delay of 1.5 s, so the late answer has had its chance to show
    // something.
    await kit.step(20_000);
    expect([overlay.item, shown, methods().filter((m) => m === 'disconnectDevice').length]).toEqual([null, [], disconnects]);
  });
});

describe('a second tap', () => {
  const sheets = () => navigator.stack.filter((e) => e.pageName === 'OptionSheet').length;

  it('on a row whose wheel is opening opens no second wheel, and no other row starts meanwhile', async () => {
    const { c } = await settings();
    const first = c.chooseLockingDelay();
    // `busy` is set before the first await of the tap above, so even calls made in the same tick
    // find it and return.
    void c.chooseLockingDelay();
    void c.choosePowerMode();
    void c.changeSwitch('voice', false);
    await navigator.settled();
    expect([sheets(), methods()]).toEqual([1, []]);
    await confirmWheel();
    await kit.settle(first);
    // The dropped taps must not disturb the first one, whose untouched wheel still sends 1 second.
    expect(lockSettings().atresiaTime).toBe('1');
  });

  it('on "解绑门锁" goes back once only', async () => {
    const { c, nav } = await settings();
    void c.unbindLock();
    void c.unbindLock();
    // The question comes after the page has gone back, so a second `back` would be recorded by the
    // time the dialog is up.
    await kit.until(() => navigator.top?.kind === 'dialog');
    expect(nav.calls).toEqual(['back']);
  });
});

describe('changes through the server', () => {
  // `fields` lets a test put another lock behind the page, while the change still goes through the
  // server.
  const remote = (fields: Partial<LockEntity> = {}) => settings({ lock_entity: entity(fields), is_remote: true });

  it('sends with action 2, says "已下发配置，请稍候再查" and moves the switch, without Bluetooth', async () => {
    const { c, shown } = await remote();
    await kit.settle(c.changeSwitch('normallyOpen', true));
    // The first overlay carries no text, hence the `null`. The switch moves once the server has
    // taken the change, without word from the lock.
    expect([shown, c.normallyOpenOn.value, methods()]).toEqual([[null, '已下发配置，请稍候再查'], true, []]);
    const [req] = kit.sim.state.requests.filter((r) => r.path === '/api/device/lock/instruct/site/normally_open');
    expect([req.headers.action, req.body]).toEqual(['2', { deviceId: LOCK.id, state: 'true' }]);
  });

  it('a battery query says "已下发，请稍候再查" and keeps the level', async () => {
    const { c } = await remote();
    // Lowered after the load: a row that still says 86 shows that the server's acceptance brings
    // no level with it.
    kit.world().find(LOCK.mac)!.state.electricity = 12;
    await kit.settle(c.queryBattery());
    expect([toast(), c.batteryLevel.value]).toEqual([['success', '已下发，请稍候再查'], 86]);
  });

  it('toasts the server\'s refusal and keeps the row', async () => {
    const OFFLINE = SEEDED_DEVICES.offlineLock;
    // Id and mac are replaced together so that the entity still describes a single lock.
    const { c } = await remote({ deviceId: OFFLINE.id, deviceMac: OFFLINE.mac });
    await kit.settle(c.changeLockingDelay(3));
    // The toast joins the server's message and its code, and the delay keeps its 6 instead of the
    // 3 that was asked for.
    expect([toast(), c.lockingDelay.value]).toEqual([['error', '门锁不在线(1001)'], 6]);
  });
});

describe('leaving the lock', () => {
  it('unbinding closes the settings page first, then the detail page 1.1 s after "解绑成功"', async () => {
    const changes: number[] = [];
    h.bus.on(DeviceChangedEvent, (e) => changes.push(e.kind));
    const { c, nav, beneath } = await settings();
    const run = c.unbindLock();
    await kit.until(() => navigator.top?.kind === 'dialog');
    const dialog = await confirmDialog();
    // `back` is recorded while the question is still open, so the dialog stands over the page
    // beneath and not over the settings page.
    expect([dialog?.content, nav.calls]).toEqual(['解绑门锁需要连接门锁，请确认您在门锁旁边。', ['back']]);
    await dialog!.confirm();
    await kit.settle(run);
    // The world's `bound` flag shows that the lock itself was released, beyond what the toast
    // says.
    expect([toast(), kit.world().find(LOCK.mac)!.bound]).toEqual([['success', '解绑成功'], false]);
    // The detail page closes on a timer that follows the success toast, so the clock has to be
    // moved on by that time.
    await kit.step(UNBOUND_CLOSE_MS);
    expect([changes, beneath.calls]).toEqual([[2], ['closeIfTop']]);
  });

  it('a cancelled unbinding leaves the user on the page beneath', async () => {
    const { c, nav, beneath } = await settings();
    const run = c.unbindLock();
    await kit.until(() => navigator.top?.kind === 'dialog');
    await (await confirmDialog())!.cancel();
    await run;
    // Cancelling does not bring the settings page back, and the lock has not been contacted, since
    // connecting waits for the confirmation.
    expect([nav.calls, beneath.calls, methods()]).toEqual([['back'], [], []]);
  });

  // Unlike unbinding, deletion keeps this page open while it asks, so it is this page's own
  // navigation that closes at the end.
  it('forced deletion closes the settings page 1.5 s after "删除成功"', async () => {
    const { c, nav } = await settings();
    const run = c.forceDeleteLock();
    await (await confirmDialog())!.confirm();
    await kit.settle(run);
    expect(toast()).toEqual(['success', '删除成功']);
    await kit.step(DELETED_CLOSE_MS);
    expect(nav.calls).toEqual(['closeIfTop']);
  });

  it('opens the lock\'s time page in either mode', async () => {
    const { c, nav } = await settings({ lock_entity: entity(), is_remote: true });
    c.openTimeSetting();
    // `is_remote` is not passed on; the time page gets the id and mac alone.
    expect(nav.opened).toEqual([{ route: '/lock/time_setting', args: { lock_id: LOCK.id, lock_mac: LOCK.mac } }]);
  });
});
