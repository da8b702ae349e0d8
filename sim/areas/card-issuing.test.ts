/*
 * Drives the card-kind endpoints over real HTTP against a running simulator. One server serves the
 * whole run, while its state is reset and a new admin token issued before each test, so no test
 * depends on another. One complete guest-card form is the good case, and the refusals are checked
 * by their exact message.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_DEVICES } from '../devices/world';
import { SimServer } from '../server';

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

async function post(path: string, form: Record<string, string>) {
  const r = await fetch(`${sim.url}/api/client/device/card/${path}`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form),
  });
  return (await r.json()) as { success: boolean; message: string; code: number; data?: unknown };
}

/**
 * The two times are in milliseconds and 86400000 apart, a stay of one day.
 */
const GUEST = { deviceId: READER.id, cardNo: 'A1', makeNum: '0', roomId: 'r-101', replaceFlag: '0', useName: '', startTime: '1767225600000', endTime: '1767312000000' };

describe('the card-kind endpoints', () => {
  it('give a write instruction for a complete request; an empty value counts as given', async () => {
    const answer = await post('guest_card', GUEST);
    // Only the form is checked, hexadecimal text and not empty, because the instruction's content
    // is the device layer's concern.
    expect(answer).toMatchObject({ success: true, data: expect.stringMatching(/^[0-9a-f]+$/i) });
  });

  // Each row is label, endpoint, form and expected message. "b-1,b-9" shows that a single unknown
  // id in a list refuses the whole request.
  it.each<[string, string, Record<string, string>, string]>([
    ['a missing key', 'guest_card', { ...GUEST, useName: undefined as unknown as string }, '缺少参数：useName'],
    ['a time in words', 'guest_card', { ...GUEST, endTime: 'tomorrow' }, '参数不是整数：endTime'],
    ['an unknown room', 'site_room', { deviceId: READER.id, cardNo: 'A1', makeNum: '0', roomId: 'r-999', idCardNum: '', useName: '', endTime: '1' }, '房间不存在'],
    ['an unknown building', 'building_card', { deviceId: READER.id, cardNo: 'A1', makeNum: '0', buildings: 'b-1,b-9', replaceFlag: '0', idCardNum: '', useName: '', endTime: '1' }, '楼栋不存在'],
    ['a floor unknown', 'floor_card', { deviceId: READER.id, cardNo: 'A1', makeNum: '0', buildingId: 'b-1', floors: 'f-99', replaceFlag: '0', idCardNum: '', useName: '', endTime: '1' }, '楼层不存在'],
    ['another device than a reader', 'clear_room', { deviceId: SEEDED_DEVICES.onlineLock.id, cardNo: 'A1', makeNum: '0', idCardNum: '', useName: '', endTime: '1' }, '发卡器不存在'],
  ])('refuse %s', async (_label, path, form, message) => {
    // URLSearchParams would send undefined as the text "undefined", which counts as given, so the
    // key has to be removed for it to be really missing.
    const sent = Object.fromEntries(Object.entries(form).filter(([, v]) => v !== undefined));
    expect(await post(path, sent)).toMatchObject({ success: false, message });
  });
});
