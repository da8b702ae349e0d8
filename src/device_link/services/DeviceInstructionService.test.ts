/*
 * Tests the two instruction reports against simulated HTTP servers, from the address and headers
 * sent to the envelope or error that comes back. Two servers run for the whole file: one plays the
 * IoT base URL given to the service, the other a server chosen in the app, so the tests can see
 * where a request went. Servers, session and collected log lines are renewed before each test. The
 * remaining tests cover failures, the absence of session expiry, logging and the client's own
 * set-up.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LogLevel, setLogLevel, setLogSink } from '@/framework/logger';
import { IotBaseResponse, IotDataResponse } from '@/net/envelopes';
import { HTTP_TIMEOUT_MS } from '@/net/http/client';
import { createIotDio } from '@/net/http/iot-client';
import { NO_PORTS } from '@/net/http/transport-ports';
import { flush, freshSession, rawRoute, requestsTo, startSim, type Session } from '@/net/testing/net-harness';
import { fail, ok } from '../../../sim/envelope';
import type { SimServer } from '../../../sim/server';
import { DeviceInstructionService } from './DeviceInstructionService';

const REPORT = '/dev/instruct/instruct_report';
const SYNC = '/dev/instruct/sync_instruct_report';

let own: SimServer;
let chosen: SimServer;
let session: Session;
/**
 * Level and text of what was logged during the current test.
 */
let lines: Array<[number, string]>;

/**
 * The form route echoes its data field, which proves that the field arrived; the sync route fails
 * unless records is an array, so a body sent in another shape shows up as an error.
 */
function reportRoutes(server: SimServer) {
  server.router.addOpen('POST', REPORT, ({ form }) => ok({ deviceId: 'd-1', echo: form.data }));
  server.router.addOpen('POST', SYNC, ({ body }) => (Array.isArray((body as { records?: unknown }).records) ? ok() : fail('no records', 400)));
}

beforeAll(async () => {
  own = await startSim();
  chosen = await startSim();
  reportRoutes(own);
  reportRoutes(chosen);
});
afterAll(async () => {
  await own.stop();
  await chosen.stop();
});
beforeEach(async () => {
  // Registers the routes again because one test below puts raw answers on the report path of this
  // server; the chosen server is not altered that way.
  reportRoutes(own);
  own.reset();
  chosen.reset();
  // A token is stored on purpose: the tests on headers, expiry and logs need one that could be
  // sent, cleared or written out.
  session = await freshSession(chosen.url, { token: 'tok-secret' });
  lines = [];
  // Opened to all levels since the log test looks at both debug and error lines.
  setLogLevel(LogLevel.all);
  setLogSink((level, line) => lines.push([level, line]));
});
afterEach(() => setLogLevel(LogLevel.nothing));

describe('the instruction reports', () => {
  it('post the form to the IoT base URL without Authorization while currentBaseUrl is unset', async () => {
    // The client is left to its default, and the second argument is the base URL used while no
    // server is chosen.
    const service = new DeviceInstructionService(undefined, own.url);
    const answer = await service.reportInstruction('m-1', 'A1B2');
    expect(answer).toBeInstanceOf(IotDataResponse);
    expect(answer.data).toEqual({ deviceId: 'd-1', echo: 'A1B2' });
    const [req] = requestsTo(own, REPORT);
    expect(req.body).toEqual({ messageId: 'm-1', data: 'A1B2' });
    expect(req.headers['client-type']).toBe('Android');
    expect(req.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(req.headers).not.toHaveProperty('authorization');
  });

  it('follow the server the app says was chosen, once there is one', async () => {
    const choice: { url?: string } = {};
    // The choice is still empty when the client is built and is filled in afterwards. The request
    // goes to the chosen server, so the address has to be looked up when sending and not stored at
    // construction.
    const service = new DeviceInstructionService(createIotDio({ ...NO_PORTS, chosenBaseUrl: () => choice.url }), own.url);
    choice.url = chosen.url;
    await service.reportSyncInstruction('m-2', ['r1', 'r2']);
    expect(requestsTo(own, SYNC)).toHaveLength(0);
    const [req] = requestsTo(chosen, SYNC);
    expect(req.body).toEqual({ messageId: 'm-2', records: ['r1', 'r2'] });
    // The sync report is sent as JSON, which keeps the records a real list; the plain report is a
    // form.
    expect(req.headers['content-type']).toContain('application/json');
  });

  // All three bodies come without an HTTP error, so the failure has to come from reading the
  // envelope. A false flag, a missing one and one of the wrong type give different errors; the
  // first joins message and code, as in "指令已失效(1002)". An undefined message means the text is not
  // compared.
  it.each([
    ['a false success', '{"code":1002,"message":"指令已失效","success":false}', 'EnvelopeError', '指令已失效(1002)'],
    ['an absent success flag', '{"code":200,"message":"M","data":{}}', 'MissingSuccessError', undefined],
    ['"success" as text', '{"code":200,"success":"true"}', 'DecodeError', undefined],
  ])('fail on %s', async (_label, body, name, message) => {
    rawRoute(own, 'POST', REPORT)(body);
    // The catch hands the error over as a value, so its name and message can both be checked.
    const failure = await new DeviceInstructionService(undefined, own.url).reportInstruction('m-3', 'A1').catch((e: Error) => e);
    expect((failure as Error).name).toBe(name);
    if (message) expect((failure as Error).message).toBe(message);
  });

  it('has no session expiry: a 401 answer is only a failure', async () => {
    const service = new DeviceInstructionService(undefined, own.url);
    own.state.failRules.push({ path: SYNC, status: 401 });
    await expect(service.reportSyncInstruction('m-4', [])).rejects.toMatchObject({ name: 'HttpError', status: 401 });
    // Lets pending work finish first, so that an expiry event sent late would still be counted.
    await flush();
    // The stored token survives and no expiry event was raised.
    expect([session.storage.getToken(), session.expiredEvents()]).toEqual(['tok-secret', 0]);
  });

  it('logs requests, answers and errors without any credential', async () => {
    const service = new DeviceInstructionService(undefined, own.url);
    await service.reportInstruction('m-5', 'FF');
    // The rule is added after the first report, so the log holds one answered and one failed
    // request.
    own.state.failRules.push({ path: REPORT, status: 500 });
    // The rejection is swallowed because the log lines are the subject here.
    await service.reportInstruction('m-6', 'EE').catch(() => undefined);
    const text = lines.map(([, l]) => l).join('\n');
    expect(lines.some(([lv, l]) => lv === LogLevel.debug && l.includes('onRequest Time: ') && l.includes(`${own.url}${REPORT}`) && l.includes('data=messageId=m-5&data=FF'))).toBe(true);
    expect(lines.some(([lv, l]) => lv === LogLevel.debug && l.includes('onResponse Time: ') && l.includes('"deviceId":"d-1"'))).toBe(true);
    expect(lines.some(([lv, l]) => lv === LogLevel.error && l.startsWith('[iot] onError: HttpError') && l.includes('Response: {"status":500}'))).toBe(true);
    // Searches the lines of all levels together, so a token in any one of them fails the test.
    expect(text).not.toContain('tok-secret');
    expect(text.toLowerCase()).not.toContain('authorization');
  });

  // Nothing is sent, so neither service needs a base URL.
  it('has its own client with the 30 s time-out, separate from any other', () => {
    const a = new DeviceInstructionService();
    const b = new DeviceInstructionService();
    expect(a.iotRepository.api.http).not.toBe(b.iotRepository.api.http);
    expect(a.iotRepository.api.http.axios.defaults.timeout).toBe(HTTP_TIMEOUT_MS);
    // The list is compared in order, so adding, removing or moving a stage fails here.
    expect(a.iotRepository.api.http.stages.map((s) => s.constructor.name)).toEqual([
      'ContentTypeRule',
      'IotHeaderInterceptor',
      'RequestLogInterceptor',
    ]);
  });

  it('the sync report answer is the whole IoT envelope', async () => {
    const service = new DeviceInstructionService(undefined, own.url);
    const answer = await service.reportSyncInstruction('m-7', ['x']);
    // The caller gets the envelope object itself, with code and success still readable, and not
    // just its data.
    expect(answer).toBeInstanceOf(IotBaseResponse);
    expect([answer.code, answer.success]).toEqual([200, true]);
  });
});
