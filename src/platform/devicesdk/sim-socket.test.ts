/*
 * Runs `DeviceSocket` against a fake WebSocket that the tests open, answer and close by hand. An
 * ask creates or reuses a fake, which records what is sent; the test then replies using the
 * recorded id. The list of fakes is shared by the tests, so it is emptied before each one, and the
 * global is restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceSocket } from './sim-socket';

/** A browser's WebSocket as far as the layer uses it; the test opens, answers and closes it. */
class FakeSocket {
  static made: FakeSocket[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  readyState = 0;
  readonly sent: Array<{ id: number; name: string; body: unknown }> = [];
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(text: string): void {
    this.sent.push(JSON.parse(text) as { id: number; name: string; body: unknown });
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  /**
   * Runs `onclose` synchronously, so the asks still owed are failed before the test's next
   * statement.
   */
  close(): void {
    this.readyState = 3;
    this.onclose?.();
  }
  answer(id: number, envelope: unknown): void {
    this.onmessage?.({ data: JSON.stringify({ id, envelope }) });
  }
}

/**
 * A timer fires after the pending promise callbacks, so asks that were waiting for the socket to
 * open have been sent once this resolves.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  FakeSocket.made = [];
  vi.stubGlobal('WebSocket', FakeSocket);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the layer\'s device socket', () => {
  it('opens one socket per simulator and matches each answer to its ask by id, in any order', async () => {
    const socket = new DeviceSocket();
    const first = socket.ask('http://127.0.0.1:9', 'connect', { mac: 'A' });
    const second = socket.ask('http://127.0.0.1:9', 'write', { mac: 'A', data: 'ab' });
    const [ws] = FakeSocket.made;
    expect(FakeSocket.made).toHaveLength(1);
    expect(ws.url).toBe('ws://127.0.0.1:9/__sim/devices/socket');
    ws.open();
    await turn();
    expect(ws.sent.map((m) => m.name)).toEqual(['connect', 'write']);
    // Answered in reverse order: matching by arrival would hand 'w' to the first ask. Ids are read
    // from the sent messages, so the test does not depend on how they are numbered.
    ws.answer(ws.sent[1].id, { success: true, data: 'w' });
    ws.answer(ws.sent[0].id, { success: true, data: 'c' });
    expect(await first).toEqual({ success: true, data: 'c' });
    expect(await second).toEqual({ success: true, data: 'w' });
  });

  it('gives null where no socket opens, and from then on asks nothing there (the caller uses HTTP)', async () => {
    const socket = new DeviceSocket();
    const ask = socket.ask('http://127.0.0.1:9', 'connect', {});
    // Closing without ever opening is how a refused connection looks to the layer.
    FakeSocket.made[0].onclose?.();
    expect(await ask).toBeNull();
    // This time the null comes back directly, not in a promise, and no second socket is tried.
    expect(socket.ask('http://127.0.0.1:9', 'connect', {})).toBeNull();
    expect(FakeSocket.made).toHaveLength(1);
  });

  it('fails the asks a closing socket still owed, and opens another for the next', async () => {
    const socket = new DeviceSocket();
    const owed = socket.ask('http://127.0.0.1:9', 'write', {});
    FakeSocket.made[0].open();
    await turn();
    FakeSocket.made[0].close();
    // An ask already sent rejects instead of resolving to null, which sets a lost answer apart
    // from a place where no socket opens.
    await expect(owed).rejects.toThrow('device socket closed');
    const next = socket.ask('http://127.0.0.1:9', 'write', {});
    expect(FakeSocket.made).toHaveLength(2);
    expect(FakeSocket.made).toHaveLength(2);
    FakeSocket.made[1].open();
    await turn();
    FakeSocket.made[1].answer(FakeSocket.made[1].sent[0].id, { success: true });
    expect(await next).toEqual({ success: true });
  });

  it('fails an ask that comes to a socket closed since it opened, never leaving it unanswered', async () => {
    const socket = new DeviceSocket();
    void socket.ask('http://127.0.0.1:9', 'connect', {});
    FakeSocket.made[0].open();
    await turn();
    // The line is open, yet the ask is not sent at once. Setting `readyState` to 3 without running
    // `onclose` means the ask itself has to notice the closed socket when its turn comes.
    const late = socket.ask('http://127.0.0.1:9', 'write', {});
    // The socket closes between the ask and its turn on the opened line.
    FakeSocket.made[0].readyState = 3;
    await expect(late).rejects.toThrow('device socket closed');
    // The late ask was rejected without being written to the closed socket.
    expect(FakeSocket.made[0].sent.map((m) => m.name)).toEqual(['connect']);
  });

  it('gives null without a WebSocket at all', () => {
    vi.stubGlobal('WebSocket', undefined);
    expect(new DeviceSocket().ask('http://127.0.0.1:9', 'connect', {})).toBeNull();
  });
});
