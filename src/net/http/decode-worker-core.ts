import { decodeAnswerParts, earlyAnswerPart } from '@/api/off-thread-answers';
import { TRANSPORT_TEXTS } from './errors';
import type { WorkerPart } from './off-thread';

// What the decode worker does, apart from the worker itself (so it can be run in tests): it sends
// the request of a long answer, posts the answer's first part as soon as it is in (often long
// before the whole answer is), each later part when the page asks for more, and drops an answer the
// page no longer reads.

/** The request as the HTTP client's stages left it. */
export interface WorkerRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

/** The first message about an answer: how the request went, with the answer's first part when it was read. */
export type WorkerReply =
  | { kind: 'answer'; status: number; statusText: string; headers: Record<string, string>; part?: WorkerPart }
  | { kind: 'status'; status: number; statusText: string; headers: Record<string, string>; text: string }
  | { kind: 'failure'; timeout: boolean };

export type WorkerInbound = { id: number; name: string; request: WorkerRequest } | { id: number; more: true } | { id: number; drop: true };
export type WorkerOutbound = { id: number; reply: WorkerReply } | { id: number; part: WorkerPart };

/** Text to have in before trying to read the first part early again. */
const EARLY_STEP = 16 * 1024;

export function decodeWorkerCore(post: (message: WorkerOutbound) => void): (message: WorkerInbound) => Promise<void> {
  const open = new Map<number, Iterator<WorkerPart>>();
  /** Answers whose first part was posted while the rest was still coming in, and whether the page asked for more meanwhile. */
  const arriving = new Map<number, { wanted: boolean; abort: AbortController }>();

  const next = (id: number): WorkerPart | null => {
    const parts = open.get(id);
    const step = parts?.next();
    if (!step || step.done) {
      open.delete(id);
      return null;
    }
    if ('end' in step.value || step.value.error || ('last' in step.value && step.value.last)) open.delete(id);
    return step.value;
  };

  const postNext = (id: number) => {
    const part = next(id);
    if (part) post({ id, part });
  };

  async function send(id: number, name: string, request: WorkerRequest): Promise<void> {
    const abort = new AbortController();
    const timer = request.timeoutMs > 0 ? setTimeout(() => abort.abort(), request.timeoutMs) : undefined;
    let early: Exclude<WorkerPart, { end: true }> | null = null;
    let text = '';
    try {
      const response = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal: abort.signal });
      const head = { status: response.status, statusText: response.statusText, headers: Object.fromEntries(response.headers) };
      if (!response.ok || !response.body) {
        post({ id, reply: { kind: 'status', ...head, text: await response.text() } });
        return;
      }
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      let tryAt: number | null = EARLY_STEP;
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) break;
        text += decoder.decode(chunk.value, { stream: true });
        if (tryAt === null || text.length < tryAt) continue;
        const part = earlyAnswerPart(name, text);
        tryAt = part === 'later' ? text.length + EARLY_STEP : null;
        if (part === null || part === 'later') continue;
        early = part;
        post({ id, reply: { kind: 'answer', ...head, part } });
        if (part.error) {
          abort.abort();
          return;
        }
        arriving.set(id, { wanted: false, abort });
      }
      text += decoder.decode();
      if (early) {
        const waiting = arriving.get(id);
        arriving.delete(id);
        if (!waiting) return; // dropped meanwhile
        open.set(id, decodeAnswerParts(name, text, true));
        if (waiting.wanted) postNext(id);
        return;
      }
      // An empty answer is left to the client, which words it as such.
      if (text !== '') open.set(id, decodeAnswerParts(name, text));
      post({ id, reply: { kind: 'answer', ...head, part: next(id) ?? undefined } });
    } catch {
      const dropped = early !== null && !arriving.has(id);
      arriving.delete(id);
      if (dropped) return;
      // The first part is on screen already: the rest fails as the request would have.
      if (early) post({ id, part: { error: { decode: false, message: abort.signal.aborted ? TRANSPORT_TEXTS.timeout : TRANSPORT_TEXTS.network } } });
      else post({ id, reply: { kind: 'failure', timeout: abort.signal.aborted } });
    } finally {
      clearTimeout(timer);
    }
  }

  return async (message) => {
    if ('request' in message) {
      await send(message.id, message.name, message.request);
    } else if ('more' in message) {
      const waiting = arriving.get(message.id);
      if (waiting) waiting.wanted = true;
      else postNext(message.id);
    } else {
      const waiting = arriving.get(message.id);
      arriving.delete(message.id);
      waiting?.abort.abort();
      open.get(message.id)?.return?.();
      open.delete(message.id);
    }
  };
}
