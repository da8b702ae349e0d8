/*
 * Runs the simulator's HTTP server, where control calls, routed requests and static files share
 * one entry point and device socket messages become control calls too. They work on one SimState,
 * which a reset refills in place. A routed request is logged, held back by the configured latency,
 * perhaps failed by a queued rule, checked for a token unless its route is open, and then handed
 * to its handler. The constructor registers the routes and seeds the state, so both are ready
 * before start; the URL stays empty until start has bound a port.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { areas } from './areas';
import type { Duplex } from 'node:stream';
import { controlHooks } from './control-hooks';
import { DeviceSockets } from './device-socket';
import { fail, ok, type Envelope } from './envelope';
import { Router, type RawAnswer, type RequestContext } from './router';
import { seedState, SimState, type FailRule } from './state';

export interface SimOptions {
  port?: number;
  host?: string;
  /** Folder of a built app to serve at "/" (the e2e bundle). */
  staticDir?: string;
  /** Extra seeding after the standard seed (a private server's own data). */
  seed?: (state: SimState) => void;
  /** How this instance refuses a missing or dead token, kept across resets ("envelope" unless given). */
  authFailure?: 'envelope' | 'http';
  /** Told when an answer has been sent in full (wall-clock ms), for benches that time from the data's arrival. */
  onAnswered?: (method: string, path: string, sentAt: number) => void;
}

const SITE_DIR = fileURLToPath(new URL('./site', import.meta.url));

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.bin': 'application/octet-stream',
};

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, client-type, action, deviceType, Content-Type',
  'Access-Control-Max-Age': '600',
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function parseBody(contentType: string, raw: string): { body: unknown; form: Record<string, string> } {
  if (contentType.includes('application/json')) {
    try {
      return { body: raw ? (JSON.parse(raw) as unknown) : null, form: {} };
    } catch {
      // Unreadable JSON is kept as text, so the request is still logged and its handler decides
      // what to answer.
      return { body: raw, form: {} };
    }
  }
  if (contentType.includes('application/x-www-form-urlencoded')) {
    const form = Object.fromEntries(new URLSearchParams(raw));
    return { body: form, form };
  }
  return { body: raw, form: {} };
}

/** The control endpoints the server answers itself; the areas add theirs to `controlHooks`. */
export const BUILT_IN_CONTROLS = ['reset', 'requests', 'clear-requests', 'revoke-tokens', 'issue-token', 'fail-next', 'config'] as const;

export class SimServer {
  readonly state = new SimState();
  readonly router = new Router();
  private server: Server | null = null;
  private baseUrl = '';
  private readonly deviceSockets = new DeviceSockets((text) => this.deviceSocketAnswer(text));

  constructor(private readonly options: SimOptions = {}) {
    // Routes are registered once, here; a reset touches the state alone and leaves them in place.
    for (const area of areas) area.register(this.router);
    this.reset();
  }

  get url(): string {
    return this.baseUrl;
  }

  /**
   * Empties and reseeds the same state object, since request contexts and hooks are handed that
   * very object. The order matters: old area data goes before any seeding, and the instance's own
   * seed runs last so it can build on the standard one. Changes made through the config control
   * are lost, while the authFailure option is applied again.
   */
  reset(): void {
    const s = this.state;
    s.areas = {};
    s.tokens.clear();
    s.requests = [];
    s.failRules = [];
    s.config = { authFailure: this.options.authFailure ?? 'envelope', latencyMs: 0 };
    seedState(s);
    for (const area of areas) area.seed?.(s);
    this.options.seed?.(s);
  }

  async start(): Promise<string> {
    const server = createServer((req, res) => {
      const answered = this.options.onAnswered;
      // Attached before handling starts, so that even an immediate answer is noticed.
      if (answered) res.once('finish', () => answered(req.method ?? '', (req.url ?? '').split('?')[0], Date.now()));
      this.handle(req, res).catch((e: unknown) => {
        res.writeHead(500, { 'Content-Type': 'text/plain', ...CORS_HEADERS });
        res.end(`simulator error: ${e instanceof Error ? e.message : String(e)}`);
      });
    });
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      // Once an upgrade listener exists, Node leaves the socket to it; one that is not accepted
      // would stay open unless destroyed here.
      if (!this.deviceSockets.accept(req, socket, head)) socket.destroy();
    });
    this.server = server;
    await new Promise<void>((ok, bad) => {
      // A failed listen, such as on a port in use, arrives as an event and not as a throw; this
      // turns it into a rejected start.
      server.once('error', bad);
      server.listen(this.options.port ?? 0, this.options.host ?? '127.0.0.1', () => ok());
    });
    // Without a port option the server listens on 0 and the system picks a free port, so the real
    // number is known just after listening.
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    this.baseUrl = `http://127.0.0.1:${port}`;
    return this.baseUrl;
  }

  async stop(): Promise<void> {
    const server = this.server;
    // Cleared first, so a second call returns at once instead of closing the same server again.
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    // Upgraded sockets are not among the connections closeAllConnections ends, so they are closed
    // separately; close calls back once no connection is left.
    this.deviceSockets.closeAll();
    await new Promise<void>((r) => server.close(() => r()));
  }

  /** One message of the device socket: {id, name, body} asks "devices/<name>" as its POST would. */
  private deviceSocketAnswer(text: string): string {
    // Declared outside the try so that a failure after parsing still carries the caller's id. Text
    // that is no JSON is answered with id null.
    let id: unknown = null;
    let envelope: Envelope;
    try {
      const message = JSON.parse(text) as { id?: unknown; name?: unknown; body?: unknown };
      id = message.id ?? null;
      // The pattern allows no slash, so a message reaches just the names directly under
      // "devices/": "new-in-range" becomes "devices/new-in-range". The body is turned back into
      // text because control parses its own input.
      envelope =
        typeof message.name === 'string' && /^[a-z-]+$/.test(message.name)
          ? this.control(`devices/${message.name}`, 'POST', JSON.stringify(message.body ?? {}), new URLSearchParams())
          : fail('no device endpoint named', 400);
    } catch (e) {
      envelope = e instanceof SyntaxError ? fail('device message is not JSON', 400) : fail(`simulator error: ${e instanceof Error ? e.message : String(e)}`);
    }
    return JSON.stringify({ id, envelope });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    const qIndex = rawUrl.indexOf('?');
    // Cut by hand rather than with a URL parser, because routes match the raw path: "/a//b?x=1"
    // gives "/a//b" with the doubled slash kept.
    const path = qIndex < 0 ? rawUrl : rawUrl.slice(0, qIndex);
    const query = new URLSearchParams(qIndex < 0 ? '' : rawUrl.slice(qIndex + 1));

    // Preflights end here, before the log and the fail rules, so they neither show up among the
    // requests nor use up a rule.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    // Joined before decoding, because a multi-byte character may be split between two chunks.
    const rawBytes = Buffer.concat(chunks);
    const rawBody = rawBytes.toString('utf8');
    const contentType = String(req.headers['content-type'] ?? '');

    // Control calls skip the log, the latency and the fail rules, so a test can steer the
    // simulator without disturbing what it measures. Slicing off seven characters leaves the name:
    // "/__sim/config" becomes "config".
    if (path.startsWith('/__sim/')) {
      this.send(res, 200, 'application/json', JSON.stringify(this.control(path.slice(7), method, rawBody, query)));
      return;
    }

    const route = this.router.find(method, path);
    if (!route) {
      // Files are tried just when no route matches, so a route wins over a file of the same path.
      // These requests are not logged.
      if (method === 'GET' && (await this.serveStatic(path, res))) return;
      this.send(res, 404, 'application/json', JSON.stringify({ status: 404, error: 'Not Found', path }));
      return;
    }

    const { body, form } = parseBody(contentType, rawBody);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(',') : (v ?? '');
    // Logged before any delay or failure, so requests that end in a simulated error or a refused
    // token are listed as well.
    this.state.requests.push({ time: Date.now(), method, path, query: Object.fromEntries(query), headers, body });

    if (this.state.config.latencyMs > 0) await sleep(this.state.config.latencyMs);

    // The rule comes before the token check, so it also hits requests that are not signed in. Its
    // fields are tried in order, and the first of status, empty, malformed and code or message
    // that is set gives the answer. A rule with just delayMs falls through to the real handler,
    // late.
    const rule = this.takeFailRule(path);
    if (rule?.delayMs) await sleep(rule.delayMs);
    if (rule?.status) {
      this.send(res, rule.status, 'application/json', JSON.stringify(rule.body ?? { status: rule.status }));
      return;
    }
    if (rule?.empty) {
      this.send(res, 200, 'application/json', '');
      return;
    }
    if (rule?.malformed) {
      // Cut off in the middle of a value under status 200, so it is the client's JSON parsing that
      // fails.
      this.send(res, 200, 'application/json', '{"code": 200, "success": tru');
      return;
    }
    if (rule && (rule.code !== undefined || rule.message !== undefined)) {
      this.sendEnvelope(res, fail(rule.message ?? '模拟失败', rule.code ?? 500));
      return;
    }

    const ctx: RequestContext = { method, path, query, headers: req.headers, body, form, rawBody, rawBytes, state: this.state };
    if (!route.open) {
      // The header's whole value is the key; no scheme prefix is stripped from it.
      const token = String(req.headers.authorization ?? '');
      const account = this.state.tokens.get(token);
      if (!account) {
        if (this.state.config.authFailure === 'http') {
          this.send(res, 401, 'application/json', JSON.stringify({ status: 401 }));
        } else {
          // In this mode the refusal travels as code 401 inside an envelope, while the HTTP status
          // stays 200.
          this.sendEnvelope(res, fail('登录已过期', 401));
        }
        return;
      }
      ctx.account = account;
    }
    const result = await route.handler(ctx);
    // An envelope has no contentType, so that field tells the two kinds of result apart.
    if ('contentType' in result) await this.sendRaw(res, result);
    else this.sendEnvelope(res, result);
  }

  private takeFailRule(path: string): FailRule | undefined {
    // The oldest rule for the exact path goes first, so several queued for one path take effect in
    // turn.
    const i = this.state.failRules.findIndex((r) => r.path === path);
    if (i < 0) return undefined;
    const rule = this.state.failRules[i];
    // A missing count means once. With times 2 the first request leaves 1 and the rule stays; the
    // second leaves 0 and removes it, yet still gets it.
    rule.times = (rule.times ?? 1) - 1;
    if (rule.times <= 0) this.state.failRules.splice(i, 1);
    return rule;
  }

  private control(name: string, method: string, raw: string, query: URLSearchParams): Envelope {
    let body: Record<string, unknown>;
    try {
      // An empty body counts as an empty object, so commands without arguments can be sent bare.
      body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
    } catch {
      return fail('control body is not JSON', 400);
    }
    switch (name) {
      case 'reset':
        this.reset();
        return ok();
      case 'requests': {
        const prefix = query.get('path');
        return ok(prefix ? this.state.requests.filter((r) => r.path.startsWith(prefix)) : this.state.requests);
      }
      case 'clear-requests':
        this.state.requests = [];
        return ok();
      case 'revoke-tokens':
        this.state.revokeTokens();
        return ok();
      case 'issue-token': {
        // A signed-in session without going through the login page: {"staff": true} for staff.
        const account = body.staff ? `staff:${this.state.staff[0].id}` : `admin:${this.state.admins[0].id}`;
        return ok({ token: this.state.issueToken(account) });
      }
      case 'fail-next':
        this.state.failRules.push(body as unknown as FailRule);
        return ok();
      case 'config':
        // POST merges the given keys and leaves the others as they are; other methods just read.
        // Both answer with the resulting config.
        if (method === 'POST') Object.assign(this.state.config, body);
        return ok(this.state.config);
      default: {
        const hook = controlHooks.get(name);
        return hook ? hook(this.state, body, query) : fail(`unknown control ${name}`, 404);
      }
    }
  }

  private async serveStatic(path: string, res: ServerResponse): Promise<boolean> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return false;
    }
    // Tried in this order, so the simulator's own site comes first under "/site/"; what it lacks
    // is then looked for in the static folder, if one is given.
    const roots: Array<[string, string]> = [['/site/', SITE_DIR]];
    if (this.options.staticDir) roots.push(['/', resolve(this.options.staticDir)]);
    for (const [prefix, dir] of roots) {
      if (!decoded.startsWith(prefix)) continue;
      // A bare prefix or a trailing slash means the folder's index: "/site/help/" becomes
      // "help/index.html".
      let rel = decoded.slice(prefix.length) || 'index.html';
      if (rel.endsWith('/')) rel += 'index.html';
      const file = normalize(join(dir, rel));
      if (!file.startsWith(dir)) return false;
      try {
        if (!(await stat(file)).isFile()) continue;
        this.send(res, 200, MIME[extname(file)] ?? 'application/octet-stream', await readFile(file));
        return true;
      } catch {
        // stat throws for a missing file, which just moves the search on to the next root.
        continue;
      }
    }
    return false;
  }

  private sendEnvelope(res: ServerResponse, envelope: Envelope): void {
    this.send(res, 200, 'application/json;charset=UTF-8', JSON.stringify(envelope));
  }

  private async sendRaw(res: ServerResponse, answer: RawAnswer): Promise<void> {
    const body = answer.body;
    if (typeof body === 'string' || Buffer.isBuffer(body)) {
      // The answer's own headers are spread last, so they win over a CORS header of the same name.
      res.writeHead(answer.status, { 'Content-Type': answer.contentType, ...CORS_HEADERS, ...answer.headers });
      res.end(body);
      return;
    }
    res.writeHead(answer.status, { 'Content-Type': answer.contentType, ...CORS_HEADERS, ...answer.headers });
    for await (const part of body) {
      // Leaving the loop also ends the iterator, so a slow source stops producing once the client
      // has gone.
      if (res.destroyed) return;
      res.write(part);
    }
    res.end();
  }

  private send(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
    res.writeHead(status, { 'Content-Type': contentType, ...CORS_HEADERS });
    res.end(body);
  }
}

export { controlHooks, type ControlHook } from './control-hooks';
