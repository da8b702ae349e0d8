/*
 * Drives the card reader page's controller against a simulated bridge and server, and checks what
 * follows from it: pages opened, toasts, bridge calls and the change event the lists listen for.
 * One bridge kit serves the whole run, while each test gets its own harness, navigation recorder
 * and controller, already initialised with the seeded reader. A test first arranges a card or a
 * fault through the kit, then starts an action, and lets the kit carry time forward with settle,
 * until or step before it looks at the results.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardReaderChangedEvent } from '@/app/events';
import { freshFirmwareHarness, type FirmwareHarness } from '@/device_link/testing/firmware-harness';
import { fakeNav, type FakeNav } from '@/framework/testing/fake-nav';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { CardReaderEntity } from '../entities/CardReaderEntity';
import { CardRecordEntity } from '../entities/CardRecordEntity';
import { guestCardArgs } from '@/app/routes/card-route-args';
import { firmwareArgs } from '@/app/routes/device-route-args';
import { cardIssueArgs } from './card-args';
import { CARD_READER_PAGES, CardReaderDetailController, REMOVED_CLOSE_MS } from './CardReaderDetailController';

const READER = SEEDED_DEVICES.cardReader;

let kit: BridgeKit;
let h: FirmwareHarness;
let nav: FakeNav;
let c: CardReaderDetailController;
let announced: number;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshFirmwareHarness(kit);
  nav = fakeNav();
  announced = 0;
  // Counts the events as a list would hear them, which shows both when the controller announces a
  // change and that it does so only once.
  h.bus.on(CardReaderChangedEvent, () => announced++);
  c = new CardReaderDetailController(h.cardService, h.cards, h.bus, nav, new CardReaderEntity({ deviceId: READER.id, deviceMac: READER.mac, brandId: 3 }));
  c.onInit();
});
afterEach(() => {
  // Some tests run the close step themselves, and it must not run a second time here.
  if (!c.isClosed) c.onClose();
  vi.useRealTimers();
});

/**
 * Null leaves the reader empty, which a read reports with the server's code 1003.
 */
const place = (card: object | null) => kit.control('card-readers/place', { card });
const count = (method: string) => h.methods().filter((m) => m === method).length;

describe('the reader\'s buttons', () => {
  const page = (route: string) => CARD_READER_PAGES.find((p) => p.route === route)!;
  // Each argument object is read back through the reader its target page uses, so a key that
  // differs between the two sides fails here. The card records entry has no args function, hence
  // undefined.
  it.each<[string, (args: unknown) => unknown, unknown]>([
    ['/card_reader/create_card/guest', (a) => guestCardArgs.read(a), { device_id: READER.id, device_mac: READER.mac, room_id: undefined, room_no: undefined }],
    ['/card_reader/create_manage_card', (a) => cardIssueArgs.read(a), { device_id: READER.id, device_mac: READER.mac }],
    ['/card_reader/ota', (a) => firmwareArgs.read(a), { device_id: READER.id, device_mac: READER.mac }],
    ['/card_reader/card/create_list', (a) => a, undefined],
  ])('%s opens with what its page reads', (route, read, expected) => {
    c.openReaderPage(page(route));
    expect(nav.opened.map((o) => o.route)).toEqual([route]);
    expect(read(nav.opened[0].args)).toEqual(expected);
  });
});

describe('reading a card on the reader', () => {
  it('a card of a kind opens its page; a second read goes ahead on the link that is still up', async () => {
    await place({ cardNo: '5A6B', type: 9, roomNo: '201' });
    await kit.settle(c.readCardFromReader());
    expect(nav.opened).toEqual([{ route: '/card_reader/card/detail', args: expect.any(CardRecordEntity) }]);
    expect(nav.opened[0].args).toMatchObject({ cardNo: '5A6B', type: 9, roomNo: '201' });
    // The second read asks to connect again although the link is up, so two reads give four bridge
    // calls: connect, write, connect, write.
    await kit.settle(c.readCardFromReader());
    expect(nav.calls).toEqual(['open /card_reader/card/detail', 'open /card_reader/card/detail']);
    expect(h.methods()).toEqual(['connectDevice', 'writeOnResponse', 'connectDevice', 'writeOnResponse']);
    expect(c.reading.value).toBe(false);
  });

  // A blank card is a normal result whose type is undefined; the other three cases throw and show
  // the error's own text. Both ways must reset reading and busy, or the next tap would be ignored.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a blank card says so', () => place({ cardNo: 'A1B2' }), '空白卡'],
    ['nothing on the reader: the server\'s text', () => place(null), '未检测到卡片，请将卡片放在发卡器上(1003)'],
    ['a silent reader: the layer\'s text', () => kit.control('devices/fault', { mac: READER.mac, faults: { silence: 'timeout' } }), '蓝牙响应超时'],
    ['a failed connection: its text', () => kit.control('devices/fault', { mac: READER.mac, faults: { connectFail: '连接失败，请重试' } }), '连接失败，请重试'],
  ])('%s, opens nothing and stops the radar', async (_label, arrange, text) => {
    await arrange();
    await kit.settle(c.readCardFromReader());
    expect(h.toast()).toBe(text);
    expect(nav.opened).toEqual([]);
    expect(c.reading.value).toBe(false);
    expect(c.busy.value).toBe(false);
  });

  it('a tap while a read runs is ignored', async () => {
    await kit.control('devices/fault', { mac: READER.mac, faults: { answerDelayMs: 1000 } });
    // The first call sets busy before its first await, so the second returns at once. The 1000 ms
    // answer delay keeps the first one running meanwhile.
    const first = c.readCardFromReader();
    void c.readCardFromReader();
    await kit.settle(first);
    expect(count('writeOnResponse')).toBe(1);
  });

  it('a page closed during a read shows nothing and opens nothing', async () => {
    await place({ cardNo: '5A6B', type: 9 });
    await kit.control('devices/fault', { mac: READER.mac, faults: { answerDelayMs: 1000 } });
    void c.readCardFromReader();
    // Waiting for the write puts the close in the middle of the read, after connecting. The 3000
    // ms step then runs well past the delayed answer, which must not reach the page.
    await kit.until(() => count('writeOnResponse') === 1);
    c.onClose();
    await kit.step(3000);
    expect(nav.opened).toEqual([]);
    expect(h.toast()).toBeUndefined();
  });
});

describe('unbinding and deleting the reader', () => {
  it('unbinding restores it: "解绑成功"; 1.5 s later the lists hear of it and the page closes', async () => {
    await kit.settle(c.startCardReaderUnbind());
    expect(h.toast()).toBe('解绑成功');
    expect(kit.world().find(READER.mac)!.bound).toBe(false);
    // The reader is already unbound, but publishThen holds the event back for the 1500 ms before
    // the page closes.
    expect(announced).toBe(0);
    await kit.step(REMOVED_CLOSE_MS);
    expect(announced).toBe(1);
    expect(nav.calls).toEqual(['closeIfTop']);
  });

  // Both cases show a fixed text: "gatt error 133" never reaches the toast, because a reported
  // ConnectError is replaced by the page's own wording. Stepping through the full close delay
  // shows that no close was scheduled.
  it.each<[string, object, string]>([
    ['a restore the reader refuses: "解绑失败"', { refuseOps: ['restore'] }, '解绑失败'],
    ['a connection that failed: "连接失败"', { connectFail: 'gatt error 133' }, '连接失败'],
  ])('%s, and the page stays', async (_label, faults, text) => {
    await kit.control('devices/fault', { mac: READER.mac, faults });
    await kit.settle(c.startCardReaderUnbind());
    expect(h.toast()).toBe(text);
    await kit.step(REMOVED_CLOSE_MS);
    expect(nav.calls).toEqual([]);
    expect(announced).toBe(0);
  });

  it('a page closed during the unbinding takes its overlay down and closes nothing later', async () => {
    await kit.control('devices/fault', { mac: READER.mac, faults: { answerDelayMs: 1000 } });
    void c.startCardReaderUnbind();
    // This text appears only once the connection is made, so the close falls during the restore.
    await kit.until(() => h.toast() === '正在解绑设备');
    c.onClose();
    expect(h.toast()).toBeUndefined();
    await kit.step(3000);
    expect(h.toast()).toBeUndefined();
    expect(nav.calls).toEqual([]);
  });

  it('after a read the link is up: the unbinding goes ahead on it', async () => {
    // The read's result does not matter here; it is run to leave the link up before the unbinding
    // asks to connect.
    await kit.settle(c.readCardFromReader());
    await kit.settle(c.startCardReaderUnbind());
    expect(h.toast()).toBe('解绑成功');
  });

  it('forced deletion needs no connection: the lists hear of it at once, "删除成功", the page closes 1.5 s later', async () => {
    await kit.settle(c.forceDeleteCardReader());
    await kit.step(0);
    expect(h.toast()).toBe('删除成功');
    // Unlike an unbinding, a deletion publishes as soon as the server has answered, and only the
    // closing of the page waits.
    expect(announced).toBe(1);
    expect(h.methods()).toEqual([]);
    expect(nav.calls).toEqual([]);
    await kit.step(REMOVED_CLOSE_MS);
    expect(nav.calls).toEqual(['closeIfTop']);
  });

  // The two paths reach a count of one differently: the unbinding still holds its event at 500 ms
  // and the close step publishes it, while the deletion has published already and must not do so
  // again.
  it.each<[string, () => Promise<unknown>]>([
    ['"解绑成功"', () => c.startCardReaderUnbind()],
    ['"删除成功"', () => c.forceDeleteCardReader()],
  ])('left during the 1.5 s after %s: the lists have heard of it by the close step, and nothing closes', async (_label, remove) => {
    await kit.settle(remove());
    await kit.step(500);
    c.onClose();
    await kit.step(0);
    expect(announced).toBe(1);
    await kit.step(REMOVED_CLOSE_MS);
    expect([announced, nav.calls]).toEqual([1, []]);
  });

  it.each<[string, object, number]>([
    ['deletes it: the lists hear of it once its answer lands', {}, 1],
    ['refuses: nothing is announced', { code: 1011, message: '设备使用中' }, 0],
  ])('left while the slow server deletes, and the server %s, with no toast and nothing closing', async (_label, failure, heard) => {
    kit.sim.state.failRules.push({ path: '/api/client/device/del_device', delayMs: 800, ...failure });
    const answers: Array<Promise<unknown>> = [];
    // Bound before the spy takes its place, so that the mock can still call the real method.
    const deleteDevice = h.cards.deleteDevice.bind(h.cards);
    vi.spyOn(h.cards, 'deleteDevice').mockImplementation((id) => {
      const answer = deleteDevice(id);
      // Keeps the server's answer itself to wait on, since the controller's own promise is tied to
      // a page that closes. The catch covers only this copy; the controller still receives the
      // refusal.
      answers.push(answer.catch(() => {}));
      return answer;
    });
    void c.forceDeleteCardReader();
    // The page may close only after the request was made, or there would be no late answer to
    // announce.
    await kit.until(() => answers.length > 0);
    c.onClose();
    await kit.settle(answers[0]);
    await kit.step(REMOVED_CLOSE_MS + 100);
    expect([announced, nav.calls, h.toast()]).toEqual([heard, [], undefined]);
  });

  it('a deletion the server refuses shows its text and the page stays', async () => {
    kit.sim.state.failRules.push({ path: '/api/client/device/del_device', code: 1011, message: '设备使用中' });
    await kit.settle(c.forceDeleteCardReader());
    expect(h.toast()).toBe('设备使用中(1011)');
    await kit.step(REMOVED_CLOSE_MS);
    expect(nav.calls).toEqual([]);
  });
});

it('opened without its reader: "参数错误", and nothing to act on', () => {
  const bare = new CardReaderDetailController(h.cardService, h.cards, h.bus, nav, undefined);
  bare.onInit();
  expect(h.toast()).toBe('参数错误');
  void bare.readCardFromReader();
  // With no reader the read returns at its first check, before anything reaches the bridge.
  expect(h.methods()).toEqual([]);
  bare.onClose();
});
