import { DEVICE_SOCKET_PATH } from './sim-wire';

/** WebSocket.OPEN, read without the global (absent outside browsers). */
const OPEN = 1;

interface Pending {
  resolve: (envelope: unknown) => void;
  reject: (error: Error) => void;
}

/** One open socket and the asks it still owes. */
interface Line {
  ws: WebSocket;
  pending: Map<number, Pending>;
}

/**
 * The layer's WebSocket to the device world. An ask gives the endpoint's envelope, or null when no
 * socket could be opened at that simulator (its server does not speak it, or no WebSocket exists
 * here): the caller asks over HTTP then. A socket that closes fails the asks it still owed, as a
 * broken request would, and the next ask opens another.
 */
export class DeviceSocket {
  private line: Promise<Line | null> | null = null;
  private lineUrl = '';
  private nextId = 1;
  /** Where opening failed: asked over HTTP from then on. */
  private readonly refused = new Set<string>();

  ask(origin: string, name: string, body: Record<string, unknown>): Promise<unknown> | null {
    const url = `${origin.replace(/^http/, 'ws')}${DEVICE_SOCKET_PATH}`;
    if (typeof WebSocket === 'undefined' || this.refused.has(url)) return null;
    if (this.lineUrl !== url) {
      void this.line?.then((line) => line?.ws.close());
      this.line = null;
    }
    const line = (this.line ??= this.open(url));
    return line.then((open) => {
      if (!open) return null;
      // A socket closed since it opened would drop the message: fail as its close failed the others.
      if (open.ws.readyState !== OPEN) return Promise.reject(new Error('device socket closed'));
      const id = this.nextId++;
      return new Promise<unknown>((resolve, reject) => {
        open.pending.set(id, { resolve, reject });
        open.ws.send(JSON.stringify({ id, name, body }));
      });
    });
  }

  private open(url: string): Promise<Line | null> {
    this.lineUrl = url;
    return new Promise((resolve) => {
      const line: Line = { ws: new WebSocket(url), pending: new Map() };
      let opened = false;
      line.ws.onopen = () => {
        opened = true;
        resolve(line);
      };
      line.ws.onmessage = (e: MessageEvent) => {
        const message = JSON.parse(String(e.data)) as { id?: number; envelope?: unknown };
        const owed = line.pending.get(message.id ?? -1);
        if (!owed) return;
        line.pending.delete(message.id!);
        owed.resolve(message.envelope);
      };
      line.ws.onclose = () => {
        if (this.lineUrl === url) this.line = null;
        for (const owed of line.pending.values()) owed.reject(new Error('device socket closed'));
        line.pending.clear();
        if (opened) return;
        this.refused.add(url);
        resolve(null);
      };
    });
  }
}
