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
const READ = '/api/client/device/card/read_card';
const DECRYPT = '/api/client/device/card/decrypt_card_data';

let kit: BridgeKit;
let service: CardReaderDeviceService;
let cards: CardRepository;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  vi.useFakeTimers();
  kit.sim.reset();
  kit.channel.reset();
  processState.androidSdkLevel = 31;
  await freshSession(kit.sim.url, { token: kit.sim.state.issueToken('admin:u-1') });
  const http = createDio();
  cards = new CardRepository(new CardApi(http, settings.defaultApiUrl));
  service = new CardReaderDeviceService(cards, new InstructRepository(new InstructApi(http, settings.defaultApiUrl)));
});
afterEach(() => vi.useRealTimers());

const requests = (path: string) => kit.sim.state.requests.filter((r) => r.path === path);
const methods = () => kit.channel.calls.map((c) => c.method);

async function connected(): Promise<void> {
  await kit.settle(connectDevice(READER.mac));
}

describe('the card reader list', () => {
  it('lists the bound readers from page 0, so the only reader is on the first page', async () => {
    const first = await kit.settle(cards.fetchCardReaders(0, 1));
    expect(first.value?.content).toEqual([expect.objectContaining({ deviceId: READER.id, deviceMac: READER.mac, brandId: 3 })]);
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
    const write = kit.channel.calls.find((c) => c.method === 'writeOnResponse');
    expect(write?.args).toMatchObject({ mac: 'A0:B1:C2:D3:E4:01', timeOut: 3000 });
    // The answer is sealed: only the server reads the card out of it.
    const answer = requests(DECRYPT)[0].body as Record<string, string>;
    expect(answer).toMatchObject({ deviceId: READER.id, action: '1' });
    expect(Buffer.from(answer.data, 'hex').toString('utf8')).not.toContain('1A2B');
  });

  it('an identity card read sends card type 3', async () => {
    await connected();
    await kit.control('card-readers/place', { idCard: { cardNo: '0102A3B4C5D6E7F8' } });
    const read = await kit.settle(service.readCard(READER.id, READER.mac, 3));
    expect(read.value?.cardNo).toBe('0102A3B4C5D6E7F8');
    expect(requests(READ)[0].body).toEqual({ deviceId: READER.id, cardType: '3' });
  });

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
    expect(read.error).toBe('未检测到身份证，请将身份证放在发卡器上(1003)');
  });

  it('a server that gives no instruction fails with "获取指令失败" before anything is written', async () => {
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
    const read = await kit.settle(service.readCard(READER.id, READER.mac), 60_000);
    expect(read.error).toBe('响应超时');
  });
});
