/*
 * Drives the controllers for adding, issuing and changing card keys against a simulated server,
 * lock and card reader, and checks what leaves them: route hand-overs, requests, Bluetooth calls,
 * toasts and key list events. One kit serves the whole file, while the harness, and with it the
 * event bus, is made afresh before each test. Page helpers build a controller and run its start-up
 * steps by hand; a test then sets form fields and acts. Faults have to be in place before the step
 * they should hit, and results are read from the controller, the overlay and the kit's records.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyListChangedEvent } from '@/app/events';
import { navigator } from '@/app/navigation';
import { settings } from '@/framework/settings';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { CardReaderDeviceService } from '@/cards/services/CardReaderDeviceService';
import { freshLockHarness, type LockHarness } from '@/locks/testing/lock-harness';
import { CardApi } from '@/api/CardApi';
import { CardRepository } from '@/api/CardRepository';
import { InstructApi } from '@/api/InstructApi';
import { InstructRepository } from '@/api/InstructRepository';
import { createDio } from '@/net/http/client';
import { SimulatedNfcReader } from '@/platform/nfc/simulated';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { ADD_KEY_TYPE, LockKeyEntity } from '../entities/LockKeyEntity';
import { CLOSE_AFTER_SAVE_MS } from '@/device_link/kit/KeyFormController';
import { LockKeyCardAddController } from './LockKeyCardAddController';
import { LockKeyCardSendController } from './LockKeyCardSendController';
import { LockKeyCardUpdateController } from './LockKeyCardUpdateController';
import { keyPageNav, closes, sent } from '../testing/nav-calls';

const LOCK = SEEDED_DEVICES.onlineLock;
const READER = SEEDED_DEVICES.cardReader;
const ADD = '/api/device/lock/instruct/operate/add_lock_key';
const EDIT = '/api/device/lock/instruct/operate/edit_lock_key';
const READERS = '/api/client/device/card/load_card_list';
/**
 * The written offset makes this the same instant in whatever time zone the tests run. Expected
 * times are computed from it, such as 09:15 the next day for MORNING plus DAY.
 */
const MORNING = new Date('2026-03-02T09:15:00+08:00');
const DAY = 24 * 3600 * 1000;

let kit: BridgeKit;
let h: LockHarness;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  vi.setSystemTime(MORNING);
  // The overlay is shared by the whole module, so a loading item left from an earlier test would
  // otherwise be what toast() reports.
  dismissLoading();
});
afterEach(() => {
  navigator.clear();
  vi.useRealTimers();
});

/**
 * Stands in for the controllers' last argument and answers with no choice. Tests that need another
 * validity kind set form.kind themselves.
 */
const noKind = () => Promise.resolve(undefined);
/**
 * Copies just the kind and text, so exact comparisons don't depend on other fields of the item.
 * With nothing shown it passes the empty item on, which is why tests can wait for it to differ
 * from null.
 */
const toast = () => overlay.item && { kind: overlay.item.kind, text: overlay.item.text };
const methods = () => kit.channel.calls.map((x) => x.method);
/**
 * Matches the whole path and keeps the order of arrival, so index 0 is the first request to that
 * path still in the record.
 */
const requests = (path: string) => kit.sim.state.requests.filter((r) => r.path === path);
const keys = async () => (await kit.control('keys/list', { deviceId: LOCK.id })) as Array<Record<string, unknown>>;

/**
 * Returns the live array: call it before the action under test, since events published earlier are
 * missed, and read its length afterwards.
 */
function heardEvents() {
  const events: object[] = [];
  h.bus.on(KeyListChangedEvent, (e) => events.push(e));
  return events;
}

describe('adding a card: the hand-over to the enrolment at the lock', () => {
  function addPage(args: Record<string, unknown>, nav = keyPageNav()) {
    const c = new LockKeyCardAddController(nav, args, noKind);
    c.onInit();
    return { c, nav };
  }

  // A long-term card (time_type 1) needs no window, yet the receiving route still gets every key,
  // filled with the form's defaults: the dates end a day after now, the daily time an hour after
  // now, so 09:15 to 10:15. The exact match also catches a key that is dropped or renamed.
  it('replaces itself with the enrolment, every key there even for a long-term card', async () => {
    const { c, nav } = addPage({ lock_id: LOCK.id, lock_mac: LOCK.mac, is_remote: false });
    await c.next();
    const now = MORNING.getTime();
    expect(sent(nav, 'replace')).toEqual([['/lock/user/card/add', {
      lock_id: LOCK.id,
      lock_mac: LOCK.mac,
      time_type: 1,
      name: '',
      start_date_time: now,
      end_date_time: now + DAY,
      start_date: now,
      end_date: now + DAY,
      start_time: now,
      end_time: now + 3600_000,
      period_id: null,
      period_values: '',
      is_remote: false,
    }]]);
    // The hand-over has to be one navigation: an "open" next to the "replace" would start a second
    // page.
    expect(sent(nav, 'open')).toEqual([]);
  });

  // The picker delivers strings: period "2" has to leave as the number 2, and the days ["1", "5"]
  // as the single text "1,5". An absent is_remote must stay distinguishable from false, hence
  // null.
  it('a weekly cycle goes with its repeat kind as a number and its days joined; "is_remote" absent goes as null', async () => {
    const { c, nav } = addPage({ lock_id: LOCK.id, lock_mac: LOCK.mac });
    c.name.value = '客房卡';
    c.form.kind.value = 3;
    c.form.applyCycle({ period: '2', period_value: ['1', '5'] });
    expect(c.form.summary.value).toBe('每周1,5');
    await c.next();
    expect(sent(nav, 'replace')[0]).toEqual([
      '/lock/user/card/add',
      expect.objectContaining({ time_type: 3, name: '客房卡', period_id: 2, period_values: '1,5', is_remote: null }),
    ]);
  });

  // The first row moves the end onto the start, which shows that the end must be strictly later.
  // The second picks the cycle kind without calling applyCycle, so no repeat kind is there to
  // send.
  it.each<[string, (c: LockKeyCardAddController) => void, string]>([
    ['equal start and end', (c) => ((c.form.kind.value = 2), (c.form.rangeEnd.value = c.form.rangeStart.value)), '结束时间必须大于开始时间'],
    ['a cycle without its repeat kind', (c) => (c.form.kind.value = 3), '请选择重复周期'],
  ])('%s: an info toast and no hand-over', async (_label, arrange, text) => {
    const { c, nav } = addPage({ lock_id: LOCK.id, lock_mac: LOCK.mac });
    arrange(c);
    await c.next();
    expect([toast(), sent(nav, 'replace').length]).toEqual([{ kind: 'info', text }, 0]);
  });

  // The second call starts after the first has finished, so a guard released at the end of the
  // first call would not be enough to pass.
  it('"下一步" twice hands over once', async () => {
    const { c, nav } = addPage({ lock_id: LOCK.id, lock_mac: LOCK.mac });
    await c.next();
    await c.next();
    expect(sent(nav, 'replace')).toHaveLength(1);
  });
});

describe('issuing a card by its number', () => {
  let nfc: SimulatedNfcReader;

  /** The page once its ready step (the NFC session and the reader lookup) has run. */
  async function sendPage(args: Record<string, unknown> = { lock_id: LOCK.id, lock_mac: LOCK.mac }, nav = keyPageNav()) {
    // The repositories are real ones over HTTP to the simulated server, so their requests land in
    // the kit's record. Anything that should affect the reader lookup or the NFC session must be
    // arranged before this helper is called, because both have run by the time it returns.
    const http = createDio();
    const cards = new CardRepository(new CardApi(http, settings.defaultApiUrl));
    const readers = new CardReaderDeviceService(cards, new InstructRepository(new InstructApi(http, settings.defaultApiUrl)));
    const c = new LockKeyCardSendController(h.service, { readers, cards, nfc }, h.bus, nav, args, noKind);
    c.onInit();
    await kit.settle(c.prepareCardSend());
    return { c, nav };
  }

  // A new reader for each test keeps sessions[0] the session of the page under test, and keeps a
  // switched-off "available" from leaking into the next test.
  beforeEach(() => {
    nfc = new SimulatedNfcReader();
  });

  // The typed text plays two parts: with the name left empty, "000123" becomes the name unchanged,
  // while the key value is its canonical form "123". Issuing by number goes through the server
  // with action "2" and no Bluetooth call, even though is_remote is false here.
  it('a typed number: delivered by the server with its canonical value, named by the number as typed', async () => {
    const events = heardEvents();
    const { c, nav } = await sendPage({ lock_id: LOCK.id, lock_mac: LOCK.mac, is_remote: false });
    c.cardNumber.value = '000123';
    await kit.settle(c.save());
    expect(toast()).toEqual({ kind: 'success', text: '正在下发，请稍候再查' });
    expect(kit.channel.calls).toEqual([]);
    const [request] = requests(ADD);
    expect(request.headers.action).toBe('2');
    expect(request.body).toEqual({ deviceId: LOCK.id, keyType: String(ADD_KEY_TYPE.card), agingType: '1', name: '000123', keyValue: '123' });
    expect((await keys()).at(-1)).toMatchObject({ keyType: 3, keyValue: '123', issueState: 1 });
    // The page closes only after a delay, so the clock has to be moved on before the close can be
    // counted.
    await kit.step(CLOSE_AFTER_SAVE_MS);
    expect([events.length, closes(nav)]).toEqual([1, 1]);
  });

  // The number is 2^63 - 1. Passed through a JavaScript number it would be rounded to
  // 9223372036854775808, so it has to stay text or a big integer all the way to the request.
  it('a number past 2^53 keeps every digit; a limited window goes with its instants', async () => {
    const { c } = await sendPage();
    c.cardNumber.value = '9223372036854775807';
    c.name.value = '贵宾卡';
    c.form.kind.value = 2;
    await kit.settle(c.save());
    expect(requests(ADD)[0].body).toMatchObject({
      keyValue: '9223372036854775807',
      name: '贵宾卡',
      agingType: '2',
      startTime: String(MORNING.getTime()),
      endTime: String(MORNING.getTime() + DAY),
    });
  });

  it('a number beyond the signed 64-bit range sends nothing', async () => {
    const { c } = await sendPage();
    c.cardNumber.value = '9223372036854775808';
    await c.save();
    expect(requests(ADD)).toEqual([]);
  });

  // Each rule fails one request: the second save succeeds without the rule being removed. A
  // refusal with a code shows the server's message with the code in brackets, a bare HTTP failure
  // shows its status.
  it.each<[string, () => void, string]>([
    ['the server refuses', () => kit.sim.state.failRules.push({ path: ADD, code: 1007, message: '钥匙已满' }), '钥匙已满(1007)'],
    ['the server cannot be reached', () => kit.sim.state.failRules.push({ path: ADD, status: 500 }), '请求失败(HTTP 500)'],
  ])('when %s: an error toast, the page keeps its values and may issue again', async (_label, arrange, text) => {
    arrange();
    const { c } = await sendPage();
    c.cardNumber.value = '77705923';
    c.name.value = '前台';
    await kit.settle(c.save());
    expect(toast()).toEqual({ kind: 'error', text });
    expect([c.cardNumber.value, c.name.value, c.busy.value]).toEqual(['77705923', '前台', false]);
    await kit.settle(c.save());
    expect(toast()?.text).toBe('正在下发，请稍候再查');
  });

  it('the card on the reader fills the number: the only reader is found on the first page', async () => {
    await kit.control('card-readers/place', { card: { cardNo: '1A2B' } });
    const { c } = await sendPage();
    expect(requests(READERS)[0].body).toEqual({ page: '0', size: '1' });
    // Not awaited yet, because the loading texts for connecting and reading exist only while the
    // read runs. Hexadecimal 1A2B then fills the field as 4096 + 2560 + 32 + 11 = 6699.
    const read = c.readCardNumberByReader(false);
    await kit.until(() => toast() !== null);
    expect(toast()).toEqual({ kind: 'loading', text: '正在连接发卡器' });
    await kit.until(() => toast()?.text === '正在读卡');
    await kit.settle(read);
    expect([c.cardNumber.value, overlay.item]).toEqual(['6699', null]);
    // The reader stays connected, so a second read finds it up.
    await kit.settle(c.readCardNumberByReader(false));
    expect(methods().filter((m) => m === 'disconnectDevice')).toEqual([]);
    c.onClose();
    expect(methods().at(-1)).toBe('disconnectDevice');
  });

  // The leading zeros of the sixteen-digit number don't count: hexadecimal 75BCD15 is 123456789.
  it('the identity card button reads with card type 3', async () => {
    await kit.control('card-readers/place', { idCard: { cardNo: '00000000075BCD15' } });
    const { c } = await sendPage();
    const read = c.readCardNumberByReader(true);
    await kit.until(() => toast()?.text === '正在读取身份证');
    await kit.settle(read);
    expect(c.cardNumber.value).toBe('123456789');
    expect(requests('/api/client/device/card/read_card')[0].body).toEqual({ deviceId: READER.id, cardType: '3' });
  });

  // A failed lookup ends in the same text as having no reader, and it shows at the read, since the
  // lookup itself ran when the page became ready. The last row shows the parser's own error
  // message reaching the user as it is.
  it.each<[string, () => Promise<unknown>, string]>([
    ['there is no card reader', () => kit.control('devices/set', { mac: READER.mac, bound: false }), '请先添加发卡器'],
    ['the reader lookup fails', () => Promise.resolve(kit.sim.state.failRules.push({ path: READERS, code: 1001, message: '查询失败' })), '请先添加发卡器'],
    ['the reader is out of reach', () => kit.control('devices/set', { mac: READER.mac, inRange: false }), '连接失败，未找到设备'],
    ['no card lies on the reader', () => kit.control('card-readers/place', { card: null }), '未检测到卡片，请将卡片放在发卡器上(1003)'],
    ['the reader answers a number that is not hexadecimal', () => kit.control('card-readers/place', { card: { cardNo: 'XYZ' } }), 'Invalid hexadecimal value'],
  ])('when %s: the read shows its text and the number stays', async (_label, arrange, text) => {
    await arrange();
    const { c } = await sendPage();
    c.cardNumber.value = '42';
    await kit.settle(c.readCardNumberByReader(false));
    expect([toast(), c.cardNumber.value, c.reading.value]).toEqual([{ kind: 'error', text }, '42', false]);
  });

  // The overlay must be gone as soon as onClose returns, before the pending read settles. The
  // read's late result may then neither show a toast nor fill the field.
  it('a page closed during a read takes the overlay down and keeps its field', async () => {
    const { c } = await sendPage();
    const read = c.readCardNumberByReader(false);
    await kit.until(() => toast()?.text === '正在读卡');
    c.onClose();
    expect(overlay.item).toBeNull();
    await kit.settle(read);
    expect([overlay.item, c.cardNumber.value]).toEqual([null, '']);
  });

  // Both tag types go through the same field: four type A bytes and eight type B bytes each
  // replace what was there. After closing, inject answers false because no session takes the tag
  // any more.
  it('a tag held to the phone fills the number; a later one replaces it; none reaches the page once closed', async () => {
    const { c } = await sendPage();
    expect(nfc.sessions[0].options.polling).toEqual(['iso14443', 'iso15693', 'iso18092']);
    nfc.inject({ nfca: { identifier: [0x04, 0xa1, 0xb2, 0xc3] } });
    expect(c.cardNumber.value).toBe('77705923');
    nfc.inject({ nfcb: { identifier: [0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc, 0xde, 0xf0] } });
    expect(c.cardNumber.value).toBe('1311768467463790320');
    c.onClose();
    expect(nfc.inject({ nfca: { identifier: [1, 2, 3, 4] } })).toBe(false);
    expect(c.cardNumber.value).toBe('1311768467463790320');
  });

  it('a type B tag of another length: "不支持的卡类型", and the number stays', async () => {
    const { c } = await sendPage();
    c.cardNumber.value = '42';
    nfc.inject({ nfcb: { identifier: [1, 2, 3, 4] } });
    // The dialog is put up asynchronously, so the navigator has to settle before its top entry can
    // be looked at.
    await navigator.settled();
    expect(navigator.top?.name).toBe('dialog:ConfirmDialog');
    expect(navigator.top?.props).toMatchObject({ content: '不支持的卡类型' });
    expect(c.cardNumber.value).toBe('42');
  });

  it('without NFC no session starts', async () => {
    nfc.available = false;
    await sendPage();
    expect(nfc.sessions).toEqual([]);
  });
});

describe('changing a card key\'s validity', () => {
  // The window starts two days before now and ends thirty days after it, so neither end can be
  // mistaken for the form's own defaults of now and a day later.
  const startAt = MORNING.getTime() - 2 * DAY;
  const endAt = MORNING.getTime() + 30 * DAY;

  /** A card key the lock holds, issued through the server and delivered. */
  async function heldCard(): Promise<LockKeyEntity> {
    // The update page needs a key the lock already holds, hence issue first, then deliver. The
    // request record is emptied afterwards, but the Bluetooth calls are not, so this path must
    // make none: later tests compare the whole call list.
    await kit.settle(
      h.service.addLockKey({ deviceId: LOCK.id, keyType: 2, keyValue: '77705923', name: '客房卡', agingType: 2, start: startAt, end: endAt }, LOCK.mac, 3000, true),
    );
    await kit.control('keys/deliver', { deviceId: LOCK.id });
    const json = (await keys()).find((k) => k.keyValue === '77705923')!;
    kit.sim.state.requests.length = 0;
    return LockKeyEntity.fromJson(json as never);
  }

  function updatePage(args: Record<string, unknown>, nav = keyPageNav()) {
    const c = new LockKeyCardUpdateController(h.service, h.bus, nav, args, noKind);
    c.onInit();
    return { c, nav };
  }

  it('opens with the key\'s kind and window; the pickers still start at now', async () => {
    const key = await heldCard();
    // Read after the key is issued instead of taken from MORNING, so time passing during that
    // set-up doesn't disturb the comparison.
    const openedAt = Date.now();
    const { c } = updatePage({ lock_mac: LOCK.mac, item_data: key });
    const f = c.form;
    expect([f.kind.value, f.rangeStart.value?.getTime(), f.rangeEnd.value?.getTime(), f.firstDay.value?.getTime(), f.lastDay.value?.getTime()]).toEqual([
      2,
      startAt,
      endAt,
      startAt,
      endAt,
    ]);
    expect([f.rangeStart.earliest?.getTime(), f.dailyStart.value?.getTime(), f.summary.value]).toEqual([openedAt, openedAt, '请选择']);
  });

  // The start is the first instant of the year 10000 in UTC, and the end is one millisecond past
  // the largest time a JavaScript Date can hold. Both have to become null while the kind is still
  // taken over.
  it('a key whose times make no date opens with those rows empty, never an invalid or five-digit date', () => {
    const key = LockKeyEntity.fromJson({ lockKeyId: 'k-9', keyType: 2, type: 2, keyValue: '77705923', startTime: 253402300800000, endTime: 8640000000000001 });
    const f = updatePage({ lock_mac: LOCK.mac, item_data: key }).c.form;
    expect([f.kind.value, f.rangeStart.value, f.rangeEnd.value, f.firstDay.value, f.lastDay.value]).toEqual([2, null, null, null, null]);
  });

  // Switching from a window to long-term sends just the key's id and agingType "1", with no times
  // left over. Action "1" marks the change made over Bluetooth, against "2" for the remote one.
  // Saving must not disconnect; closing the page does.
  it('over Bluetooth: "修改成功", the lock holds the new window, the link stays up until the page closes', async () => {
    const key = await heldCard();
    const events = heardEvents();
    const { c, nav } = updatePage({ lock_mac: LOCK.mac, item_data: key, is_remote: false });
    c.form.kind.value = 1;
    await kit.settle(c.save());
    expect(toast()).toEqual({ kind: 'success', text: '修改成功' });
    expect(requests(EDIT)[0].body).toEqual({ lockKeyId: key.lockKeyId, agingType: '1' });
    expect(requests(EDIT)[0].headers.action).toBe('1');
    expect((await keys()).find((k) => k.lockKeyId === key.lockKeyId)).toMatchObject({ type: 1, state: 1, keyValue: '77705923' });
    expect(methods()).toEqual(['connectDevice', 'writeOnResponse']);
    await kit.step(CLOSE_AFTER_SAVE_MS);
    expect([events.length, closes(nav)]).toEqual([1, 1]);
    c.onClose();
    expect(methods().at(-1)).toBe('disconnectDevice');
  });

  it('remotely: "正在修改，请稍候查询状态", no Bluetooth', async () => {
    const key = await heldCard();
    const { c } = updatePage({ lock_mac: LOCK.mac, item_data: key, is_remote: true });
    await kit.settle(c.save());
    expect([toast()?.text, kit.channel.calls, requests(EDIT)[0].headers.action]).toEqual(['正在修改，请稍候查询状态', [], '2']);
  });

  // The fault is set after heldCard, so it hits the change and not the issuing. A connection
  // failure that brings no text falls back to "错误" instead of an empty toast.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the lock refuses', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { refuse: true } }), '修改失败'],
    ['the connection fails without a text', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { connectFail: null } }), '错误'],
  ])('when %s: an error toast and the page stays', async (_label, arrange, text) => {
    const key = await heldCard();
    await arrange();
    const { c, nav } = updatePage({ lock_mac: LOCK.mac, item_data: key });
    await kit.settle(c.save());
    expect([toast(), closes(nav), c.busy.value]).toEqual([{ kind: 'error', text }, 0, false]);
  });
});
