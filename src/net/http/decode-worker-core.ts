import type { Packing } from '../rest/endpoint';
import { TRANSPORT_TEXTS } from './errors';
import { crossedError, headOf, parseLoosely, type WorkerInbound, type WorkerOutbound, type WorkerPart, type WorkerRequest } from './worker-protocol';

// What the decode worker does, apart from the worker itself (so it can be run in tests): it sends
// the request of a long answer, posts the answer's first part as soon as it is in (often long
// before the whole answer is), each later part when the page asks for more, and drops an answer the
// page no longer reads.

/** Text to have in before trying to read the first part early again. */
const EARLY_STEP = 16 * 1024;

/** An answer the worker can decode: its name (`offThread`) and how it crosses to the page's thread. */
export interface OffThreadAnswer {
  readonly offThread: string;
  readonly packing: Packing<unknown>;
}

/**
 * An answer's first part read from its text so far, while the rest is still coming in: "later" when
 * more text is needed, null when the first part has to wait for the whole text.
 */
function earlyAnswerPart(answer: OffThreadAnswer | undefined, textSoFar: string): Exclude<WorkerPart, { end: true }> | 'later' | null {
  if (!answer) return null;
  try {
    const part = answer.packing.packEarly(textSoFar);
    return part === null || part === 'later' ? part : { head: part.head ?? null, value: part.value };
  } catch (e) {
    return { head: null, error: crossedError(e) };
  }
}

/**
 * One answer's whole text decoded as its endpoint's answer would be, packed in parts for the page's
 * thread: the first part with the envelope's head (unless `earlyAnswerPart` gave it), the later
 * ones, and the end. A failure ends the parts with a value that can cross too.
 */
function* decodeAnswerParts(name: string, answer: OffThreadAnswer | undefined, text: string, firstGiven = false): Generator<WorkerPart> {
  if (!answer) {
    yield { head: null, error: { decode: false, message: `no decoder named "${name}"` } };
    return;
  }
  let first = !firstGiven;
  try {
    for (const part of answer.packing.packInParts(text, firstGiven)) {
      yield first ? { head: part.head ?? null, value: part.value, last: part.last } : { value: part.value };
      if (part.last) return;
      first = false;
    }
  } catch (e) {
    // An answer that fails at once still shows its head to the checks every answer passes (an expired session).
    yield first ? { head: headOf(parseLoosely(text)), error: crossedError(e) } : { error: crossedError(e) };
    return;
  }
  yield { end: true };
}

/** The worker's side: `answers` is the table of the answers it decodes, each found by its own name. */
export function decodeWorkerCore(answers: Readonly<Record<string, OffThreadAnswer>>, post: (message: WorkerOutbound) => void): (message: WorkerInbound) => Promise<void> {
  const answerNamed = (name: string) => Object.values(answers).find((answer) => answer.offThread === name);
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
        const part = earlyAnswerPart(answerNamed(name), text);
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
        open.set(id, decodeAnswerParts(name, answerNamed(name), text, true));
        if (waiting.wanted) postNext(id);
        return;
      }
      // An empty answer is left to the client, which words it as such.
      if (text !== '') open.set(id, decodeAnswerParts(name, answerNamed(name), text));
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
