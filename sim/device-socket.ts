import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { DEVICE_SOCKET_PATH } from '../src/platform/devicesdk/sim-wire';

// The server's end of the device socket (DEVICE_SOCKET_PATH): a face photo takes hundreds of
// writes, each an ask of the device world, and one socket spares a request per write.

/** Answers one message's text with the text to send back. */
export type SocketAnswer = (text: string) => string;

export class DeviceSockets {
  private readonly server = new WebSocketServer({ noServer: true });

  constructor(answer: SocketAnswer) {
    this.server.on('connection', (socket) => {
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(new Uint8Array(data));
        socket.send(answer(bytes.toString('utf8')));
      });
      socket.on('error', () => socket.terminate());
    });
  }

  /** Takes over an upgrade request for the device socket; false when it is not one (the caller ends it). */
  accept(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    if ((req.url ?? '').split('?')[0] !== DEVICE_SOCKET_PATH) return false;
    this.server.handleUpgrade(req, socket, head, (ws) => this.server.emit('connection', ws, req));
    return true;
  }

  /** Drops every open socket (the HTTP server's own tracking leaves upgraded connections out). */
  closeAll(): void {
    for (const socket of this.server.clients) socket.terminate();
  }
}
