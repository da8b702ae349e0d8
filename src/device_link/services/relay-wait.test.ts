/*
 * Drives `RelayWait` alone on fake time, with the ownership check of `DeviceSdk` mocked, to pin
 * down when a wait ends: at an outcome, after a silent minute, or when the callbacks are lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceSdk } from '../sdk/DeviceSdk';
import { MULTI_ANSWER_IDLE_MS, RelayWait } from './relay-wait';

/**
 * Compared by identity in the mock, so the same object must be handed to `result`.
 */
const callbacks = {};

beforeEach(() => {
  vi.useFakeTimers();
  // The wait's callbacks stay the channel's handler unless a case takes them away.
  vi.spyOn(DeviceSdk, 'ownsHandler').mockImplementation((c) => c === callbacks);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Runs a multi-packet wait for `totalMs` of fake time, with a sign of life at each of `signsAt` (ms from the start). */
async function run(signsAt: number[], totalMs: number, settleAt?: number) {
  // Signs and outcome are scheduled before `result` is called, and all of them count from the same
  // fake start.
  const wait = new RelayWait<boolean>();
  for (const at of signsAt) setTimeout(() => wait.alive(), at);
  if (settleAt !== undefined) setTimeout(() => wait.succeed(true), settleAt);
  let outcome: { value?: boolean; error?: string; atMs?: number } = {};
  const start = Date.now();
  wait.result(callbacks, 100, MULTI_ANSWER_IDLE_MS).then(
    (value) => (outcome = { value, atMs: Date.now() - start }),
    (e: unknown) => (outcome = { error: (e as Error).message, atMs: Date.now() - start }),
  );
  // A wait that is still open leaves `outcome` as `{}`, which is what the 59.9 s row expects.
  await vi.advanceTimersByTimeAsync(totalMs);
  return outcome;
}

/**
 * Gives the multiples of the step up to the limit: `every(500, 2000)` is 500, 1000, 1500, 2000.
 */
const every = (stepMs: number, untilMs: number) => Array.from({ length: Math.floor(untilMs / stepMs) }, (_, i) => (i + 1) * stepMs);

// In the last row the final sign comes at 100 s, so the failure falls at 100 000 + 60 000 = 160
// 000 ms.
describe('the multi-packet wait is an idle net', () => {
  it.each<[string, number[], number, number | undefined, object]>([
    ['a layer that never gives a sign fails a minute after the write', [], 61_000, undefined, { error: '响应超时', atMs: 60_000 }],
    ['it is still waiting just before that minute', [], 59_900, undefined, {}],
    // A large record store: 80 s of transfer, packets coming all along.
    ['packets coming for 80 s keep it alive to the end', every(500, 80_000), 90_000, 80_000, { value: true, atMs: 80_000 }],
    ['signs every 50 s keep it alive for three minutes', every(50_000, 180_000), 200_000, 190_000, { value: true, atMs: 190_000 }],
    ['once the packets stop it fails a minute after the last one', every(1_000, 100_000), 200_000, undefined, { error: '响应超时', atMs: 160_000 }],
  ])('%s', async (_label, signsAt, totalMs, settleAt, expected) => {
    expect(await run(signsAt, totalMs, settleAt)).toEqual(expected);
  });

  it('has no deadline once the layer answered: only the report ends it', async () => {
    const wait = new RelayWait<boolean>();
    wait.answered = true;
    // Five idle periods are 300 s; with `answered` false the wait would have failed at 60 s.
    setTimeout(() => wait.succeed(true), 5 * MULTI_ANSWER_IDLE_MS);
    const result = wait.result(callbacks, 100, MULTI_ANSWER_IDLE_MS);
    await vi.advanceTimersByTimeAsync(5 * MULTI_ANSWER_IDLE_MS);
    await expect(result).resolves.toBe(true);
  });

  it('still ends at once when a later operation takes the callbacks, signs or not', async () => {
    const wait = new RelayWait<boolean>();
    const timer = setInterval(() => wait.alive(), 40);
    const result = wait.result(callbacks, 100, MULTI_ANSWER_IDLE_MS);
    // The handler is attached before time advances, so the rejection does not go unhandled.
    const caught = result.catch((e: unknown) => (e as Error).message);
    await vi.advanceTimersByTimeAsync(1_000);
    // Signs every 40 ms keep the deadline away, so the ending must come from the ownership check,
    // at most one 100 ms interval later.
    vi.mocked(DeviceSdk.ownsHandler).mockReturnValue(false);
    await vi.advanceTimersByTimeAsync(100);
    clearInterval(timer);
    expect(await caught).toBe('蓝牙操作被中断');
  });
});
