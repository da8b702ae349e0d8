/*
 * Tests how room lists travel through the decode worker: split into parts, read on demand, dropped
 * early, or failing. OrderRepository and OrderApi send to a simulated server, while
 * InProcessWorker runs the worker's core in the same process and records what the page posts to
 * it. One simulator serves the whole file; its state, the session and the repository are renewed
 * before each test. Expected rooms come from reading the same endpoint without the worker.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dropParts } from '@/framework/async-parts';
import { RoomStateEntity } from '@/property/entities/RoomStateEntity';
import { OrderApi } from './OrderApi';
import { OrderRepository } from './OrderRepository';
import { DecodeError } from '@/net/json';
import { unwrap } from '@/net/repository-rule';
import { freshSession, rawRoute, requestsTo, startSim, type Session } from '@/net/testing/net-harness';
import type { SimServer } from '../../sim/server';
import { createDio } from '@/net/http/client';
import { decodeWorkerCore } from '@/net/http/decode-worker-core';
import { decodeWorker } from '@/net/http/off-thread';
import type { WorkerInbound, WorkerOutbound } from '@/net/http/worker-protocol';
import { OFF_THREAD_ANSWERS } from './off-thread-answers';
import { HttpError, LoginExpiredError } from '@/net/http/errors';

// The decode worker's whole path against the simulator: the request sent from the worker, the
// answer read there and posted in parts, taken in on the page's side. The worker's own code runs
// in-process behind a stand-in for the browser's Worker, with messages crossing asynchronously.
class InProcessWorker {
  /**
   * Set by the page's side after construction. It is looked up when an answer is delivered, and an
   * answer that finds it null is lost.
   */
  onmessage: ((e: { data: WorkerOutbound }) => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Messages from the page in posting order, recorded at once, before the worker handles them; the
   * tests count "more" and "drop" here.
   */
  readonly received: WorkerInbound[] = [];
  /**
   * structuredClone strips class prototypes as a real worker boundary does, so rooms arrive as
   * plain objects and must be rebuilt on the page's side.
   */
  private readonly handle = decodeWorkerCore(OFF_THREAD_ANSWERS, (data) => setTimeout(() => this.onmessage?.({ data: structuredClone(data) }), 0));
  constructor() {
    // The list is declared below the class; that is fine because instances are made only once the
    // tests run.
    workers.push(this);
  }
  postMessage(message: WorkerInbound): void {
    this.received.push(message);
    setTimeout(() => void this.handle(structuredClone(message)), 0);
  }
  /**
   * Does nothing, so messages already queued are still delivered afterwards.
   */
  terminate(): void {}
}
/**
 * Not emptied between tests; the last entry is the newest worker, so read it after a fetch.
 */
const workers: InProcessWorker[] = [];

/**
 * Must match the path of fetchCurrentRoomStates in OrderApi, because request lookups, raw routes
 * and forced failures go by it.
 */
const PATH = '/api/client/hotel/state/curr_room_state';
let sim: SimServer;
let session: Session;
let orders: OrderRepository;
beforeAll(async () => {
  // Node has no browser-style Worker global, so both the global and the factory are set before the
  // first request. The cast is needed because the class has only part of the Worker interface.
  vi.stubGlobal('Worker', InProcessWorker);
  decodeWorker.use(() => new InProcessWorker() as unknown as Worker);
  sim = await startSim();
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await sim.stop();
});
beforeEach(async () => {
  sim.reset();
  // Issued after the reset, so the token belongs to the state the test will use.
  session = await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
  // A new repository also means an empty prefetch holder, so no answer carries over from the test
  // before.
  orders = new OrderRepository(new OrderApi(createDio(), sim.url));
});

/**
 * Adds to the 10 rooms present after a reset: 700 more make 710.
 */
const generate = (count: number) => fetch(`${sim.url}/__sim/property/generate-rooms`, { method: 'POST', body: JSON.stringify({ count, perFloor: 40 }) });

/** The simulator's answer as the ordinary JSON path reads it. */
async function plainRooms(): Promise<RoomStateEntity[]> {
  // Sends no filter, so rooms of all states come back and the caller narrows them itself.
  const text = await (await fetch(`${sim.url}${PATH}`, { method: 'POST', headers: { Authorization: session.storage.getToken() } })).text();
  return (JSON.parse(text) as { data: RoomStateEntity[] }).data.map((json) => RoomStateEntity.fromJson(json as never));
}

/**
 * Keeps the part boundaries; if a part fails, the promise rejects and the parts already read are
 * lost.
 */
async function collect(parts: AsyncIterable<RoomStateEntity[]>): Promise<RoomStateEntity[][]> {
  const out: RoomStateEntity[][] = [];
  for await (const part of parts) out.push(part);
  return out;
}

describe('answers decoded in the decode worker', () => {
  it('sends the request from the worker with the chain’s headers and form, and brings a long list back in parts equal to the plain reading', async () => {
    await generate(1000);
    const answer = await orders.fetchCurrentRoomStates('1');
    // The first request to this path is the worker's; plainRooms posts to the same path later.
    const request = requestsTo(sim, PATH)[0];
    expect([request.body, request.headers.authorization, request.headers['client-type']]).toEqual([{ roomState: '1' }, session.storage.getToken(), 'Android']);
    const parts = [answer!.first, ...(await collect(answer!.rest))];
    expect(parts[0]).toHaveLength(200);
    expect(parts.slice(1).every((p) => p.length > 0 && p.length <= 400)).toBe(true);
    const all = parts.flat();
    const plain = (await plainRooms()).filter((r) => r.roomState === 1);
    expect(all.map((r) => r.roomId)).toEqual(plain.map((r) => r.roomId));
    // toEqual ignores classes, so the rebuilt type needs its own check.
    expect(all.every((r) => r instanceof RoomStateEntity)).toBe(true);
    // Every field crosses: values absent on one side are absent on the other.
    expect(all).toEqual(plain);
  });

  it('gives a short list whole in its first part, and the repository rule waits for every part of a long one', async () => {
    const short = await orders.fetchCurrentRoomStates();
    const worker = workers.at(-1)!;
    const before = worker.received.length;
    // Known to be whole at once: reading its rest asks the worker for nothing.
    expect([short?.first.length, (await collect(short!.rest)).length, worker.received.length - before]).toEqual([10, 0, 0]);
    // 710 rooms exceed the first part of 200, so unwrap.list has to gather the later parts as
    // well.
    await generate(700);
    const whole = await unwrap.list(new OrderApi(createDio(), sim.url).fetchCurrentRoomStates({}));
    expect(whole?.length).toBe(710);
  });

  it('asks for each later part only when the reader takes it, and drops the rest of an answer the reader leaves', async () => {
    await generate(2000);
    const answer = await orders.fetchCurrentRoomStates();
    const worker = workers.at(-1)!;
    // Taken after the first part arrived, so the messages of the fetch itself are not counted.
    const before = worker.received.length;
    const sent = (kind: 'more' | 'drop') => worker.received.slice(before).filter((m) => kind in m).length;
    expect(sent('more')).toBe(0);
    for await (const part of answer!.rest) {
      expect(part).toHaveLength(400);
      // Leaving for await calls the iterator's return(), and that is what sends the drop.
      break;
    }
    // Gives the timers time to run before counting.
    await new Promise((r) => setTimeout(r, 10));
    expect([sent('more'), sent('drop')]).toEqual([1, 1]);
    // Let go of without a single read: dropped all the same.
    const unread = await orders.fetchCurrentRoomStates();
    dropParts(unread!.rest);
    await new Promise((r) => setTimeout(r, 10));
    // Counts add up from the same starting point: still one "more", now two drops. Both answers
    // must go through the same worker for this to hold.
    expect([sent('more'), sent('drop')]).toEqual([1, 2]);
  });

  // Answers of a route of the test's own from here on (it stays in the simulator's router).
  it('fails the parts after the first when a later room is malformed', async () => {
    // Index 321 lies past the first 200 rooms, so the first part succeeds and the number in place
    // of a text surfaces in the rest.
    const rooms = Array.from({ length: 450 }, (_, i) => ({ roomId: `r${i}`, roomNo: i === 321 ? 321 : String(i) }));
    rawRoute(sim, 'POST', PATH)(JSON.stringify({ code: 200, message: 'ok', success: true, data: rooms }));
    const answer = await orders.fetchCurrentRoomStates();
    expect(answer?.first).toHaveLength(200);
    // Turns the rejection into a value; had the read succeeded, this would be an array and the
    // class check would fail.
    const failure = await collect(answer!.rest).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DecodeError);
    expect((failure as Error).message).toContain('"roomNo"');
  });

  // Columns: label, raw body, expected error class, and a text its message must contain. Here the
  // fetch itself rejects, as the trouble shows before a first part exists.
  it.each([
    ['a malformed room among the first', JSON.stringify({ code: 200, success: true, data: [{ roomNo: 7 }] }), DecodeError, '数据格式错误'],
    ['an expired session', '{"code":401,"message":"登录已过期","success":false}', LoginExpiredError, '登录已过期'],
    ['an empty body', '', DecodeError, '服务器应答为空'],
    ['text that is not JSON', '<html>', DecodeError, '不是 JSON 对象'],
  ])('words %s as the plain path does', async (_label, body, type, text) => {
    rawRoute(sim, 'POST', PATH)(body);
    const failure = await orders.fetchCurrentRoomStates().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toContain(text);
  });

  it('turns an HTTP error status into the client’s own error', async () => {
    await fetch(`${sim.url}/__sim/fail-next`, { method: 'POST', body: JSON.stringify({ path: PATH, status: 500 }) });
    const failure = await orders.fetchCurrentRoomStates().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    // Structured cloning does not keep a custom error class, so the HttpError and its status must
    // be put together on the page's side.
    expect((failure as HttpError).status).toBe(500);
  });
});
