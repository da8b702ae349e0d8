import type { IncomingMessage } from 'node:http';
import type { Envelope } from './envelope';
import type { SimState } from './state';

export interface RequestContext {
  method: string;
  /** The raw path as sent, doubled slashes kept. */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Form fields or the JSON body; a multipart body is left as raw text. */
  body: unknown;
  form: Record<string, string>;
  rawBody: string;
  /** The body's bytes as sent (an uploaded file's). */
  rawBytes: Buffer;
  state: SimState;
  /** The signed-in account, when the route requires a token. */
  account?: string;
}

/**
 * A raw answer for non-JSON routes. A body given as parts is sent part by part as they come (a slow
 * download), and stops when the client goes away.
 */
export interface RawAnswer {
  status: number;
  contentType: string;
  body: string | Buffer | AsyncIterable<Buffer>;
  headers?: Record<string, string>;
}

/** What a handler answers: an envelope, or a raw answer. */
export type HandlerResult = Envelope | RawAnswer | Promise<Envelope | RawAnswer>;

export type Handler = (ctx: RequestContext) => HandlerResult;

interface RouteDef {
  method: string;
  path: string;
  open: boolean;
  handler: Handler;
}

/** Routes by exact method and raw path. */
export class Router {
  private readonly routes = new Map<string, RouteDef>();

  /** A route that needs a live token in "Authorization". */
  add(method: string, path: string, handler: Handler): void {
    this.routes.set(`${method} ${path}`, { method, path, open: false, handler });
  }

  /** A route that answers without a token. */
  addOpen(method: string, path: string, handler: Handler): void {
    this.routes.set(`${method} ${path}`, { method, path, open: true, handler });
  }

  find(method: string, path: string): RouteDef | undefined {
    return this.routes.get(`${method} ${path}`);
  }
}
