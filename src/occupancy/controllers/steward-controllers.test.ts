/*
 * Checks the pages that create and manage stewards. The form's rules are tested alone, the add
 * page runs against a simulated server so that the request bodies can be inspected, and the detail
 * page runs on a fake repository whose answers the test gives by hand. Collected
 * StewardChangedEvents show when a change is announced: at once for state and deletion, but only
 * on closing for room changes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, StewardChangedEvent } from '@/app/events';
import { navigator } from '@/app/navigation';
import { dismissLoading, overlay } from '@/app/views/feedback';
import type { AccountRepository } from '@/api/AccountRepository';
import { accountKit } from '@/account/testing/account-kit';
import { requestsTo, startSim } from '@/net/testing/net-harness';
import { RoomEntity } from '@/property/entities/RoomEntity';
import { decryptPassword } from '../../../sim/rsa';
import type { SimServer } from '../../../sim/server';
import { StewardEntity } from '../entities/StewardEntity';
import { confirmDialog, fake, fakeNav, handCalls, settle } from '../testing/message-kit';
import { accountRule, mobileRule, nameRule, passwordRule, StewardAddController } from './StewardAddController';
import { DELETE_STEWARD_TEXT, NO_STEWARD_TEXT, StewardDetailController } from './StewardDetailController';

// The delete test fakes timers; without the switch back, later tests that wait on real ones could
// hang.
afterEach(() => {
  dismissLoading();
  vi.useRealTimers();
});

/**
 * Collects only what is published after this call, so it has to be set up before the action under
 * test.
 */
function eventsOf(bus: EventBus): StewardChangedEvent[] {
  const events: StewardChangedEvent[] = [];
  bus.on(StewardChangedEvent, (e) => events.push(e));
  return events;
}

describe('steward form rules', () => {
  // Null means accepted. The account is refused at 3 characters and accepted at 4, the password at
  // 5 and 6. A name of spaces passes, an empty phone passes, and 12345678901 is refused although
  // it has 11 digits.
  it.each([
    [accountRule, 'abc', '请输入登录账户'],
    [accountRule, 'abcd', null],
    [passwordRule, '12345', '请输入6-16位登录密码'],
    [passwordRule, '123456', null],
    [nameRule, '', '请输入姓名'],
    [nameRule, '   ', null],
    [mobileRule, '', null],
    [mobileRule, '12345678901', '请输入11位手机号码'],
    [mobileRule, '13800138000', null],
  ])('%#: %s', (rule, text, message) => {
    expect(rule(text) ?? null).toBe(message);
  });
});

describe('StewardAddController over the simulator', () => {
  let sim: SimServer;
  // One simulator serves the group and is reset before each test, so an account created in one
  // test is not taken in the next.
  beforeAll(async () => (sim = await startSim()));
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  async function form(fields: { account: string; password: string; name: string; phone: string }) {
    const kit = await accountKit(sim, 'admin');
    const nav = fakeNav();
    const c = new StewardAddController(kit.repo, kit.bus, nav);
    c.account.value = fields.account;
    c.password.value = fields.password;
    c.name.value = fields.name;
    c.phone.value = fields.phone;
    return { c, nav, repo: kit.repo, events: eventsOf(kit.bus) };
  }
  // Reads the bodies of the create requests that reached the simulator; an empty array proves that
  // nothing was sent.
  const sent = () => requestsTo(sim, '/api/client/hotel/butler/create_butler').map((r) => r.body as Record<string, string>);

  it('sends the password only encrypted, differently each time; an empty phone goes as an empty text', async () => {
    const first = await form({ account: 'wangfang', password: 'p@ss 密码', name: '赵六', phone: '' });
    await first.c.submit();
    // the account is taken: the server's text, the page stays
    expect([overlay.item?.text, first.nav.close.mock.calls.length]).toEqual(['登录账户已存在(400)', 0]);
    // The same controller submits again, so a refusal must leave it ready for another try.
    first.c.account.value = 'zhaoliu';
    await first.c.submit();
    await settle();
    expect([first.nav.close.mock.calls.length, first.events.length, overlay.item]).toEqual([1, 1, null]);

    const bodies = sent();
    expect(bodies.map((b) => Object.keys(b))).toEqual([['nickName', 'name', 'password', 'phone'], ['nickName', 'name', 'password', 'phone']]);
    // The keys cross over: the login account travels as name and the person's name as nickName.
    expect(bodies.map((b) => [b.nickName, b.name, b.phone])).toEqual([['赵六', 'wangfang', ''], ['赵六', 'zhaoliu', '']]);
    // Decrypting gives back the same text twice, including the space and the Chinese characters,
    // while the encrypted texts differ.
    expect(bodies.map((b) => decryptPassword(b.password))).toEqual(['p@ss 密码', 'p@ss 密码']);
    expect(bodies[0].password).not.toBe(bodies[1].password);
    expect((await first.repo.getStewards(0))[0]).toMatchObject({ username: 'zhaoliu', nickName: '赵六', phone: '', enabled: true, num: 0 });
  });

  it('invalid fields never reach the server, even when the page did not check them', async () => {
    const { c, nav } = await form({ account: 'zhaoliu', password: '12345', name: '赵六', phone: '' });
    // No check function is passed, so the controller's own rules have to stop the five-character
    // password.
    await c.submit();
    expect(sent()).toEqual([]);
    c.password.value = '1234567';
    // The password is valid by now; the phone has 10 digits, one too few, and blocks the request
    // by itself.
    c.phone.value = '1380013800';
    await c.submit();
    expect([sent().length, nav.close.mock.calls.length]).toEqual([0, 0]);
  });

  it('quick repeated taps create one account: taps while the form checks and after the close are ignored', async () => {
    const { c, nav } = await form({ account: 'zhaoliu', password: '1234567', name: '赵六', phone: '' });
    let pass!: (ok: boolean) => void;
    // Each call replaces pass. If the second tap ran the check too, the first promise would never
    // resolve and the test would hang.
    const check = () => new Promise<boolean>((r) => (pass = r));
    const taps = [c.submit(check), c.submit(check)];
    pass(true);
    await Promise.all(taps);
    await c.submit();
    expect([sent().length, nav.close.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('StewardDetailController', () => {
  beforeEach(async () => {
    navigator.clear();
    void navigator.open('/nope');
    await navigator.settled();
  });

  const wang = new StewardEntity({ id: 'bt-1', nickName: '王芳', username: 'wangfang', enabled: true });
  const free = new RoomEntity({ roomId: 'r-1', roomNo: '101' });
  const own = new RoomEntity({ roomId: 'r-2', roomNo: '102', butlerId: 'bt-1', name: '王芳' });
  const other = new RoomEntity({ roomId: 'r-3', roomNo: '103', butlerId: 'bt-2', name: '李四' });

  // Because of the default, passing undefined also gives wang; a page without a usable steward
  // needs an entity without an id.
  function make(steward: StewardEntity | undefined = wang) {
    // The four changing requests share one queue, so step.calls counts them in order whatever
    // their kind.
    const step = handCalls<string[], true>();
    const rooms = vi.fn(() => Promise.resolve([free, own, other]));
    const repo = fake<AccountRepository>({
      getStewardRooms: rooms,
      changeStewardState: step.fn,
      deleteSteward: step.fn,
      assignStewardRoom: step.fn,
      cancelStewardRoom: step.fn,
    });
    const bus = new EventBus();
    const nav = fakeNav();
    const c = new StewardDetailController(repo, bus, nav, steward);
    c.onInit();
    return { c, step, rooms, nav, events: eventsOf(bus) };
  }
  // Writes a row as number, box and manager name, so 101:box: is a free room that can be ticked.
  const shown = (c: StewardDetailController) => c.rooms.rows.value.map((r) => `${r.roomNo}:${c.selectable(r) ? (c.ticked(r) ? 'ticked' : 'box') : 'none'}:${r.name ?? ''}`);

  it('a free room has an unticked box, the steward\'s own a ticked one, another steward\'s none', async () => {
    const { c, rooms } = make();
    await c.rooms.refresh();
    expect(rooms).toHaveBeenCalledWith('bt-1', 0);
    expect(shown(c)).toEqual(['101:box:', '102:ticked:王芳', '103:none:李四']);
  });

  it('giving and taking rooms changes the rows, and is announced once the page closes', async () => {
    const { c, step, events } = make();
    await c.rooms.refresh();
    // Not awaited yet, because the request stays open until it is answered by hand; the loading
    // overlay is checked in between.
    const give = c.toggleRoom(free);
    expect(overlay.item?.kind).toBe('loading');
    step.calls[0].resolve(true);
    await give;
    const take = c.toggleRoom(c.rooms.rows.value[1]);
    step.calls[1].resolve(true);
    await take;
    // another steward's room is not this page's to change
    await c.toggleRoom(other);
    // Three taps give two requests: the room of bt-2 is turned away before anything is sent.
    expect(step.calls.map((call) => call.args)).toEqual([['bt-1', 'r-1'], ['bt-1', 'r-2']]);
    expect([shown(c), overlay.item]).toEqual([['101:ticked:王芳', '102:box:', '103:none:李四'], null]);
    await settle();
    expect(events).toHaveLength(0);
    c.onClose();
    await settle();
    expect(events).toHaveLength(1);
  });

  it('a refused room change shows the text and keeps the row; closing without a change fires nothing', async () => {
    const { c, step, events } = make();
    await c.rooms.refresh();
    const give = c.toggleRoom(free);
    step.calls[0].reject(new Error('该房间已由其他员工管理(400)'));
    await give;
    expect([overlay.item?.text, shown(c)[0]]).toEqual(['该房间已由其他员工管理(400)', '101:box:']);
    c.onClose();
    await settle();
    // A refused change does not count as a change, so closing announces nothing.
    expect(events).toHaveLength(0);
  });

  it('switching the state inverts the flag, offers the other word and is announced at once', async () => {
    const { c, step, events } = make(new StewardEntity({ id: 'bt-2', enabled: false }));
    expect([c.enabled.value, c.stateActionText()]).toEqual([false, '启用']);
    const change = c.changeState();
    step.calls[0].resolve(true);
    await change;
    await settle();
    // The event is there while the page is still open, unlike the one for room changes.
    expect([c.enabled.value, c.stateActionText(), events.length, overlay.item]).toEqual([true, '禁用', 1, null]);
    const again = c.changeState();
    step.calls[1].reject(new Error('员工不存在(400)'));
    await again;
    expect([c.enabled.value, overlay.item?.text]).toEqual([true, '员工不存在(400)']);
  });

  it('asks before deleting; "取消" changes nothing, "确定" deletes, toasts and closes 1.5 s later', async () => {
    // Only the two timeout functions are faked; promises go on settling by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { c, step, nav, events } = make();
    // The promise stays open until the dialog is answered, so it is awaited only after the cancel.
    const cancelled = c.confirmDelete();
    const dialog = await confirmDialog();
    expect(dialog?.content).toBe(DELETE_STEWARD_TEXT);
    await dialog?.cancel();
    await cancelled;
    expect(step.calls).toHaveLength(0);

    const deleting = c.confirmDelete();
    await (await confirmDialog())?.confirm();
    step.calls[0].resolve(true);
    await deleting;
    await vi.advanceTimersByTimeAsync(0);
    expect([step.calls[0].args, events.length, overlay.item?.kind, overlay.item?.text]).toEqual([['bt-1'], 1, 'success', '删除成功']);
    // 1499 ms is one short of the delay; the next single millisecond completes 1500 and closes the
    // page.
    await vi.advanceTimersByTimeAsync(1499);
    expect(nav.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.close).toHaveBeenCalledOnce();
  });

  it('without a steward every step says so and nothing is sent', async () => {
    // A steward without an id counts as none, and a missing enabled flag reads as true.
    const { c, step, rooms } = make(new StewardEntity({ nickName: '无编号' }));
    await c.rooms.refresh();
    await c.changeState();
    expect([rooms.mock.calls.length, step.calls.length, overlay.item?.text, c.enabled.value]).toEqual([0, 0, NO_STEWARD_TEXT, true]);
  });
});
