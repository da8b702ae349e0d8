import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { writeTo } from '../devices/behaviour';
import { deviceWorld, SEEDED_DEVICES } from '../devices/world';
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
  const r = await fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form),
  });
  return (await r.json()) as { success: boolean; message: string; code: number; data?: unknown };
}

/** What the reader at `mac` answers to a read instruction issued for `deviceId`. */
async function readerAnswer(deviceId: string, mac: string): Promise<string> {
  const instruct = (await post('/api/client/device/card/read_card', { deviceId })).data as string;
  const decision = writeTo(deviceWorld(sim.state), mac, instruct, false);
  if (decision.outcome !== 'answer') throw new Error(decision.outcome);
  return decision.answer;
}

const decrypt = (data: string, deviceId: string = READER.id) => post('/api/client/device/card/decrypt_card_data', { deviceId, action: '1', data });

describe('reading a card through the server', () => {
  it('decrypts a reader\'s answer once; the same answer again is refused', async () => {
    const answer = await readerAnswer(READER.id, READER.mac);
    expect((await decrypt(answer)).data).toEqual({ cardNo: 'A1B2C3D4' });
    expect(await decrypt(answer)).toMatchObject({ success: false, code: 1002 });
  });

  it('refuses an answer under another reader\'s id, and a text that is no answer', async () => {
    deviceWorld(sim.state).add({ id: 'cr-9', kind: 'cardReader', mac: 'A0B1C2D3E4F9', name: '二号发卡器' });
    const answer = await readerAnswer(READER.id, READER.mac);
    expect(await decrypt(answer, 'cr-9')).toMatchObject({ success: false, message: '卡片数据与发卡器不符' });
    expect(await decrypt('00ff')).toMatchObject({ success: false, message: '卡片数据无法识别' });
  });

  it('a lock is no card reader', async () => {
    expect(await post('/api/client/device/card/read_card', { deviceId: SEEDED_DEVICES.onlineLock.id })).toMatchObject({ success: false, code: 404 });
  });
});
