import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { DEVICE_SOCKET_PATH } from '../src/platform/devicesdk/sim-wire';

// The server's end of the device socket (DEVICE_SOCKET_PATH): a face photo takes hundreds of
// writes, each an ask of the device world. Only what a browser sends is spoken: text, ping, close.

const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
const OP = { continuation: 0, text: 1, close: 8, ping: 9, pong: 10 } as const;

/** Answers one message's text with the text to send back. */
export type SocketAnswer = (text: string) => string;

function frame(opcode: number, payload: Buffer): Buffer {
  const n = payload.length;
  const head = n < 126 ? Buffer.from([0x80 | opcode, n]) : n < 0x10000 ? Buffer.alloc(4) : Buffer.alloc(10);
  if (n >= 126) {
    head[0] = 0x80 | opcode;
    head[1] = n < 0x10000 ? 126 : 127;
    if (n < 0x10000) head.writeUInt16BE(n, 2);
    else head.writeBigUInt64BE(BigInt(n), 2);
  }
  return Buffer.concat([head, payload]);
}

/** Takes over an upgrade request for the device socket; false when it is not one (the caller ends it). */
export function acceptDeviceSocket(req: IncomingMessage, socket: Duplex, head: Buffer, answer: SocketAnswer, sockets: Set<Duplex>): boolean {
  const key = req.headers['sec-websocket-key'];
  if ((req.url ?? '').split('?')[0] !== DEVICE_SOCKET_PATH || typeof key !== 'string') return false;
  const accept = createHash('sha1').update(key + GUID).digest('base64');
  socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
  socket.on('error', () => socket.destroy());
  // Bytes that came with the upgrade request are the first frames' (a client need not wait for the answer).
  let buffered = Buffer.from(head);
  let message: Buffer[] = [];
  const read = (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk]);
    for (;;) {
      if (buffered.length < 2) return;
      const fin = (buffered[0] & 0x80) !== 0;
      const opcode = buffered[0] & 0x0f;
      const masked = (buffered[1] & 0x80) !== 0;
      let length = buffered[1] & 0x7f;
      let at = 2;
      if (length === 126) {
        if (buffered.length < 4) return;
        length = buffered.readUInt16BE(2);
        at = 4;
      } else if (length === 127) {
        if (buffered.length < 10) return;
        length = Number(buffered.readBigUInt64BE(2));
        at = 10;
      }
      const mask = masked ? buffered.subarray(at, at + 4) : null;
      if (masked) at += 4;
      if (buffered.length < at + length) return;
      const payload = Buffer.from(buffered.subarray(at, at + length));
      buffered = buffered.subarray(at + length);
      if (mask) for (let i = 0; i < payload.length; i++) payload[i] ^= mask[i & 3];
      if (opcode === OP.close) {
        socket.end(frame(OP.close, payload.subarray(0, 2)));
        return;
      }
      if (opcode === OP.ping) socket.write(frame(OP.pong, payload));
      if (opcode !== OP.text && opcode !== OP.continuation) continue;
      message.push(payload);
      if (!fin) continue;
      const text = Buffer.concat(message).toString('utf8');
      message = [];
      socket.write(frame(OP.text, Buffer.from(answer(text), 'utf8')));
    }
  };
  socket.on('data', read);
  read(Buffer.alloc(0));
  return true;
}
