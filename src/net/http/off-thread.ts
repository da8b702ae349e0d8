import { DecodeError, isJsonObject } from '../json';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Name of the answer's decoder in the decode worker: the answer comes as bytes and is decoded there. */
    offThread?: string;
  }
  interface AxiosResponse {
    /** What the decode worker made of the answer; `data` then holds only the envelope's head. */
    decoded?: OffThreadResult;
  }
}

/** A failure that crossed from the decode worker: a `DecodeError` (by its text) or another one. */
export interface CrossedError {
  decode: boolean;
  message: string;
}

/** The envelope's "code", "message" and "success", for the checks that run on every answer; null when the answer is not a JSON object. */
export type EnvelopeHead = { code?: unknown; message?: unknown; success?: unknown } | null;

/** One message of the decode worker about one answer: its first part (with the head), a later part, or its end. */
export type WorkerPart = { head: EnvelopeHead; value?: unknown; error?: CrossedError } | { value?: unknown; error?: CrossedError } | { end: true };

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

export function crossedError(e: unknown): CrossedError {
  return { decode: e instanceof DecodeError, message: e instanceof Error ? e.message : String(e) };
}

export function errorOf(e: CrossedError): Error {
  return e.decode ? DecodeError.withMessage(e.message) : new Error(e.message);
}

/** The answer's bytes as text. */
export function textOf(bytes: ArrayBuffer): string {
  return new TextDecoder().decode(bytes);
}

/** The answer's text as JSON; text that is not JSON stays text, as the JSON path of the HTTP client leaves it. */
export function parseLoosely(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function headOf(body: unknown): EnvelopeHead {
  return isJsonObject(body) ? { code: body.code, message: body.message, success: body.success } : null;
}

/**
 * The later parts of one answer, taken by one reader. The worker sends a part only when asked
 * (`more`), so parts never crowd out the frame that shows the ones before; a reader that stops
 * early tells the worker to drop the rest (`drop`).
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

  async *[Symbol.asyncIterator](): AsyncGenerator<unknown> {
    try {
      for (;;) {
        if (this.items.length > 0) {
          yield this.items.shift();
          continue;
        }
        if (this.failure) throw this.failure;
        if (this.ended) return;
        this.more();
        await new Promise<void>((resolve) => (this.wake = resolve));
      }
    } finally {
      if (!this.ended) this.drop();
    }
  }
}

interface Pending {
  first?: (result: OffThreadResult) => void;
  rest: PartQueue;
}

/** The worker died with the answer's bytes (handed over, so they cannot be read here any more). */
const LOST_TEXT = '应答读取失败';

/**
 * The decode worker, started on first use and kept: long answers (thousands of rooms) are parsed,
 * checked and read there, and come back in parts, so the page stays responsive and can show the
 * first part at once. Where workers do not exist, or this one failed, answers are decoded in place.
 */
class DecodeWorker {
  private worker: Worker | null = null;
  private broken = typeof Worker !== 'function';
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  get available(): boolean {
    return !this.broken;
  }

  /** Starts the worker ahead of its first answer (loading it takes longer than decoding one). */
  warmUp(): void {
    this.start();
  }

  /**
   * The worker's result, settled with the answer's first part; null when no worker can take the
   * bytes (the caller then decodes them in place). The bytes are handed over, not copied: once
   * posted they are gone from this side.
   */
  decode(name: string, bytes: ArrayBuffer): Promise<OffThreadResult | null> {
    const worker = this.start();
    if (!worker) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise((resolve) => {
      const rest = new PartQueue(
        () => this.worker?.postMessage({ id, more: true }),
        () => {
          this.pending.delete(id);
          this.worker?.postMessage({ id, drop: true });
        },
      );
      this.pending.set(id, { first: resolve, rest });
      worker.postMessage({ id, name, bytes }, [bytes]);
    });
  }

  private receive(id: number, part: WorkerPart): void {
    const waiting = this.pending.get(id);
    if (!waiting) return;
    if ('end' in part) {
      this.pending.delete(id);
      waiting.rest.end();
    } else if (waiting.first) {
      const first = waiting.first;
      waiting.first = undefined;
      first({ head: 'head' in part ? part.head : null, value: part.value, error: part.error, rest: waiting.rest });
      if (part.error) this.pending.delete(id);
    } else if (part.error) {
      this.pending.delete(id);
      waiting.rest.end(errorOf(part.error));
    } else {
      waiting.rest.push(part.value);
    }
  }

  private start(): Worker | null {
    if (this.broken) return null;
    if (this.worker) return this.worker;
    try {
      const worker = new Worker(new URL('./decode.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (e: MessageEvent<{ id: number; part: WorkerPart }>) => this.receive(e.data.id, e.data.part);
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
      if (w.first) w.first({ head: null, error: { decode: false, message: LOST_TEXT }, rest: w.rest });
      else w.rest.end(new Error(LOST_TEXT));
    }
  }
}

export const decodeWorker = new DecodeWorker();
