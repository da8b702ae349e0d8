/*
 * Plays the app's whole exchange with a card reader: ask the server for an instruction over HTTP,
 * hand it to the simulated device, and send the device's answer back. The device step reaches
 * directly into the running server's state, which works because server and tests share one
 * process. Reads and writes return their answer through the decrypt endpoint, set-up steps through
 * the card report. State is reset before each test, so record numbers and the reader list start
 * afresh.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { writeTo } from '../devices/behaviour';
import { deviceWorld, NEW_DEVICES, SEEDED_DEVICES } from '../devices/world';
import { SimServer } from '../server';
import { issuedCards } from './card-readers';

const READER = SEEDED_DEVICES.cardReader;

let sim: SimServer;
let token: string;
beforeAll(async () => {
  sim = new SimServer();
  await sim.start();
});
afterAll(() => sim.stop());
beforeEach(() => {
  sim.reset();
  token = sim.state.issueToken('admin:u-1');
});

/**
 * Returns the envelope as it came, refusals included, so tests can check success, code and message
 * themselves.
 */
async function post(path: string, form: Record<string, string>) {
  const r = await fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form),
  });
  return (await r.json()) as { success: boolean; message: string; code: number; data?: unknown };
}

/** What the reader at `mac` answers to a read instruction issued for `deviceId`. */
async function readerAnswer(deviceId: string, mac: string): Promise<string> {
  // read_card answers with the bare instruction text, unlike the set-up endpoints, whose data also
  // carries a messageId.
  const instruct = (await post('/api/client/device/card/read_card', { deviceId })).data as string;
  const decision = writeTo(deviceWorld(sim.state), mac, instruct, false);
  // Any other outcome means the device gave no answer; throwing its name makes the failing test
  // say why.
  if (decision.outcome !== 'answer') throw new Error(decision.outcome);
  return decision.answer;
}

const decrypt = (data: string, deviceId: string = READER.id) => post('/api/client/device/card/decrypt_card_data', { deviceId, action: '1', data });

describe('reading a card through the server', () => {
  it('decrypts a reader\'s answer once; the same answer again is refused', async () => {
    const answer = await readerAnswer(READER.id, READER.mac);
    expect((await decrypt(answer)).data).toEqual({ cardNo: 'A1B2C3D4' });
    // Decrypting settles the message behind the answer, so the second attempt is refused although
    // the text is unchanged.
    expect(await decrypt(answer)).toMatchObject({ success: false, code: 1002 });
  });

  it('refuses an answer under another reader\'s id, and a text that is no answer', async () => {
    // The second reader has to exist, or the request would stop at the unknown id and never reach
    // the comparison of MACs.
    deviceWorld(sim.state).add({ id: 'cr-9', kind: 'cardReader', mac: 'A0B1C2D3E4F9', name: '二号发卡器' });
    const answer = await readerAnswer(READER.id, READER.mac);
    expect(await decrypt(answer, 'cr-9')).toMatchObject({ success: false, message: '卡片数据与发卡器不符' });
    // Valid hexadecimal, yet it does not decode as an answer, so it is refused before any message
    // is looked up.
    expect(await decrypt('00ff')).toMatchObject({ success: false, message: '卡片数据无法识别' });
  });

  it('a lock is no card reader', async () => {
    // The id does exist; it is the device's kind that makes the lookup come back empty.
    expect(await post('/api/client/device/card/read_card', { deviceId: SEEDED_DEVICES.onlineLock.id })).toMatchObject({ success: false, code: 404 });
  });
});

/** The device's answer to an instruction the server issued, as the Bluetooth layer would pass it on. */
function answerTo(mac: string, instruct: string): string {
  const decision = writeTo(deviceWorld(sim.state), mac, instruct, false);
  if (decision.outcome !== 'answer') throw new Error(decision.outcome);
  return decision.answer;
}

/**
 * Runs one set-up step to its end. Effects such as the binding come with the report, not with the
 * request, so a test that only posted the form would see no change.
 */
async function report(mac: string, path: string, form: Record<string, string>) {
  const issued = (await post(path, form)).data as { messageId: string; instruct: string };
  return post('/dev/instruct/card_report', { messageId: issued.messageId, data: answerTo(mac, issued.instruct) });
}

describe('issuing a card', () => {
  it('decrypts a write\'s answer with action 2 and records the card as issued; a read\'s answer is not a write\'s', async () => {
    const world = deviceWorld(sim.state);
    // Issued straight from the message store, so the card needs no room in the property data and
    // carries no cardNo.
    const written = world.messages.issue(READER.mac, 'writeCard', { card: { type: 9, roomNo: '201', useName: '张三' } });
    const issued = await post('/api/client/device/card/decrypt_card_data', { deviceId: READER.id, action: '2', data: answerTo(READER.mac, written.instruct) });
    // The card number therefore comes from the reader's answer. The id is "rec-1" because the list
    // was empty: its length 0 plus 1.
    expect(issued.data).toMatchObject({ cardNo: 'A1B2C3D4', type: 9, roomNo: '201', recordId: 'rec-1', createTime: expect.any(Number) });
    expect(issuedCards(sim.state)).toHaveLength(1);
    const read = await readerAnswer(READER.id, READER.mac);
    // This read answer is fresh, so the refusal with 400 comes from the operation not matching
    // action 2, not from reuse.
    expect(await post('/api/client/device/card/decrypt_card_data', { deviceId: READER.id, action: '2', data: read })).toMatchObject({ success: false, code: 400 });
  });
});

const CARD = '/api/client/device/card/';
/**
 * Complete for guest_card; the rows below spoil a single key of it or use a form of their own.
 */
const GUEST = { deviceId: READER.id, cardNo: 'A1', makeNum: '0', roomId: 'r-101', replaceFlag: '0', useName: '', startTime: '1767225600000', endTime: '1767312000000' };

describe('the card-kind endpoints', () => {
  it('give a write instruction for a complete request; an empty value counts as given', async () => {
    const answer = await post(`${CARD}guest_card`, GUEST);
    expect(answer).toMatchObject({ success: true, data: expect.stringMatching(/^[0-9a-f]+$/i) });
  });

  it.each<[string, string, Record<string, string>, string]>([
    ['a missing key', 'guest_card', { ...GUEST, useName: undefined as unknown as string }, '缺少参数：useName'],
    ['a time in words', 'guest_card', { ...GUEST, endTime: 'tomorrow' }, '参数不是整数：endTime'],
    ['an unknown room', 'site_room', { deviceId: READER.id, cardNo: 'A1', makeNum: '0', roomId: 'r-999', idCardNum: '', useName: '', endTime: '1' }, '房间不存在'],
    ['an unknown building', 'building_card', { deviceId: READER.id, cardNo: 'A1', makeNum: '0', buildings: 'b-1,b-9', replaceFlag: '0', idCardNum: '', useName: '', endTime: '1' }, '楼栋不存在'],
    ['a floor unknown', 'floor_card', { deviceId: READER.id, cardNo: 'A1', makeNum: '0', buildingId: 'b-1', floors: 'f-99', replaceFlag: '0', idCardNum: '', useName: '', endTime: '1' }, '楼层不存在'],
    ['another device than a reader', 'clear_room', { deviceId: SEEDED_DEVICES.onlineLock.id, cardNo: 'A1', makeNum: '0', idCardNum: '', useName: '', endTime: '1' }, '发卡器不存在'],
  ])('refuse %s', async (_label, path, form, message) => {
    // Keys set to undefined are dropped here, as the form encoding would otherwise send them as
    // the word "undefined".
    const sent = Object.fromEntries(Object.entries(form).filter(([, v]) => v !== undefined));
    expect(await post(CARD + path, sent)).toMatchObject({ success: false, message });
  });
});

describe('setting a reader up', () => {
  const NEW = NEW_DEVICES.networkCardReader;

  it('binds a new reader under a new id once its answer is reported; the list shows it as a network reader', async () => {
    // The new reader is brought into range first, since the instruction is about to be written to
    // it.
    deviceWorld(sim.state).find(NEW.mac)!.inRange = true;
    // Binding is the one set-up step open to a reader the server has not registered yet.
    expect(await report(NEW.mac, '/api/client/device/card/bind_card', { mac: NEW.mac })).toMatchObject({ success: true });
    const list = (await post('/api/client/device/card/load_card_list', { page: '0', size: '20' })).data as { content: Array<Record<string, unknown>> };
    // The seeded reader shows the brand mapping, where product 1 is listed as 3; 18 is listed
    // unchanged. Both rows also prove that the new reader is now bound.
    expect(list.content.map((r) => [r.deviceMac, r.brandId, r.brandName])).toEqual([
      [READER.mac, 3, '蓝牙发卡器'],
      [NEW.mac, 18, '网络发卡器'],
    ]);
  });

  it('the other set-up steps need a reader the server knows', async () => {
    // The MAC does belong to a card reader, but an unregistered one, and that alone gives the 404.
    expect(await post('/api/client/device/card/site_sector', { mac: NEW.mac })).toMatchObject({ success: false, code: 404 });
    // Binding skips the registration check but not the check of the kind, so a lock is still
    // refused.
    expect(await post('/api/client/device/card/bind_card', { mac: SEEDED_DEVICES.onlineLock.mac })).toMatchObject({ success: false, code: 404 });
  });

  it('a restore takes the reader off the list; a forced deletion too, and other devices are still deleted as before', async () => {
    expect(await report(READER.mac, '/api/client/device/card/restore_card', { deviceId: READER.id })).toMatchObject({ success: true });
    // The restore only clears the binding; the reader's record stays and can still be found by id,
    // which the deletion below relies on.
    expect(deviceWorld(sim.state).find(READER.mac)?.bound).toBe(false);
    expect(await post('/api/client/device/del_device', { deviceId: READER.id })).toMatchObject({ success: true });
    // Not a card reader, so the request is passed on to the deletion handler that was registered
    // before the readers' own.
    expect(await post('/api/client/device/del_device', { deviceId: SEEDED_DEVICES.offlineLock.id })).toMatchObject({ success: true });
    expect(await post('/api/client/device/del_device', { deviceId: 'nothing' })).toMatchObject({ success: false });
  });
});
