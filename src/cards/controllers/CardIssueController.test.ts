/*
 * Runs the card-issuing controllers against a simulated server and card reader and checks what the
 * user, the server and the reader each get to see. A table drives every server-issued kind through
 * a whole write; the later groups cover picker bounds, the floor list, refusals before connecting,
 * failed or interrupted writes and the lost-card page. One simulator kit serves the whole run,
 * while the harness, clock, navigation and list of open controllers are renewed before each test.
 * Controllers must be built inside a test, after that setup, because they take the clock and the
 * harness's services at construction.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/framework/settings';
import { freshFirmwareHarness, type FirmwareHarness } from '@/device_link/testing/firmware-harness';
import { fakeNav, type FakeNav } from '@/framework/testing/fake-nav';
import { HotelApi } from '@/api/HotelApi';
import { HotelRepository } from '@/api/HotelRepository';
import { createDio } from '@/net/http/client';
import { RoomItemEntity } from '@/property/entities/RoomItemEntity';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { issuedCards } from '../../../sim/areas/card-readers';
import type { CardIssueController } from './CardIssueController';
import { cardIssueArgs } from './card-args';
import { CreateBuildingCardController } from './CreateBuildingCardController';
import { CreateClearRoomCardController } from './CreateClearRoomCardController';
import { CreateFloorCardController } from './CreateFloorCardController';
import { guestCardArgs } from '@/app/routes/card-route-args';
import { CreateGuestCardController } from './CreateGuestCardController';
import { CreateLostCardController } from './CreateLostCardController';
import { CreateManagerCardController } from './CreateManagerCardController';
import { CreateSetRoomCardController } from './CreateSetRoomCardController';
import { CreateSetTimeCardController } from './CreateSetTimeCardController';

const READER = SEEDED_DEVICES.cardReader;
/**
 * Months count from 0 in Date.UTC, so this is 1 June 2026, 02:30 UTC.
 */
const NOW = Date.UTC(2026, 5, 1, 2, 30);
const DAY = 86_400_000;
const CARD = '/api/client/device/card/';
/**
 * The route arguments that onInit turns into the reader's id and MAC; without both, a write stops
 * at the arguments error.
 */
const ARGS = cardIssueArgs.build({ device_id: READER.id, device_mac: READER.mac });

let kit: BridgeKit;
let h: FirmwareHarness;
let hotel: HotelRepository;
let nav: FakeNav;
let open: CardIssueController[];

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
// The tests compare whole request and method lists, so they rely on those logs starting empty
// here.
beforeEach(async () => {
  h = await freshFirmwareHarness(kit);
  // Fixes Date.now() before any controller exists: openedAt is read at construction, and the
  // expected times are exact sums on NOW.
  vi.setSystemTime(NOW);
  hotel = new HotelRepository(new HotelApi(createDio(), settings.defaultApiUrl));
  nav = fakeNav();
  open = [];
});
// Closes what a test left open, while the mocked clock is still in place; controllers that a test
// closed itself are skipped, so onClose does not run twice.
afterEach(() => {
  for (const c of open) if (!c.isClosed) c.onClose();
  vi.useRealTimers();
});

/**
 * Does the part of the page's start that reads the arguments, and notes the controller for the
 * cleanup. onReady is left to tests that want it.
 */
function started<C extends CardIssueController>(c: C): C {
  c.onInit();
  open.push(c);
  return c;
}

/**
 * Sets the card lying on the simulated reader. Tests that write without calling this use the card
 * the simulator already has there.
 */
const place = (card: object | null) => kit.control('card-readers/place', { card });
/**
 * Matches the exact endpoint path, so 'site_time' finds requests to
 * '/api/client/device/card/site_time' and no other kind's. Requests stay in the order they were
 * sent.
 */
const bodies = (kind: string) => kit.sim.state.requests.filter((r) => r.path === CARD + kind).map((r) => r.body as Record<string, string>);
const room = (roomId: string, roomNo: string) => RoomItemEntity.fromJson({ roomId, roomNo });

/**
 * Functions rather than instances: the harness, hotel repository and navigation are assigned in
 * beforeEach, after the tables below have already been built.
 */
const kinds = {
  manager: () => new CreateManagerCardController(h.cards, h.cardService, ARGS),
  building: () => new CreateBuildingCardController(h.cards, h.cardService, hotel, ARGS),
  floor: () => new CreateFloorCardController(h.cards, h.cardService, hotel, ARGS),
  // The one kind that accepts other arguments, since a guest card page can be opened with its room
  // already chosen.
  guest: (args: unknown = ARGS) => new CreateGuestCardController(h.cards, h.cardService, nav, args),
  setTime: () => new CreateSetTimeCardController(h.cards, h.cardService, ARGS),
  setRoom: () => new CreateSetRoomCardController(h.cards, h.cardService, nav, ARGS),
  clearRoom: () => new CreateClearRoomCardController(h.cards, h.cardService, ARGS),
};

// Each kind: how the page is filled in, the endpoint, the body it sends (keys in their order), and the card the server made.
const REQUESTS: Array<[string, () => CardIssueController, (c: never) => Promise<void> | void, string, Record<string, string>, object]> = [
  [
    'master card, replacing the old one',
    kinds.manager,
    (c: CreateManagerCardController) => {
      c.name.value = '王五';
      c.replaceOld.value = true;
    },
    'manage_card',
    { deviceId: READER.id, replaceFlag: '1', cardNo: 'C0FFEE01', makeNum: '7', idCardNum: '', useName: '王五', endTime: String(NOW + 365 * DAY) },
    { type: 1, useName: '王五' },
  ],
  [
    'building card: the chosen buildings in list order',
    kinds.building,
    async (c: CreateBuildingCardController) => {
      await c.buildings.refresh();
      const [b1, b2] = c.buildings.rows.value;
      // Tapped in reverse on purpose: the request must still say 'b-1,b-2', the order of the list
      // and not of the taps.
      c.toggleBuilding(b2);
      c.toggleBuilding(b1);
    },
    'building_card',
    { deviceId: READER.id, cardNo: 'C0FFEE01', makeNum: '7', buildings: 'b-1,b-2', replaceFlag: '0', idCardNum: '', useName: '', endTime: String(NOW + 365 * DAY) },
    { type: 6, buildings: '1号楼,2号楼' },
  ],
  [
    'floor card: floors of two buildings; the building is that of the row tapped last, a tap that cleared it too',
    kinds.floor,
    async (c: CreateFloorCardController) => {
      await c.loadFloors();
      const byId = (id: string) => c.floors.value.find((f) => f.floorId === id)!;
      // The second tap on f-4 clears it, leaving 'f-1,f-3'. The building sent is still b-2,
      // because f-4 was the row tapped last.
      for (const id of ['f-1', 'f-3', 'f-4', 'f-4']) c.toggleFloor(byId(id));
    },
    'floor_card',
    { deviceId: READER.id, cardNo: 'C0FFEE01', makeNum: '7', buildingId: 'b-2', floors: 'f-1,f-3', replaceFlag: '0', idCardNum: '', useName: '', endTime: String(NOW + 365 * DAY) },
    { type: 7, buildings: '2号楼', floors: '1层,1层' },
  ],
  [
    'guest card: the picked room, a day of validity, no "idCardNum"',
    () => kinds.guest(),
    async (c: CreateGuestCardController) => {
      // Prepares what the fake navigation returns from the room page, so chooseRoom receives r-101
      // as if the user had picked it.
      nav.results.set('/basic_data/room/list', room('r-101', '101'));
      await c.chooseRoom();
      c.name.value = '张三';
    },
    'guest_card',
    { deviceId: READER.id, cardNo: 'C0FFEE01', makeNum: '7', roomId: 'r-101', replaceFlag: '0', useName: '张三', startTime: String(NOW), endTime: String(NOW + DAY) },
    { type: 9, buildings: '1号楼', floors: '1层', roomNo: '101', startTime: NOW, endTime: NOW + DAY },
  ],
  [
    'time-setting card: the opening moment as "endTime", no "startTime"',
    kinds.setTime,
    () => {},
    'site_time',
    { deviceId: READER.id, cardNo: 'C0FFEE01', makeNum: '7', endTime: String(NOW), idCardNum: '', useName: '' },
    { type: 8, endTime: NOW },
  ],
  [
    'room-number setting card',
    kinds.setRoom,
    async (c: CreateSetRoomCardController) => {
      nav.results.set('/basic_data/room/list', room('r-102', '102'));
      await c.chooseRoom();
    },
    'site_room',
    { deviceId: READER.id, cardNo: 'C0FFEE01', makeNum: '7', roomId: 'r-102', idCardNum: '', useName: '', endTime: String(NOW + 365 * DAY) },
    { type: 2, roomNo: '102' },
  ],
  [
    'room-number clearing card, a year ahead untouched',
    kinds.clearRoom,
    () => {},
    'clear_room',
    { deviceId: READER.id, cardNo: 'C0FFEE01', makeNum: '7', idCardNum: '', useName: '', endTime: String(NOW + 365 * DAY) },
    { type: 10 },
  ],
];

describe('the request of each card kind', () => {
  it.each(REQUESTS)('%s', async (_label, make, fill, kind, body, card) => {
    // The number and make number placed here must come back in the request; makeNum 7 arrives at
    // the server as the text '7'.
    await place({ cardNo: 'C0FFEE01', makeNum: 7, type: 9 });
    const c = started(make());
    c.onReady();
    // A fill step may return nothing or a promise; Promise.resolve gives settle a promise in both
    // cases. The cast is needed because each row's function expects its own controller type.
    await kit.settle(Promise.resolve(fill(c as never)));
    await kit.settle(c.writeCardOnReader());
    expect(h.toast()).toBe('写卡成功');
    const sent = bodies(kind);
    // Comparing with a list of one body also proves that the request was sent once and carries no
    // extra keys, such as an idCardNum on the guest card.
    expect(sent).toEqual([body]);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(sent[0])).toEqual(Object.keys(body));
    // Checks the card the server recorded last; only the listed properties have to match.
    expect(issuedCards(kit.sim.state).at(-1)).toMatchObject({ cardNo: 'C0FFEE01', ...card });
    const decrypts = kit.sim.state.requests.filter((r) => r.path === `${CARD}decrypt_card_data`).map((r) => (r.body as Record<string, string>).action);
    // A complete write asks for decryption twice, with action '1' and then '2'; a skipped or
    // repeated call would change this list.
    expect(decrypts).toEqual(['1', '2']);
  });

  it('a card read without a make number sends 0', async () => {
    // With no makeNum on the card, readCardToIssue falls back to 0, and the untouched replace
    // switch gives the flag '0'.
    await place({ cardNo: 'C0FFEE02' });
    const c = started(kinds.manager());
    await kit.settle(c.writeCardOnReader());
    expect(bodies('manage_card')[0]).toMatchObject({ cardNo: 'C0FFEE02', makeNum: '0', replaceFlag: '0' });
  });

  it('a guest card opened with its room writes it at once; without a number the row says "请选择" yet the room is sent', async () => {
    const withNo = started(kinds.guest(guestCardArgs.build({ device_id: READER.id, device_mac: READER.mac, room_id: 'r-101', room_no: '101' })));
    expect(withNo.room.text()).toBe('101');
    // Leaves out room_no. The row's text depends on the number while the check depends on the id,
    // so the row asks for a choice and the write still goes ahead with r-102.
    const bare = started(kinds.guest({ device_id: READER.id, device_mac: READER.mac, room_id: 'r-102' }));
    expect(bare.room.text()).toBe('请选择');
    await kit.settle(bare.writeCardOnReader());
    expect(h.toast()).toBe('写卡成功');
    expect(bodies('guest_card')[0]).toMatchObject({ roomId: 'r-102' });
  });

  it('going back from the room picker keeps the room; another room replaces number and id', async () => {
    const c = started(kinds.guest());
    // Nothing is prepared in the navigation yet, which stands for going back without a pick; take
    // then leaves the empty choice alone.
    await c.chooseRoom();
    expect(c.room.text()).toBe('请选择');
    // The id is enough for a pick to count; the empty number is replaced by '未知', so the row does
    // not fall back to '请选择'.
    nav.results.set('/basic_data/room/list', room('r-104', ''));
    await c.chooseRoom();
    expect([c.room.roomId, c.room.text()]).toEqual(['r-104', '未知']);
  });
});

describe('the pickers\' bounds, counted from the moment the page opened', () => {
  // Columns after the label: the holder, its value, its earliest and its latest moment. Null means
  // no bound. For example, the guest card's end starts at NOW plus one day and may not go below
  // NOW plus 3,600,000 ms, one hour.
  it.each<[string, () => { value: Date | null; earliest: Date | null; latest: Date | null }, number, number | null, number | null]>([
    ['a management card\'s validity', () => started(kinds.building()).validity, NOW + 365 * DAY, null, NOW + 3650 * DAY],
    ['the guest card\'s start', () => started(kinds.guest()).start, NOW, NOW, null],
    ['the guest card\'s end', () => started(kinds.guest()).end, NOW + DAY, NOW + 3_600_000, null],
    ['the time-setting card\'s time: never past the opening', () => started(kinds.setTime()).time, NOW, null, NOW],
    ['the clearing card\'s validity', () => started(kinds.clearRoom()).validity, NOW + 365 * DAY, null, NOW + 3650 * DAY],
  ])('%s', (_label, holder, value, earliest, latest) => {
    const v = holder();
    // Dates are compared as milliseconds, and a bound that is null stays null instead of becoming
    // undefined.
    expect([v.value?.getTime(), v.earliest?.getTime() ?? null, v.latest?.getTime() ?? null]).toEqual([value, earliest, latest]);
  });
});

describe('the floor list', () => {
  it('a refused load shows the server\'s text and the failure view; a retry fills it', async () => {
    // The rule is not removed before the retry, so the test relies on it refusing a single
    // request. The toast joins message and code: '楼层查询失败(1014)'.
    kit.sim.state.failRules.push({ path: '//api/dormfloor', code: 1014, message: '楼层查询失败' });
    const c = started(kinds.floor());
    await kit.settle(c.loadFloors());
    expect(h.toast()).toBe('楼层查询失败(1014)');
    expect([c.loadFailed.value, c.floors.value]).toEqual([true, []]);
    await kit.settle(c.loadFloors());
    // A successful load has to clear the failure flag as well as fill the list, or the failure
    // view would stay.
    expect(c.loadFailed.value).toBe(false);
    expect(c.floors.value.length).toBeGreaterThan(0);
  });
});

describe('the page\'s own check, before anything is connected', () => {
  // The last row uses a master card, which has no choice of its own to make, so the write gets as
  // far as the test for the reader's id and MAC.
  it.each<[string, () => CardIssueController, string]>([
    ['a guest card without a room', () => kinds.guest(), '请选择房间'],
    ['a room-number card without a room', kinds.setRoom, '请选择房间'],
    ['a building card without a building', kinds.building, '请选择楼栋'],
    ['a floor card without a floor', kinds.floor, '请选择楼层'],
    ['a page opened without its reader', () => new CreateManagerCardController(h.cards, h.cardService, {}), '参数错误'],
  ])('%s: "%s"', async (_label, make, text) => {
    const c = started(make());
    await kit.settle(c.writeCardOnReader());
    expect(h.toast()).toBe(text);
    // No reader call and no card request: the refusal came before the link was touched, not after
    // a connection that was then dropped.
    expect(h.methods()).toEqual([]);
    expect(h.asked(CARD)).toEqual([]);
  });
});

describe('how a write ends', () => {
  it('a second card on the open link: it connects again ("Already connected" counts) and writes', async () => {
    const c = started(kinds.clearRoom());
    await kit.settle(c.writeCardOnReader());
    // Makes the next connect report that the link is already up, which the controller must treat
    // as success.
    await kit.control('devices/fault', { mac: READER.mac, faults: { alreadyConnected: true } });
    await kit.settle(c.writeCardOnReader());
    expect(h.toast()).toBe('写卡成功');
    // Each card takes one connect and two writes to the reader, the first to read the card and the
    // second to write the instruction. Two cards give the sequence twice, with no disconnect in
    // between.
    expect(h.methods()).toEqual(['connectDevice', 'writeOnResponse', 'writeOnResponse', 'connectDevice', 'writeOnResponse', 'writeOnResponse']);
    expect(bodies('clear_room')).toHaveLength(2);
  });

  // Each row breaks another step: connecting, reading, issuing or writing. Every failure ends in
  // the same catch, so the toast must carry that step's own text. An empty card number, for
  // instance, stops the run before the server is asked to issue.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the server refuses the issue', () => Promise.resolve(kit.sim.state.failRules.push({ path: `${CARD}clear_room`, code: 1012, message: '卡片已挂失' })), '卡片已挂失(1012)'],
    ['the reader refuses the write', () => kit.control('devices/fault', { mac: READER.mac, faults: { refuseOps: ['writeCard'] } }), '写卡失败(1003)'],
    ['the reader stays silent after the write', () => kit.control('devices/fault', { mac: READER.mac, faults: { silentOps: ['writeCard'] } }), '蓝牙响应超时'],
    ['the reader does not take the write', () => kit.control('devices/fault', { mac: READER.mac, faults: { writeFail: true } }), '失败'],
    ['the read card has no number', () => place({ cardNo: '' }), '未读到卡号'],
    ['the connection fails', () => kit.control('devices/fault', { mac: READER.mac, faults: { connectFail: '连接失败，请重试' } }), '连接失败，请重试'],
  ])('%s: its text, never "写卡成功"', async (_label, arrange, text) => {
    // The fault must be in place before the write starts.
    await arrange();
    const c = started(kinds.clearRoom());
    c.name.value = '李四';
    await kit.settle(c.writeCardOnReader(), 30_000);
    expect(h.toast()).toBe(text);
    // Busy is released after a failure too, otherwise every later tap would be ignored; the typed
    // name stays so the user can try again.
    expect(c.busy.value).toBe(false);
    expect(c.name.value).toBe('李四');
    // By two seconds the error toast has gone, and no loading overlay is left underneath it.
    await kit.step(2000);
    expect(h.toast()).toBeUndefined();
  });

  it('a successful answer without an instruction writes nothing', async () => {
    const c = started(kinds.manager());
    // Stands for an answer that succeeds but carries no instruction; the empty value must raise an
    // error instead of going to the reader.
    vi.spyOn(h.cards, 'issueManageCard').mockResolvedValue(undefined);
    await kit.settle(c.writeCardOnReader());
    expect(h.toast()).toBe('获取指令失败');
    // The single write is the read command; a second one would mean something was written to the
    // card.
    expect(h.methods().filter((m) => m === 'writeOnResponse')).toHaveLength(1);
  });

  it('a tap while a card is being written is ignored', async () => {
    // The slow reader keeps the first run under way while the second tap arrives.
    await kit.control('devices/fault', { mac: READER.mac, faults: { answerDelayMs: 800 } });
    const c = started(kinds.setTime());
    const first = c.writeCardOnReader();
    // Not awaited: busy is set before the first run's first await, so this call already sees it
    // and returns without doing anything.
    void c.writeCardOnReader();
    await kit.settle(first);
    expect(bodies('site_time')).toHaveLength(1);
    expect(h.toast()).toBe('写卡成功');
  });

  it('a page closed while writing takes its overlay down; the answer shows nothing and the write is not followed up', async () => {
    await kit.control('devices/fault', { mac: READER.mac, faults: { answerDelayMs: 1000 } });
    const c = started(kinds.setTime());
    void c.writeCardOnReader();
    // Waits until the read command has gone out, so the page closes with an answer still due about
    // a second later.
    await kit.until(() => h.methods().includes('writeOnResponse'));
    c.onClose();
    expect(h.toast()).toBeUndefined();
    // Runs well past the delayed answer. That no issue request follows shows that the closed page
    // dropped the read card instead of carrying on to the next step.
    await kit.step(5000);
    expect(h.toast()).toBeUndefined();
    expect(bodies('site_time')).toEqual([]);
  });
});

describe('the lost-card page', () => {
  it('connects the reader and says so; it sends nothing to the server and writes nothing', async () => {
    // Built from the arguments alone and not through started, so each test here closes its
    // controller itself.
    const c = new CreateLostCardController(ARGS);
    c.onInit();
    await kit.settle(c.writeCardOnReader());
    expect(h.toast()).toBe('发卡器已连接');
    // A connect with no write after it: the card on the reader is neither read nor changed.
    expect(h.methods()).toEqual(['connectDevice']);
    expect(h.asked('/api')).toEqual([]);
    await kit.step(2000);
    expect(h.toast()).toBeUndefined();
    c.onClose();
  });

  it('a failed connection shows its text and takes the overlay down', async () => {
    // A text from the Bluetooth layer, expected to reach the toast unchanged.
    await kit.control('devices/fault', { mac: READER.mac, faults: { connectFail: 'gatt error 133' } });
    const c = new CreateLostCardController(ARGS);
    c.onInit();
    await kit.settle(c.writeCardOnReader());
    expect(h.toast()).toBe('gatt error 133');
    // Shows that the page accepts another try after the failed connection.
    expect(c.busy.value).toBe(false);
    c.onClose();
  });
});
