import { DecodeError, isJsonObject } from '../json';

// What crosses between the page's thread and the decode worker: both sides and the answers' packings
// share it, and it needs nothing of either side.

/** A failure that crossed from the decode worker: a `DecodeError` (by its text) or another one. */
export interface CrossedError {
  decode: boolean;
  message: string;
}

/** The envelope's "code", "message" and "success", for the checks that run on every answer; null when the answer is not a JSON object. */
export type EnvelopeHead = { code?: unknown; message?: unknown; success?: unknown } | null;

/** One message of the decode worker about one answer: its first part (with the head), a later part, or its end. */
export type WorkerPart =
  | { head: EnvelopeHead; value?: unknown; error?: CrossedError; /** The answer has no more parts. */ last?: boolean }
  | { value?: unknown; error?: CrossedError }
  | { end: true };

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

export function crossedError(e: unknown): CrossedError {
  return { decode: e instanceof DecodeError, message: e instanceof Error ? e.message : String(e) };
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
