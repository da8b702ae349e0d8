/*
 * Runs the card reader service against a simulated server and a simulated device channel, both
 * held by one kit. A call asks the server for an instruction, writes it through the channel and
 * hands the reader's answer back to the server; the tests look at the result, the recorded
 * requests and the channel calls. Faults are set on the kit, usually after connecting, so that
 * they strike the exchange and not the connection. The kit lives for the whole file and is reset
 * before each test, while the repositories and the service are built anew. Time is faked, which
 * lets time-outs of many seconds be measured through afterMs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { processState } from '@/app/process-state';
import { settings } from '@/framework/settings';
import { connectDevice } from '@/device_link/services/device-link';
import { CardApi } from '@/api/CardApi';
import { CardRepository } from '@/api/CardRepository';
import { InstructApi } from '@/api/InstructApi';
import { InstructRepository } from '@/api/InstructRepository';
import { createDio } from '@/net/http/client';
import { freshSession } from '@/net/testing/net-harness';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { CardReaderDeviceService } from './CardReaderDeviceService';

const READER = SEEDED_DEVICES.cardReader;
/**
 * These paths serve both to look up recorded requests and to aim a failure at one step of the
 * read.
 */
const READ = '/api/client/device/card/read_card';
const DECRYPT = '/api/client/device/card/decrypt_card_data';

let kit: BridgeKit;
let service: CardReaderDeviceService;
let cards: CardRepository;

beforeAll(async () => {
  // The kit starts and stops on real timers: the fake ones are installed only in beforeEach and
  // removed in afterEach.
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  vi.useFakeTimers();
  kit.sim.reset();
  kit.channel.reset();
  processState.androidSdkLevel = 31;
  // The token is issued after the reset, on the simulator state the test will use.
  await freshSession(kit.sim.url, { token: kit.sim.state.issueToken('admin:u-1') });
  const http = createDio();
  cards = new CardRepository(new CardApi(http, settings.defaultApiUrl));
  service = new CardReaderDeviceService(cards, new InstructRepository(new InstructApi(http, settings.defaultApiUrl)));
});
afterEach(() => vi.useRealTimers());

const requests = (path: string) => kit.sim.state.requests.filter((r) => r.path === path);
/**
 * Tests that expect this list to be empty do not call connected(), so an entry can only come from
 * the service call itself.
 */
const methods = () => kit.channel.calls.map((c) => c.method);

/**
 * The service does not connect by itself, so a test that reaches the channel must run this first.
 */
async function connected(): Promise<void> {
  await kit.settle(connectDevice(READER.mac));
}

describe('the card reader list', () => {
  it('lists the bound readers from page 0, so the only reader is on the first page', async () => {
    const first = await kit.settle(cards.fetchCardReaders(0, 1));
    expect(first.value?.content).toEqual([expect.objectContaining({ deviceId: READER.id, deviceMac: READER.mac, brandId: 3 })]);
    // With one reader and a page size of 1, page 1 must be empty; if pages were counted from 1,
    // the reader would turn up here instead.
    const second = await kit.settle(cards.fetchCardReaders(1, 1));
    expect(second.value?.content).toEqual([]);
  });
});

describe('reading a card on the reader', () => {
  it('writes the server\'s instruction with 3000 ms, and the server decrypts the reader\'s answer into the card', async () => {
    await connected();
    await kit.control('card-readers/place', { card: { cardNo: '1A2B', type: 4, roomNo: '101' } });
    const read = await kit.settle(service.readCard(READER.id, READER.mac));
    expect(read.value).toMatchObject({ cardNo: '1A2B', type: 4, roomNo: '101' });
    expect(requests(READ)[0].body).toEqual({ deviceId: READER.id });
    // Looked up by method name because connecting may leave calls of its own in the list. The
    // channel gets the MAC in colon form, which the service makes from the stored one.
    const write = kit.channel.calls.find((c) => c.method === 'writeOnResponse');
    expect(write?.args).toMatchObject({ mac: 'A0:B1:C2:D3:E4:01', timeOut: 3000 });
    // The answer is sealed: only the server reads the card out of it.
    const answer = requests(DECRYPT)[0].body as Record<string, string>;
    expect(answer).toMatchObject({ deviceId: READER.id, action: '1' });
    // Decoding the hex to text would reveal the card number if the answer were sent in plain form.
    expect(Buffer.from(answer.data, 'hex').toString('utf8')).not.toContain('1A2B');
  });

  it('an identity card read sends card type 3', async () => {
    await connected();
    await kit.control('card-readers/place', { idCard: { cardNo: '0102A3B4C5D6E7F8' } });
    const read = await kit.settle(service.readCard(READER.id, READER.mac, 3));
    expect(read.value?.cardNo).toBe('0102A3B4C5D6E7F8');
    // The number 3 passed to readCard travels as the string "3"; an ordinary read leaves the key
    // out altogether.
    expect(requests(READ)[0].body).toEqual({ deviceId: READER.id, cardType: '3' });
  });

  // The rows break the exchange at different steps. A write that is not taken ends with the text
  // of the card terms, a silent reader with the layer's own text, and a server refusal with its
  // message followed by the code, so 1009 with "发卡器未授权" becomes "发卡器未授权(1009)".
  it.each<[string, () => Promise<unknown>, string]>([
    ['no card lies on the reader', () => kit.control('card-readers/place', { card: null }), '未检测到卡片，请将卡片放在发卡器上(1003)'],
    ['the reader does not take the write', () => kit.control('devices/fault', { mac: READER.mac, faults: { writeFail: true } }), '失败'],
    ['the reader stays silent', () => kit.control('devices/fault', { mac: READER.mac, faults: { silence: 'timeout' } }), '蓝牙响应超时'],
    ['the server refuses the instruction', () => Promise.resolve(kit.sim.state.failRules.push({ path: READ, code: 1009, message: '发卡器未授权' })), '发卡器未授权(1009)'],
    ['the server cannot decrypt', () => Promise.resolve(kit.sim.state.failRules.push({ path: DECRYPT, code: 1010, message: '解密失败' })), '解密失败(1010)'],
  ])('fails with its text when %s', async (_label, arrange, text) => {
    await connected();
    await arrange();
    const read = await kit.settle(service.readCard(READER.id, READER.mac));
    expect(read.error).toBe(text);
  });

  it('an identity card read with no identity card on the reader says so', async () => {
    await connected();
    const read = await kit.settle(service.readCard(READER.id, READER.mac, 3));
    // The code is the same 1003 as for a missing ordinary card; only the text follows the card
    // type asked for.
    expect(read.error).toBe('未检测到身份证，请将身份证放在发卡器上(1003)');
  });

  it('a server that gives no instruction fails with "获取指令失败" before anything is written', async () => {
    // The object inherits from the repository's prototype without running its constructor, and
    // only the instruction request is replaced. That is enough because readCard throws before it
    // needs any other repository method.
    const silent = new CardReaderDeviceService(
      Object.assign(Object.create(CardRepository.prototype) as CardRepository, { fetchReadCardInstruction: () => Promise.resolve(undefined) }),
      service.instructRepository,
    );
    const read = await kit.settle(silent.readCard(READER.id, READER.mac));
    expect(read.error).toBe('获取指令失败');
    expect(methods()).toEqual([]);
  });

  it('a layer that never calls back still ends the read', async () => {
    await connected();
    await kit.control('devices/fault', { mac: READER.mac, faults: { silence: 'mute' } });
    // Neither an answer nor a time-out callback arrives, so the exchange's own limit ends it: 3000
    // ms plus the 5000 ms guard, 8000 ms in all. The text lacks the "蓝牙" of the layer's time-out,
    // which tells the two endings apart.
    const read = await kit.settle(service.readCard(READER.id, READER.mac), 60_000);
    expect(read.error).toBe('响应超时');
  });
});

// Restart is the mixed case among these operations: a write not taken gives false, but silence
// fails with a text, since its terms do not set timeOutIsFalse. The server address and WiFi
// exchanges give false for both.
describe('the set-up exchanges', () => {
  // Each operation, the device operation its instruction asks for, its answer time-out, and what a
  // write the reader did not take and its silence give (a text to fail with, or false).
  const OPERATIONS: Array<[string, () => Promise<boolean>, string, number, string | false, string | false]> = [
    ['restoreCardReader', () => service.restoreCardReader(READER.mac, READER.id), 'restore', 3000, 'Failure', '蓝牙响应超时'],
    ['bindCardReader', () => service.bindCardReader(READER.mac), 'bind', 3000, 'Failure', '蓝牙响应超时'],
    ['setReaderSector', () => service.setReaderSector(READER.mac), 'cardSector', 3000, 'Failure', '蓝牙响应超时'],
    ['restartCardReader', () => service.restartCardReader(READER.mac), 'restart', 6000, false, '蓝牙响应超时'],
    ['setReaderServerAddress', () => service.setReaderServerAddress(READER.mac), 'serverAddress', 6000, false, false],
    ['setReaderWifi', () => service.setReaderWifi(READER.mac, 'Hotel-5G', ''), 'wifi', 6000, false, false],
  ];

  /** A failure value as the test reads it: false comes back as a value, a text as the error. */
  const outcome = (r: { value?: boolean; error?: string }) => r.error ?? r.value;

  it.each(OPERATIONS)('%s: the reader\'s answer reported under its message id gives true', async (_name, call, _op, timeOut) => {
    await connected();
    const r = await kit.settle(call());
    expect(r.value).toBe(true);
    expect(kit.channel.calls.find((c) => c.method === 'writeOnResponse')?.args).toMatchObject({ mac: 'A0:B1:C2:D3:E4:01', timeOut });
    const [report] = requests('/dev/instruct/card_report');
    expect(report.body).toEqual({ messageId: expect.any(String), data: expect.any(String) });
    // The id is no longer open on the server, so the report was accepted under the very message
    // that the instruction belonged to.
    expect(kit.world().messages.isOpen((report.body as { messageId: string }).messageId)).toBe(false);
  });

  it.each(OPERATIONS)('%s: a reader that refuses fails with the server\'s text, never false', async (_name, call, op) => {
    await connected();
    await kit.control('devices/fault', { mac: READER.mac, faults: { refuseOps: [op] } });
    // The terms only cover a failed write and silence. Here the reader did answer, so the refused
    // report rejects and its text comes through even for operations that otherwise end with false.
    expect(outcome(await kit.settle(call()))).toBe('设备拒绝执行(1002)');
  });

  // The service does not inspect the answer beyond its being non-empty; it is the server that
  // rejects the bytes.
  it.each(OPERATIONS)('%s: an answer that is no answer fails with the server\'s text', async (_name, call) => {
    await connected();
    await kit.control('devices/fault', { mac: READER.mac, faults: { garbled: true } });
    expect(outcome(await kit.settle(call()))).toBe('设备应答无法识别(1002)');
  });

  it.each(OPERATIONS)('%s: a silent reader ends after its time-out', async (_name, call, op, timeOut, _write, silent) => {
    await connected();
    await kit.control('devices/fault', { mac: READER.mac, faults: { silentOps: [op] } });
    const r = await kit.settle(call());
    expect(outcome(r)).toBe(silent);
    // The lower bound rules out an early end: 3000 ms for the quick operations, 6000 ms for the
    // slow ones. No report may follow, as there was no answer to hand on.
    expect(r.afterMs).toBeGreaterThanOrEqual(timeOut);
    expect(requests('/dev/instruct/card_report')).toEqual([]);
  });

  it.each(OPERATIONS)('%s: a write the reader does not take', async (_name, call, _op, _t, write) => {
    await connected();
    await kit.control('devices/fault', { mac: READER.mac, faults: { writeFail: true } });
    // Set-up operations that fail by text say "Failure" here, whereas a card read in the same
    // situation says "失败".
    expect(outcome(await kit.settle(call()))).toBe(write);
  });

  // Colon form is for the channel only; these requests carry the MAC unformatted. The restore
  // names the reader by device id instead. Comparing the full list of bodies also proves that the
  // server was asked once.
  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    ['the reader binding', () => service.bindCardReader(READER.mac), '/api/client/device/card/bind_card', { mac: READER.mac }],
    ['the restore', () => service.restoreCardReader(READER.mac, READER.id), '/api/client/device/card/restore_card', { deviceId: READER.id }],
    ['the server address, without an "ipAddr"', () => service.setReaderServerAddress(READER.mac), '/api/client/device/card/site_card_net_config', { deviceMac: READER.mac }],
    ['the WiFi, an absent password sent empty', () => service.setReaderWifi(READER.mac, 'Hotel-5G', ''), '/api/client/device/site_gateway_wifi', { deviceMac: READER.mac, ssid: 'Hotel-5G', password: '' }],
  ])('%s asks the server with the MAC as stored', async (_label, call, path, body) => {
    await connected();
    await kit.settle(call());
    expect(requests(path).map((r) => r.body)).toEqual([body]);
  });

  it('a refused instruction request fails before anything is written', async () => {
    // The rejected request is awaited before the exchange begins, so the failure reaches the
    // caller without the channel being touched.
    kit.sim.state.failRules.push({ path: '/api/client/device/card/site_sector', code: 1009, message: '发卡器未授权' });
    expect((await kit.settle(service.setReaderSector(READER.mac))).error).toBe('发卡器未授权(1009)');
    expect(methods()).toEqual([]);
  });

  it('a report the server never answers ends by the HTTP client\'s time-out and text', async () => {
    const path = '/dev/instruct/card_report';
    // The router belongs to the kit shared by the whole file, so the handler is kept here and put
    // back in the finally block, even when an expectation fails.
    const original = kit.sim.router.find('POST', path);
    kit.sim.router.addOpen('POST', path, async () => {
      // This waits far longer than the HTTP client does, so the client's time-out has to end the
      // request.
      await new Promise((resolve) => setTimeout(resolve, 120_000));
      return { code: 200, message: '', success: true };
    });
    try {
      await connected();
      const r = await kit.settle(service.setReaderSector(READER.mac), 60_000);
      expect(r.error).toBe('请求超时，请检查网络后重试');
      // The exchange's own limit would have struck at 3000 + 5000 = 8000 ms. Lasting 30 seconds
      // shows that it no longer applies once the reader has answered.
      expect(r.afterMs).toBeGreaterThanOrEqual(30_000);
    } finally {
      if (original) kit.sim.router.addOpen('POST', path, original.handler);
    }
  });
});

describe('a server slow to take the reader\'s answer', () => {
  // Goes through the two steps of issuing a card: the server gives the instruction for the card
  // number, then the service writes it to the reader.
  async function masterCardWritten() {
    // One day ahead of the faked clock.
    const endTime = Date.now() + 86_400_000;
    const instruct = await cards.issueManageCard({ deviceId: READER.id, cardNo: 'C0FFEE01', makeNum: 0, replaceFlag: 0, idCardNum: '', useName: '', endTime });
    return service.writeCard(READER.id, READER.mac, instruct ?? '');
  }

  // The server takes 9 s, past the answer time-out and its guard: what the reader did stands.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['a card written', '/api/client/device/card/decrypt_card_data', () => masterCardWritten(), { cardNo: 'C0FFEE01', type: 1 }],
    ['a card read', '/api/client/device/card/decrypt_card_data', () => service.readCard(READER.id, READER.mac), { cardNo: 'C0FFEE01' }],
    ['the reader restored', '/dev/instruct/card_report', () => service.restoreCardReader(READER.mac, READER.id), true],
  ])('%s', async (_label, path, call, expected) => {
    // The card starts as type 9, so type 1 in the first row's result can only come from the write.
    await kit.control('card-readers/place', { card: { cardNo: 'C0FFEE01', type: 9 } });
    await connected();
    // 9000 ms lies beyond the 8000 ms limit of these exchanges. Without the answered mark set when
    // the reader responds, a card already written would be reported as a failure.
    await kit.control('fail-next', { path, delayMs: 9000 });
    const r = await kit.settle(call());
    expect(r.error).toBeUndefined();
    // A card record is compared by the listed fields only, since it carries more than these; the
    // restore's plain true is compared as it is.
    expect(r.value).toEqual(typeof expected === 'object' ? expect.objectContaining(expected) : expected);
    expect(r.afterMs).toBeGreaterThanOrEqual(9000);
  });
});

describe('reading a card: what the reader answers', () => {
  it.each<[string, object, { value?: object; error?: string }]>([
    ['a card of a kind', { card: { cardNo: '5A6B', type: 9, roomNo: '201' } }, { value: { cardNo: '5A6B', type: 9, roomNo: '201' } }],
    ['a blank card, without a kind', { card: { cardNo: 'A1B2' } }, { value: { cardNo: 'A1B2', type: undefined } }],
    ['bytes that are no answer', { garbled: true }, { error: '卡片数据无法识别(1002)' }],
  ])('%s', async (_label, arrange, expected) => {
    await connected();
    // Garbling is a fault of the device, while the other rows describe the card to place, so they
    // go to different controls.
    if ('garbled' in arrange) await kit.control('devices/fault', { mac: READER.mac, faults: { garbled: true } });
    else await kit.control('card-readers/place', arrange);
    const read = await kit.settle(service.readCard(READER.id, READER.mac));
    // A row expects either a value or an error. For the blank card, the expected undefined type
    // makes the row fail if any kind is read from it.
    if (expected.value) expect(read.value).toMatchObject(expected.value);
    else expect(read.error).toBe(expected.error);
  });
});
