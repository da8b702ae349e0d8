import { DecodeError } from '../json';
import type { CrossedError, EnvelopeHead, WorkerInbound, WorkerOutbound, WorkerReply, WorkerRequest } from './worker-protocol';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Name of the answer's decoder in the decode worker, which sends the request and decodes the answer. */
    offThread?: string;
  }
  interface AxiosResponse {
    /** What the decode worker made of the answer; `data` then holds only the envelope's head. */
    decoded?: OffThreadResult;
  }
}

export function errorOf(e: CrossedError): Error {
  return e.decode ? DecodeError.withMessage(e.message) : new Error(e.message);
}

/** What the decode worker made of one answer. */
export interface OffThreadResult {
  head: EnvelopeHead;
  /** The answer's first part, as its answer's packing packed it. */
  value?: unknown;
  /** The decoding failed. */
  error?: CrossedError;
  /** The later parts of a long answer, as they arrive; the iteration fails when one turns out malformed. */
  rest: AsyncIterable<unknown>;
}

/**
 * The later parts of one answer, taken by one reader. The worker sends a part only when asked
 * (`more`), so parts never crowd out the frame that shows the ones before; a reader that lets go
 * early, even before its first read, tells the worker to drop the rest (`drop`).
 */
class PartQueue implements AsyncIterable<unknown> {
  private readonly items: unknown[] = [];
  private ended = false;
  private failure: Error | null = null;
  private wake: (() => void) | null = null;

  constructor(
    private readonly more: () => void,
    private readonly drop: () => void,
  ) {}

  push(value: unknown): void {
    this.items.push(value);
    this.notify();
  }

  end(failure: Error | null = null): void {
    this.ended = true;
    this.failure = failure;
    this.notify();
  }

  private notify(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }

  [Symbol.asyncIterator](): AsyncIterator<unknown> {
    return {
      next: async () => {
        for (;;) {
          if (this.items.length > 0) return { done: false, value: this.items.shift() };
          if (this.failure) throw this.failure;
          if (this.ended) return { done: true, value: undefined };
          this.more();
          await new Promise<void>((resolve) => (this.wake = resolve));
        }
      },
      return: () => {
        if (!this.ended) {
          this.ended = true;
          this.items.length = 0;
          this.drop();
        }
        return Promise.resolve({ done: true, value: undefined });
      },
    };
  }
}

interface Pending {
  reply?: (reply: Reply) => void;
  rest: PartQueue;
}

/** How the request went, on this side: with the decoded first part in place of the worker's message. */
type Reply = Exclude<WorkerReply, { kind: 'answer' }> | { kind: 'answer'; status: number; statusText: string; headers: Record<string, string>; result?: OffThreadResult };

/** The worker died with the answer. */
const LOST_TEXT = '应答读取失败';

/** Starts the decode worker; the worker's code knows the answers it decodes, which the transport does not. */
export type DecodeWorkerStart = () => Worker;

/**
 * The decode worker, started early and kept: long answers (thousands of rooms) are fetched, parsed,
 * checked and read there, and come back in parts, so the page never holds the whole text and can
 * show the first part at once. Where workers do not exist, none was handed in, or this one failed,
 * answers go the ordinary way.
 */
class DecodeWorker {
  private worker: Worker | null = null;
  private startWorker: DecodeWorkerStart | null = null;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  get available(): boolean {
    return !this.broken && this.startWorker !== null && typeof Worker === 'function';
  }

  /** How to start the worker, handed in where the app is put together. */
  use(start: DecodeWorkerStart): void {
    this.startWorker = start;
  }

  /** Starts the worker ahead of its first answer (loading it takes longer than decoding one). */
  warmUp(): void {
    this.start();
  }

  /** Sends the request from the worker; settles with the answer's first part, or null when no worker can take it. */
  send(name: string, request: WorkerRequest): Promise<Reply | null> {
    const worker = this.start();
    if (!worker) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise((resolve) => {
      const rest = new PartQueue(
        () => this.post({ id, more: true }),
        () => {
          this.pending.delete(id);
          this.post({ id, drop: true });
        },
      );
      this.pending.set(id, { reply: resolve, rest });
      this.post({ id, name, request });
    });
  }

  private post(message: WorkerInbound): void {
    this.worker?.postMessage(message);
  }

  private receive(message: WorkerOutbound): void {
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    if ('reply' in message) {
      const reply = message.reply;
      const answer = waiting.reply;
      waiting.reply = undefined;
      if (reply.kind !== 'answer') {
        this.pending.delete(message.id);
        answer?.(reply);
        return;
      }
      const part = reply.part;
      if (!part || 'end' in part || part.error || ('last' in part && part.last)) {
        this.pending.delete(message.id);
        waiting.rest.end();
      }
      const result = part && !('end' in part) ? { head: 'head' in part ? part.head : null, value: part.value, error: part.error, rest: waiting.rest } : undefined;
      answer?.({ kind: 'answer', status: reply.status, statusText: reply.statusText, headers: reply.headers, result });
      return;
    }
    const part = message.part;
    if ('end' in part) {
      this.pending.delete(message.id);
      waiting.rest.end();
    } else if (part.error) {
      this.pending.delete(message.id);
      waiting.rest.end(errorOf(part.error));
    } else {
      waiting.rest.push(part.value);
    }
  }

  private start(): Worker | null {
    if (!this.available || !this.startWorker) return null;
    if (this.worker) return this.worker;
    try {
      const worker = this.startWorker();
      worker.onmessage = (e: MessageEvent<WorkerOutbound>) => this.receive(e.data);
      worker.onerror = () => this.fail();
      this.worker = worker;
      return worker;
    } catch {
      this.fail();
      return null;
    }
  }

  private fail(): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiting) {
      if (w.reply) w.reply({ kind: 'failure', timeout: false });
      else w.rest.end(new Error(LOST_TEXT));
    }
  }
}

export const decodeWorker = new DecodeWorker();
