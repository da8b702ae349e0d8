import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEVICE_SOCKET_PATH } from '../src/platform/devicesdk/sim-wire';
import { deviceWorld, SEEDED_DEVICES } from './devices/world';
import { SimServer } from './server';

// A browser's side of the socket spoken by hand: masked frames out, plain frames in.

interface Client {
  socket: Socket;
  /** Frames the server sent: opcode and payload. */
  frames: Array<{ opcode: number; payload: Buffer }>;
  handshake: string;
  next(count?: number): Promise<void>;
}

function maskedFrame(opcode: number, payload: Buffer, fin = true): Buffer {
  const n = payload.length;
  const head = n < 126 ? Buffer.from([(fin ? 0x80 : 0) | opcode, 0x80 | n]) : Buffer.from([(fin ? 0x80 : 0) | opcode, 0x80 | 126, n >> 8, n & 0xff]);
  const mask = Buffer.from([0x12, 0x34, 0x56, 0x78]);
  return Buffer.concat([head, mask, Buffer.from(payload.map((b, i) => b ^ mask[i & 3]))]);
}

async function open(url: string, path = DEVICE_SOCKET_PATH): Promise<Client> {
  const { port } = new URL(url);
  const socket = connect(Number(port), '127.0.0.1');
  const client: Client = { socket, frames: [], handshake: '', next: () => Promise.resolve() };
  let buffered = Buffer.alloc(0);
  let waiting: { count: number; done: () => void } | null = null;
  socket.on('data', (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk]);
    if (!client.handshake) {
      const end = buffered.indexOf('\r\n\r\n');
      if (end < 0) return;
      client.handshake = buffered.subarray(0, end).toString();
      buffered = buffered.subarray(end + 4);
    }
    while (buffered.length >= 2) {
      let length = buffered[1] & 0x7f;
      let at = 2;
      if (length === 126) [length, at] = [buffered.readUInt16BE(2), 4];
      if (buffered.length < at + length) break;
      client.frames.push({ opcode: buffered[0] & 0x0f, payload: buffered.subarray(at, at + length) });
      buffered = buffered.subarray(at + length);
    }
    if (waiting && client.frames.length >= waiting.count) waiting.done();
  });
  client.next = (count = client.frames.length + 1) =>
    new Promise<void>((resolve) => {
      if (client.frames.length >= count) return resolve();
      waiting = { count, done: resolve };
    });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`);
  return client;
}

const text = (c: Client, i: number) => JSON.parse(c.frames[i].payload.toString()) as { id: unknown; envelope: { success: boolean; message?: string; data?: unknown } };

let sim: SimServer;
let url: string;
beforeAll(async () => {
  sim = new SimServer();
  url = await sim.start();
});
afterAll(() => sim.stop());
beforeEach(() => sim.reset());

describe('the device socket', () => {
  it('accepts the upgrade and answers each ask as its POST would, long messages included', async () => {
    deviceWorld(sim.state).find(SEEDED_DEVICES.faceLock.mac)!.inRange = true;
    const c = await open(url);
    const ask = (id: number, name: string, body: unknown) => c.socket.write(maskedFrame(1, Buffer.from(JSON.stringify({ id, name, body }))));
    ask(1, 'connect', { mac: SEEDED_DEVICES.faceLock.mac });
    await c.next();
    expect(c.handshake).toContain('101 Switching Protocols');
    // The accept key of RFC 6455's own example.
    expect(c.handshake).toContain('Sec-WebSocket-Accept: s3pPLMBiTxaQ9kYGzzhZRbK+xOo=');
    expect(text(c, 0)).toEqual({ id: 1, envelope: expect.objectContaining({ success: true, data: { ok: true } }) });
    // A face frame's parameters (a payload over 125 bytes takes the 16-bit length).
    ask(2, 'write', { mac: SEEDED_DEVICES.faceLock.mac, data: `eaebf10006${'00'.repeat(6)}`.padEnd(300, '0'), multi: false });
    await c.next();
    expect(text(c, 1).id).toBe(2);
    expect(text(c, 1).envelope.success).toBe(true);
    c.socket.destroy();
  });

  it.each([
    ['not JSON', '{"id": 1, "na', { id: null, message: 'device message is not JSON' }],
    ['a name outside the device endpoints', JSON.stringify({ id: 4, name: '../reset', body: {} }), { id: 4, message: 'no device endpoint named' }],
    ['an unknown device endpoint', JSON.stringify({ id: 5, name: 'nothing', body: {} }), { id: 5, message: 'unknown control devices/nothing' }],
  ])('fails %s with an envelope, and the socket stays up', async (_label, message, expected) => {
    const c = await open(url);
    // Sent in two fragments: the server puts a message together before reading it.
    const bytes = Buffer.from(message);
    c.socket.write(Buffer.concat([maskedFrame(1, bytes.subarray(0, 5), false), maskedFrame(0, bytes.subarray(5))]));
    await c.next();
    expect(text(c, 0)).toMatchObject({ id: expected.id, envelope: { success: false, message: expected.message } });
    c.socket.write(maskedFrame(9, Buffer.from('hi')));
    await c.next(2);
    expect(c.frames[1]).toEqual({ opcode: 10, payload: Buffer.from('hi') });
    c.socket.write(maskedFrame(8, Buffer.from([0x03, 0xe8])));
    await c.next(3);
    expect(c.frames[2].opcode).toBe(8);
    c.socket.destroy();
  });

  it('refuses an upgrade elsewhere', async () => {
    const c = await open(url, '/__sim/other');
    await new Promise((resolve) => c.socket.once('close', resolve));
    expect(c.handshake).toBe('');
  });
});
