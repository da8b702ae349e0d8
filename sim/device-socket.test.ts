/*
 * Checks the device socket end to end: a real WebSocket client talks to one in-process simulator
 * server that lasts the whole file, with its state reset before each test. The helper opens a
 * connection and pairs replies with asks by order of arrival, not by id, so the tests await each
 * ask before sending the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEVICE_SOCKET_PATH } from '../src/platform/devicesdk/sim-wire';
import { deviceWorld, SEEDED_DEVICES } from './devices/world';
import { SimServer } from './server';

interface Answer {
  id: unknown;
  envelope: { success: boolean; message?: string; data?: unknown };
}

/** A socket to the simulator and the answers it sent, in order. */
async function open(url: string, path = DEVICE_SOCKET_PATH) {
  const socket = new WebSocket(url.replace(/^http/, 'ws') + path);
  const answers: Answer[] = [];
  const waiting: Array<() => void> = [];
  socket.on('message', (data) => {
    // Stored before the waiter is woken, because the waiter reads the last element of this list.
    answers.push(JSON.parse((data as Buffer).toString("utf8")) as Answer);
    waiting.shift()?.();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // A refused upgrade never emits open; it surfaces here and rejects the helper's promise.
    socket.once('error', reject);
  });
  const ask = (text: string) =>
    new Promise<Answer>((resolve) => {
      // The waiter is queued before the send, so the reply cannot arrive with nobody to take it.
      waiting.push(() => resolve(answers[answers.length - 1]));
      socket.send(text);
    });
  return { socket, ask };
}

let sim: SimServer;
let url: string;
beforeAll(async () => {
  sim = new SimServer();
  url = await sim.start();
});
afterAll(() => sim.stop());
beforeEach(() => sim.reset());

describe('the device socket', () => {
  it('answers each ask as its POST would, long messages included', async () => {
    // A device out of range is turned away by both connectTo and writeTo.
    deviceWorld(sim.state).find(SEEDED_DEVICES.faceLock.mac)!.inRange = true;
    const c = await open(url);
    const ask = (id: number, name: string, body: unknown) => c.ask(JSON.stringify({ id, name, body }));
    expect(await ask(1, 'connect', { mac: SEEDED_DEVICES.faceLock.mac })).toEqual({ id: 1, envelope: expect.objectContaining({ success: true, data: { ok: true } }) });
    // A face frame's parameters.
    const written = await ask(2, 'write', { mac: SEEDED_DEVICES.faceLock.mac, data: `eaebf10006${'00'.repeat(6)}`.padEnd(300, '0'), multi: false });
    expect([written.id, written.envelope.success]).toEqual([2, true]);
    c.socket.close();
  });

  it.each([
    ['not JSON', '{"id": 1, "na', { id: null, message: 'device message is not JSON' }],
    ['a name outside the device endpoints', JSON.stringify({ id: 4, name: '../reset', body: {} }), { id: 4, message: 'no device endpoint named' }],
    ['an unknown device endpoint', JSON.stringify({ id: 5, name: 'nothing', body: {} }), { id: 5, message: 'unknown control devices/nothing' }],
  ])('fails %s with an envelope, and the socket stays up', async (_label, message, expected) => {
    const c = await open(url);
    expect(await c.ask(message)).toMatchObject({ id: expected.id, envelope: { success: false, message: expect.stringContaining(expected.message) } });
    // This ask fails too; only the echoed id matters, as it shows the same connection still
    // answers.
    expect((await c.ask(JSON.stringify({ id: 6, name: 'nothing', body: {} }))).id).toBe(6);
    c.socket.close();
  });

  it('refuses an upgrade elsewhere', async () => {
    await expect(open(url, '/__sim/other')).rejects.toThrow();
  });
});
