/*
 * Drives the simulated face lock through the bridge kit's method channel, as the app would, and
 * checks both what it answers and what it records. One kit serves the whole run; before each test
 * it is reset, the lock is put in range and connected, and an empty list starts collecting
 * answers. Time is faked, so an answer arrives only once a test steps the clock. Frames go out
 * through the channel, while the lock's own view is read back through its control hook.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildFaceDataFrame, faceParamFrame } from '../../src/keys/controllers/face-frames';
import { startBridgeKit, type BridgeKit } from './bridge-kit';
import { SEEDED_DEVICES } from './world';

const LOCK = SEEDED_DEVICES.faceLock;
/**
 * Channel calls take this colon form, control calls the plain `LOCK.mac`; both must name the same
 * device.
 */
const LOCK_MAC = 'D4:E1:A2:B3:C4:04';

let kit: BridgeKit;
let answers: unknown[];

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  vi.useFakeTimers();
  kit.sim.reset();
  kit.channel.reset();
  answers = [];
  kit.channel.setMethodCallHandler((method, args) => {
    if (method === 'onResponse' || method === 'onResponseTimeOut') answers.push(args);
  });
  await kit.control('devices/set', { mac: LOCK.mac, inRange: true });
  await kit.channel.invokeMethod('connectDevice', { mac: LOCK_MAC });
  await kit.step(300);
});
afterEach(() => vi.useRealTimers());

const bytes = (n: number, from = 0) => Uint8Array.from({ length: n }, (_, i) => (from + i) & 0xff);
/**
 * The status is the last payload byte: 2 start bytes, 4 of header and 6 zeros put it at byte 12,
 * so hex digits 24 and 25.
 */
const statusOf = (answer: unknown) => parseInt(String(answer).slice(24, 26), 16);

/** Writes each frame once the one before was answered; the lock's status of each (the parameter frame's answer as text). */
async function exchange(...frames: string[]): Promise<unknown[]> {
  for (const data of frames) {
    await kit.channel.invokeMethod('writeOnResponse', { mac: LOCK_MAC, data, timeOut: 3000 });
    await kit.step(200);
  }
  // Pairs answers with frames by position, so `answers` must be empty when the exchange starts.
  return answers.map((a, i) => (frames[i].startsWith('eaebf1') ? a : statusOf(a)));
}

const state = async () => (await kit.control('face-lock/state', { mac: LOCK.mac })) as { received: string | null; violations: string[] };

describe('the simulated face lock', () => {
  it('takes the parameter frame and the chunks in order, asks for the next and says when it holds everything', async () => {
    const data = bytes(300);
    // 300 bytes exceed the 225 one chunk may carry, so they go as 225 and 75.
    const got = await exchange(faceParamFrame(), buildFaceDataFrame(300, 0, data.subarray(0, 225)), buildFaceDataFrame(300, 225, data.subarray(225)));
    expect(got).toEqual(['eaebf1000006000000000000f7', 1, 2]);
    expect(await state()).toMatchObject({ received: Buffer.from(data).toString('hex'), violations: [] });
  });

  // A 3-byte chunk has payload length 12 + 3 = 15 and fills 22 bytes; its true check byte is f3,
  // so 00 is wrong.
  it.each<[string, () => string[], string]>([
    ['data before the parameters', () => [buildFaceDataFrame(3, 0, bytes(3))], 'data without a parameter frame'],
    ['a wrong check byte', () => [faceParamFrame(), buildFaceDataFrame(3, 0, bytes(3)).slice(0, -2) + '00'], 'check byte wrong'],
    ['a length that does not fit', () => [faceParamFrame(), buildFaceDataFrame(3, 0, bytes(3)) + '00'], 'frame of 23 bytes for payload length 15'],
    ['a chunk skipped', () => [faceParamFrame(), buildFaceDataFrame(500, 0, bytes(225)), buildFaceDataFrame(500, 450, bytes(50))], 'offset 450 where 225 was due'],
    ['another total length', () => [faceParamFrame(), buildFaceDataFrame(500, 0, bytes(225)), buildFaceDataFrame(501, 225, bytes(225))], 'total length 501 after 500'],
    ['a chunk after the whole', () => [faceParamFrame(), buildFaceDataFrame(3, 0, bytes(3)), buildFaceDataFrame(3, 0, bytes(3))], 'data after the face data was complete'],
  ])('answers status 0 to %s and notes it', async (_label, frames, rule) => {
    const got = await exchange(...frames());
    expect(got.at(-1)).toBe(0);
    // Exactly one violation also proves that the frames before the last were accepted.
    expect((await state()).violations).toEqual([rule]);
  });

  it('refuses a frame written before the one ahead of it was answered', async () => {
    await exchange(faceParamFrame());
    await kit.channel.invokeMethod('writeOnResponse', { mac: LOCK_MAC, data: buildFaceDataFrame(450, 0, bytes(225)), timeOut: 3000 });
    // The lock has the first frame; its answer is still on its way.
    await kit.channel.idle();
    await kit.channel.invokeMethod('writeOnResponse', { mac: LOCK_MAC, data: buildFaceDataFrame(450, 225, bytes(225, 225)), timeOut: 3000 });
    await kit.step(200);
    // The first answer belongs to the parameter frame, which has no status byte. The early frame
    // fails, yet the one before it still gets its 1.
    expect(answers.slice(1).map(statusOf)).toEqual([1, 0]);
    expect((await state()).violations).toEqual(['a frame while another was unanswered']);
  });
});
