/*
 * Exercises the HTTP client that `createDio` builds by sending real requests to two local
 * simulated servers and then comparing what a server received, what the caller got back and what
 * became of the stored session. The servers start once and are reset before each test, while the
 * session, client and `TestApi` are built anew. A test usually arranges a failure rule or a stored
 * setting, makes one call through `api`, and reads the recorded request with `requestsTo`. Session
 * storage is shared state: the client consults it while sending, and the expiry tests check
 * whether it was cleared.
 */
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LogLevel, setLogLevel, setLogSink } from '@/framework/logger';
import { base, bool, data, defineClient, del, form, get, int, json, jsonWithHeader, multipart, optional, post, text } from '@/net/rest';
import { DecodeError } from '../json';
import { AppVersionEntity } from '@/api/entities/AppVersionEntity';
import { echoRoutes, flush, freshSession, requestsTo, startSim, type Session } from '../testing/net-harness';
import type { SimServer } from '../../../sim/server';
import type { Interceptor } from './chain';
import { createDio, HTTP_TIMEOUT_MS, HttpClient } from './client';
import { HttpError, LOGIN_EXPIRED_ERROR_TEXT, LoginExpiredError, TRANSPORT_TEXTS } from './errors';

/**
 * Each entry covers one way of passing arguments: query, form, JSON, multipart, headers or
 * nothing. The paths must match those registered in `routesOn`, including the doubled slash of
 * `floors`, or the simulator has no route to answer with.
 */
const testEndpoints = {
  floors: get('//api/dormfloor', { query: { buildingId: optional(text), page: optional(int) }, answer: base }),
  save: post('/api/test/form', {
    body: form({ name: text, count: int, on: bool, note: optional(text) }),
    answer: base,
  }),
  saveJson: post('/api/test/json', { body: json<unknown>(), answer: base }),
  saveJsonHeader: post('/api/test/json_header', { body: jsonWithHeader<string[]>(), answer: base }),
  emptyPost: post('/api/test/empty', { answer: base }),
  emptyForm: post('/api/test/empty_form', { body: form({}), answer: base }),
  removeRecord: del('/api/test/record', { body: form({ recordId: text }), answer: base }),
  upload: post('/api/test/upload', { body: multipart, answer: data(AppVersionEntity) }),
  instruct: post('/api/test/instruct', { headers: { action: int, deviceType: optional(int) }, body: form({ id: text }), answer: base }),
  protectedCall: post('/api/test/protected', { answer: base }),
};
/**
 * Declaring a class rather than a constant gives one name usable both as the constructor and as
 * the type of `api`.
 */
class TestApi extends defineClient(testEndpoints) {}

/**
 * Sign-in paths expected to go out with no Authorization header at all, even though the session
 * holds a token.
 */
const OPEN = ['/api/client/auth/login', '/api/client/auth/register', '/api/client/auth/reset_pwd', '/api/client/auth/captch', '/api/client/auth/staff_modify_pwd'];
/**
 * These share the `/api/client/auth/` prefix with the open paths yet must carry the token, so a
 * rule that exempted the whole prefix would fail here.
 */
const TOKEN_PATHS = ['/api/client/auth/staff_login', '/api/client/auth/updatePass', '/api/client/auth/cancel_user'];
/**
 * Extends an open path by one more segment and is still expected without a token, so comparing
 * paths for plain equality would not be enough.
 */
const LONGER_OPEN = '/api/client/auth/login/by_code';

let primary: SimServer;
let privateServer: SimServer;
let session: Session;
let http: HttpClient;
let api: TestApi;

/**
 * Runs for both servers, so a call gets the same kind of answer wherever the server choice sends
 * it.
 */
function routesOn(server: SimServer) {
  // The cast keeps each pair a two-element tuple; without it `map` would infer `string[]`.
  echoRoutes(
    server,
    [...OPEN, ...TOKEN_PATHS, LONGER_OPEN, '/api/test/form', '/api/test/json', '/api/test/json_header', '/api/test/empty', '/api/test/empty_form', '/api/test/instruct'].map(
      (p) => ['POST', p] as [string, string],
    ),
  );
  echoRoutes(server, [['GET', '//api/dormfloor'], ['DELETE', '/api/test/record']]);
  // The answer reports what arrived: `version` is the file name found in the raw body and `code`
  // the number of parts named "file". One part named face.jpg therefore gives `face.jpg` and
  // `'1'`.
  server.router.addOpen('POST', '/api/test/upload', ({ rawBody }) => {
    const name = /filename="([^"]*)"/.exec(rawBody)?.[1] ?? '';
    return { code: 200, message: 'ok', success: true, data: { version: name, code: String((rawBody.match(/Content-Disposition: form-data; name="file"/gi) ?? []).length) } };
  });
  // Registered with `add` where the upload route uses `addOpen`; the dead-token test needs a route
  // on which the simulator can refuse the caller.
  server.router.add('POST', '/api/test/protected', () => ({ code: 200, message: 'ok', success: true }));
}

// Routes are registered once here and must outlast the `reset` calls made before each test.
beforeAll(async () => {
  primary = await startSim();
  privateServer = await startSim();
  routesOn(primary);
  routesOn(privateServer);
});
afterAll(async () => {
  await primary.stop();
  await privateServer.stop();
});
// Order matters: the client takes its ports from the new session, and the API wraps that client.
// Tests that count requests from zero also depend on both servers having been reset first.
beforeEach(async () => {
  primary.reset();
  privateServer.reset();
  session = await freshSession(primary.url, { token: 'tok-123' });
  http = createDio(session.ports);
  api = new TestApi(http, primary.url);
});

describe('headers', () => {
  // An `undefined` in the second column means the header must be missing, which differs from the
  // empty string expected when no token is stored.
  it.each([
    ...OPEN.map((p) => [p, undefined] as const),
    [LONGER_OPEN, undefined] as const,
    ...TOKEN_PATHS.map((p) => [p, 'tok-123'] as const),
  ])('%s carries client-type and Authorization %s', async (path, auth) => {
    await api.send(post(path, { answer: base }));
    const [req] = requestsTo(primary, path);
    expect(req.headers['client-type']).toBe('Android');
    expect(req.headers.authorization).toBe(auth);
  });

  // The second `freshSession` stores no token, while `api` is still the one built beforehand. The
  // expected empty value therefore needs the token to be looked up when the request is sent, not
  // when the client is created.
  it('sends an empty Authorization when no token is stored', async () => {
    await freshSession(primary.url);
    await api.send(post('/api/client/auth/staff_login', { answer: base }));
    const [req] = requestsTo(primary, '/api/client/auth/staff_login');
    // `toHaveProperty` with a value demands that the header is present and empty; a missing header
    // would fail.
    expect(req.headers).toHaveProperty('authorization', '');
  });

  it('sends the action header as decimal text and drops an absent one', async () => {
    await api.instruct({ action: 1, id: 'd1' });
    await api.instruct({ action: 2, deviceType: 5, id: 'd1' });
    const [first, second] = requestsTo(primary, '/api/test/instruct');
    // Node lowercases incoming header names, so `deviceType` is read back as `devicetype`.
    expect([first.headers.action, first.headers.devicetype]).toEqual(['1', undefined]);
    expect([second.headers.action, second.headers.devicetype]).toEqual(['2', '5']);
  });
});

describe('interceptor order', () => {
  it('runs request and answer stages in the order given, though axios reverses request interceptors', async () => {
    const seen: string[] = [];
    // The comma expression records the stage's name and then returns its argument unchanged, so
    // the stages observe the call without altering it.
    const stage = (name: string): Interceptor => ({
      onRequest: (c) => (seen.push(`req ${name}`), c),
      onResponse: (r) => (seen.push(`res ${name}`), r),
    });
    const client = new HttpClient(axios.create(), [stage('a'), stage('b'), stage('c')]);
    await new TestApi(client, primary.url).emptyPost();
    expect(seen).toEqual(['req a', 'req b', 'req c', 'res a', 'res b', 'res c']);
  });

  it('the main chain is content-type rule, header, token, login-expired', () => {
    // Compares runtime class names, so renaming a stage class breaks this test just as reordering
    // the chain does.
    expect(createDio().stages.map((s) => s.constructor.name)).toEqual([
      'ContentTypeRule',
      'HeaderInterceptor',
      'TokenInterceptor',
      'LoginExpiredInterceptor',
    ]);
  });
});

describe('server choice', () => {
  // The same client serves both calls, so the stored choice has to be read per request. The first
  // call leaves the counts at private 1 and primary 0; after switching back to 0, the second
  // brings primary to 1.
  it('sends to the stored private server when server_type is 1, else to the client base URL', async () => {
    await session.storage.setServerType(1);
    await session.storage.setServerHost(privateServer.url);
    await api.emptyPost();
    expect([requestsTo(privateServer, '/api/test/empty').length, requestsTo(primary, '/api/test/empty').length]).toEqual([1, 0]);
    await session.storage.setServerType(0);
    await api.emptyPost();
    expect(requestsTo(primary, '/api/test/empty')).toHaveLength(1);
  });

  it.each([
    ['a private server without address', 1, ''],
    ['a private address without scheme', 1, '127.0.0.1:1'],
  ])('%s fails as a transport error without sending', async (_label, type, host) => {
    await session.storage.setServerType(type);
    await session.storage.setServerHost(host);
    // Turns the rejection into a value. Had the call succeeded, `failure` would be the answer and
    // the `HttpError` check would fail.
    const failure = await api.emptyPost().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).message).toBe(TRANSPORT_TEXTS['no-server']);
    // Summing both servers also rules out a silent fallback to the default server when the private
    // address is unusable.
    expect(primary.state.requests.length + privateServer.state.requests.length).toBe(0);
  });

  it('fails a client whose base URL is empty without sending', async () => {
    await expect(new TestApi(http, '').emptyPost()).rejects.toMatchObject({ kind: 'no-server' });
  });
});

describe('paths and bodies', () => {
  // A `null` entry and a call with no arguments at all must both leave nothing in the query, not
  // an empty or "null" value.
  it('sends "//api/dormfloor" with its doubled slash and drops absent query entries', async () => {
    await api.floors({ buildingId: 'b1', page: null });
    await api.floors();
    const reqs = requestsTo(primary, '//api/dormfloor');
    expect(reqs.map((r) => r.query)).toEqual([{ buildingId: 'b1' }, {}]);
  });

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before `beforeEach` has assigned `api`. In the form rows, 0 and false must arrive as '0' and
  // 'false': dropping depends on a value being absent, not falsy. In JSON, by contrast, an
  // explicit null and an empty list are kept.
  it.each([
    ['form, absent value dropped', () => api.save({ name: '房间 1', count: 0, on: false, note: undefined }), '/api/test/form', 'application/x-www-form-urlencoded', { name: '房间 1', count: '0', on: 'false' }],
    ['form, every value', () => api.save({ name: 'a', count: 7, on: true, note: 'n' }), '/api/test/form', 'application/x-www-form-urlencoded', { name: 'a', count: '7', on: 'true', note: 'n' }],
    ['JSON list of objects', () => api.saveJson({ body: [{ floorId: '0', n: 1 }] }), '/api/test/json', 'application/json', [{ floorId: '0', n: 1 }]],
    ['JSON through a writer', () => api.saveJson({ body: [{ toJson: () => ({ w: null }) }] }), '/api/test/json', 'application/json', [{ w: null }]],
    ['JSON with header', () => api.saveJsonHeader({ body: ['r1', 'r2'] }), '/api/test/json_header', 'application/json', ['r1', 'r2']],
    ['JSON with header, empty list', () => api.saveJsonHeader({ body: [] }), '/api/test/json_header', 'application/json', []],
  ])('%s', async (_label, call, path, contentType, body) => {
    await call();
    const [req] = requestsTo(primary, path);
    // `toContain` leaves room for a charset after the media type.
    expect(req.headers['content-type']).toContain(contentType);
    expect(req.body).toEqual(body);
  });

  // Separates an endpoint with no body from one whose form has no fields: the former has no
  // content type, the latter still declares the form type.
  it('an empty POST sends no body and no content type; form({}) sends the form type with no fields', async () => {
    await api.emptyPost();
    await api.emptyForm();
    const [bare] = requestsTo(primary, '/api/test/empty');
    const [emptyForm] = requestsTo(primary, '/api/test/empty_form');
    expect([bare.headers['content-type'], bare.body]).toEqual([undefined, '']);
    expect(emptyForm.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(emptyForm.body).toEqual({});
  });

  it('a DELETE carries its form body like a POST', async () => {
    await api.removeRecord({ recordId: 'hk-208' });
    const [req] = requestsTo(primary, '/api/test/record');
    expect([req.method, req.headers['content-type'], req.body]).toEqual(['DELETE', 'application/x-www-form-urlencoded', { recordId: 'hk-208' }]);
  });

  it('uploads one part "file" named after the last path segment', async () => {
    // The directories in `path` must not reach the server; only `face.jpg` is expected as the file
    // name.
    const answer = await api.upload({ file: { path: '/data/user/0/cache/faces/face.jpg', data: new Blob(['jpeg bytes']) } });
    const [req] = requestsTo(primary, '/api/test/upload');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect([answer.data?.version, answer.data?.code]).toEqual(['face.jpg', '1']);
  });
});

describe('session expiry', () => {
  // Waits for the rejection and then flushes, so that clearing the token and firing the event have
  // finished before they are checked. The count of exactly 1 also catches an expiry announced
  // twice.
  async function expectExpired(call: Promise<unknown>, text: string) {
    const failure = await call.catch((e: unknown) => e);
    await flush();
    expect(failure).toBeInstanceOf(LoginExpiredError);
    expect((failure as Error).message).toBe(text);
    expect(session.storage.getToken()).toBe('');
    expect(session.expiredEvents()).toBe(1);
  }

  // Accepts either outcome of the call, since this helper judges only the session; callers that
  // care about the error check it separately.
  async function expectUntouched(call: Promise<unknown>) {
    await call.catch(() => undefined);
    await flush();
    expect(session.storage.getToken()).toBe('tok-123');
    expect(session.expiredEvents()).toBe(0);
  }

  // An envelope's message is passed on with its code appended, so 无权限 with 403 becomes 无权限(403). A
  // bare HTTP status brings no such message and yields the fixed text.
  it.each([
    ['envelope 401', { code: 401, message: '登录已过期' }, '登录已过期(401)'],
    ['envelope 403', { code: 403, message: '无权限' }, '无权限(403)'],
    ['HTTP 401', { status: 401 }, LOGIN_EXPIRED_ERROR_TEXT],
    ['HTTP 403', { status: 403 }, LOGIN_EXPIRED_ERROR_TEXT],
  ])('the default server: %s clears the session, fires the event and rejects the caller', async (_l, rule, text) => {
    primary.state.failRules.push({ path: '/api/test/empty', ...rule });
    await expectExpired(api.emptyPost(), text);
    // Server choice and agreement survive.
    expect(session.storage.getServerType()).toBe(0);
  });

  // On a private server the HTTP status alone ends the session. The same numbers inside an
  // envelope must leave the token in place and fire no event.
  it.each([
    ['HTTP 401', true, { status: 401 }],
    ['HTTP 403', true, { status: 403 }],
    ['envelope 401', false, { code: 401 }],
    ['envelope 403', false, { code: 403 }],
  ])('a private server: %s expires the session: %s', async (_l, expires, rule) => {
    await session.storage.setServerType(1);
    await session.storage.setServerHost(privateServer.url);
    privateServer.state.failRules.push({ path: '/api/test/empty', ...rule });
    if (expires) await expectExpired(api.emptyPost(), LOGIN_EXPIRED_ERROR_TEXT);
    else await expectUntouched(api.emptyPost());
  });

  it.each([
    ['HTTP 500', () => primary.state.failRules.push({ path: '/api/test/empty', status: 500 })],
    ['an envelope failure 500', () => primary.state.failRules.push({ path: '/api/test/empty', code: 500, message: 'x' })],
  ])('%s leaves the session alone', async (_l, arrange) => {
    arrange();
    await expectUntouched(api.emptyPost());
  });

  // The envelope code counts as an expiry when it is the number 401, not the string "401"; the
  // string is rejected as a decoding error instead.
  it('a code "401" as text does not expire the session and fails the envelope decoding', async () => {
    primary.router.addOpen('POST', '/api/test/text_code', () => ({ status: 200, contentType: 'application/json', body: '{"code":"401","success":false}' }));
    const call = api.send(post('/api/test/text_code', { answer: base }));
    await expect(call).rejects.toBeInstanceOf(DecodeError);
    // Awaits the same promise again, so the session is checked after that one request rather than
    // after a second one.
    await expectUntouched(call);
  });

  // Here the simulator itself turns the token down, with no fail rule pushed; `mode` selects
  // whether the refusal comes as an envelope code or as an HTTP status.
  it.each(['envelope', 'http'] as const)('the simulator refusing a dead token (%s) expires the session', async (mode) => {
    primary.state.config.authFailure = mode;
    await expectExpired(api.protectedCall(), mode === 'envelope' ? '登录已过期(401)' : LOGIN_EXPIRED_ERROR_TEXT);
  });

  it('a 500 reaches the caller as a failure with its status', async () => {
    primary.state.failRules.push({ path: '/api/test/empty', status: 500 });
    await expect(api.emptyPost()).rejects.toMatchObject({ name: 'HttpError', kind: 'status', status: 500, message: '请求失败(HTTP 500)' });
  });
});

describe('transport failures', () => {
  it('times out after the client time-out as a transport failure with its text', async () => {
    // The real limit of 30 seconds is checked as a setting. The behaviour is then tried with 200
    // ms against an answer delayed by 1500 ms, which keeps the test short.
    expect(createDio().axios.defaults.timeout).toBe(HTTP_TIMEOUT_MS);
    expect(HTTP_TIMEOUT_MS).toBe(30_000);
    http.axios.defaults.timeout = 200;
    primary.state.failRules.push({ path: '/api/test/empty', delayMs: 1500 });
    await expect(api.emptyPost()).rejects.toMatchObject({ kind: 'timeout', message: TRANSPORT_TEXTS.timeout });
  });

  it('a server that is not there is a network failure', async () => {
    // Starting and stopping a server yields a well-formed address where nothing is listening any
    // more, so the connection itself fails.
    const gone = await startSim();
    const url = gone.url;
    await gone.stop();
    await expect(new TestApi(http, url).emptyPost()).rejects.toMatchObject({ kind: 'network', message: TRANSPORT_TEXTS.network });
  });

  it.each([
    ['a malformed body', { malformed: true }, /^数据格式错误：.*不是 JSON 对象/],
    ['an empty body', { empty: true }, /^数据格式错误：服务器应答为空$/],
  ])('%s fails the call with a decoding text and is logged without secrets', async (_l, rule, text) => {
    const lines: string[] = [];
    // Logging has to be fully on, or the check for secrets would pass simply because no line was
    // written.
    setLogLevel(LogLevel.all);
    setLogSink((_level, line) => lines.push(line));
    try {
      primary.state.failRules.push({ path: '/api/test/form', ...rule });
      const failure = await api.save({ name: 'n', count: 1, on: true, note: 's3cret-pw' }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(DecodeError);
      expect((failure as Error).message).toMatch(text);
    } finally {
      // In `finally`, so a failed assertion does not leave full logging on for later tests.
      setLogLevel(LogLevel.nothing);
    }
    // For the malformed body, one and the same log line must hold both the path and the text
    // `"code"`, so the entry can be traced to its request.
    if ('malformed' in rule) expect(lines.some((l) => l.includes('/api/test/form') && l.includes('"code"'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/s3cret-pw|tok-123/);
  });

  it('no failure carries the request body or the token', async () => {
    primary.state.failRules.push({ path: '/api/test/form', status: 500 });
    const failure = await api.save({ name: 'n', count: 1, on: true, note: 's3cret-pw' }).catch((e: unknown) => e);
    // An error's `message` and `stack` are not enumerable, so a plain `JSON.stringify` would skip
    // them; passing the own property names brings them into the dump.
    const dump = JSON.stringify(failure, Object.getOwnPropertyNames(failure)) + String(failure);
    expect(dump).not.toMatch(/s3cret-pw|tok-123/);
  });
});
