/*
 * Sends raw JSON answers through a simulated server, a real client and the envelope decoding, then
 * checks what each `unwrap` method makes of them. The first group runs a grid: `calls`, `dataFor`
 * and the expectation tables are all keyed by the same kinds, and `outcome` turns each result into
 * a plain value that can be compared. The second group covers the options of `unwrap.object` and
 * single cases outside the grid. The server is shared by the whole run, so the answer has to be
 * set before the call that reads it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { base, data, defineClient, list, page, post, text } from '@/net/rest';
import { AppVersionEntity } from '@/api/entities/AppVersionEntity';
import { FlowRecordEntity } from '@/api/entities/FlowRecordEntity';
import { ArgumentError, convertPageItem, PageEntity, type DataResponse } from './envelopes';
import { createDio } from './http/client';
import { DecodeError, type JsonType } from './json';
import { DATA_MISSING_TEXT, DataMissingError, EnvelopeError, MissingSuccessError, unwrap } from './repository-rule';
import { freshSession, rawRoute, startSim } from './testing/net-harness';
import type { SimServer } from '../../sim/server';

/**
 * All five endpoints post to this one path, so a single raw route serves them and only the
 * declared answer decides how the same body is decoded.
 */
const PATH = '/api/test/envelope';
class RuleApi extends defineClient({
  ack: post(PATH, { answer: base }),
  object: post(PATH, { answer: data(AppVersionEntity) }),
  text: post(PATH, { answer: data(text) }),
  page: post(PATH, { answer: page(FlowRecordEntity) }),
  list: post(PATH, { answer: list(AppVersionEntity) }),
}) {}

let sim: SimServer;
let setAnswer: (body: string) => void;
let api: RuleApi;

beforeAll(async () => {
  sim = await startSim();
  setAnswer = rawRoute(sim, 'POST', PATH);
});
afterAll(() => sim.stop());
// The server and its route stay up, while each test gets a new session and a client built on it.
beforeEach(async () => {
  await freshSession(sim.url, { token: 't' });
  api = new RuleApi(createDio(), sim.url);
});

type Kind = 'ack' | 'envelope' | 'object' | 'optional' | 'page' | 'pageContent' | 'pageItems' | 'list' | 'listOrEmpty' | 'text';
/**
 * Functions rather than promises: the request must not start until `outcome` has set the answer.
 * Kinds can share an endpoint, as `page`, `pageContent` and `pageItems` do, so they differ only in
 * the unwrapping.
 */
const calls: Record<Kind, () => Promise<unknown>> = {
  ack: () => unwrap.ack(api.ack()),
  envelope: () => unwrap.envelope(api.ack()),
  object: () => unwrap.object(api.object()),
  optional: () => unwrap.optional(api.object()),
  text: () => unwrap.object(api.text()),
  page: () => unwrap.page(api.page()),
  pageContent: () => unwrap.pageContent(api.page()),
  pageItems: () => unwrap.pageItems(api.page()),
  list: () => unwrap.list(api.list()),
  listOrEmpty: () => unwrap.listOrEmpty(api.list()),
};
const ALL = Object.keys(calls) as Kind[];

const version = { version: '2.0.1', code: '21', download: 'https://x/app.apk' };
const flow = { flowId: 'f1', flowAction: 1, flowType: 2, num: 3, desc: 'd', createTime: 1700000000000 };
const dataFor: Record<Kind, unknown> = {
  ack: { ignored: true },
  envelope: { ignored: true },
  object: version,
  optional: version,
  text: 'plain text',
  page: { content: [flow], totalElements: 1 },
  pageContent: { content: [flow], totalElements: 1 },
  pageItems: { content: [flow], totalElements: 1 },
  list: [version],
  listOrEmpty: [version],
};

/**
 * Gives one of three shapes: the value itself, `fails` with the text for the rule's own failures,
 * or `throws` with just the error's name for everything else, such as `DecodeError` or
 * `MissingSuccessError`.
 */
async function outcome(kind: Kind, body: unknown): Promise<unknown> {
  setAnswer(JSON.stringify(body));
  try {
    const v = await calls[kind]();
    // The trip through JSON turns entities into plain objects. An absent result becomes null
    // first, because `JSON.stringify(undefined)` gives no text to parse. A page is reduced to its
    // item count, so one flow record reads as `{ page: 1 }`.
    return v instanceof PageEntity ? { page: v.content?.length } : JSON.parse(JSON.stringify(v ?? null)) as unknown;
  } catch (e) {
    return e instanceof EnvelopeError || e instanceof DataMissingError ? { fails: e.message } : { throws: (e as Error).name };
  }
}

describe('the repository rule over real answers', () => {
  it.each(ALL)('%s: success with data', async (kind) => {
    const expected: Record<Kind, unknown> = {
      ack: true,
      envelope: { code: 200, message: 'ok', detailMessage: null, iv: null, success: true, encrypt: null },
      object: version,
      optional: version,
      text: 'plain text',
      page: { page: 1 },
      pageContent: [flow],
      pageItems: [flow],
      list: [version],
      listOrEmpty: [version],
    };
    const answer = await outcome(kind, { code: 200, message: 'ok', success: true, data: dataFor[kind] });
    // The envelope is matched on its code and flag only; the other kinds must equal their entry in
    // full.
    expect(answer).toEqual(kind === 'envelope' ? expect.objectContaining({ code: 200, success: true }) : expected[kind]);
  });

  // Null here stands for an absent result, as `outcome` writes it: `optional`, `page` and `list`
  // hand absence on, `listOrEmpty` replaces it, and the rest that need data fail.
  const withoutData: Record<Kind, unknown> = {
    ack: true,
    envelope: expect.objectContaining({ success: true }),
    object: { fails: DATA_MISSING_TEXT },
    optional: null,
    text: { fails: DATA_MISSING_TEXT },
    page: null,
    pageContent: { fails: DATA_MISSING_TEXT },
    pageItems: { fails: DATA_MISSING_TEXT },
    list: null,
    listOrEmpty: [],
  };
  // Each kind runs twice, since a null "data" has to count as absent just like a missing key.
  it.each(ALL.flatMap((k) => [[k, 'missing'] as const, [k, 'null'] as const]))('%s: success with data %s', async (kind, how) => {
    const body = how === 'null' ? { code: 200, message: 'ok', success: true, data: null } : { code: 200, message: 'ok', success: true };
    expect(await outcome(kind, body)).toEqual(withoutData[kind]);
  });

  // `pageContent` requires only the page, `pageItems` its "content" too, so the same body passes
  // one and fails the other.
  it('page content: a page without "content" gives an absent list; page items fail', async () => {
    expect(await outcome('pageContent', { success: true, data: { totalElements: 0 } })).toBeNull();
    expect(await outcome('pageItems', { success: true, data: { totalElements: 0 } })).toEqual({ fails: DATA_MISSING_TEXT });
  });

  // The text is "message(code)" with null for an absent part, so a bare false flag gives
  // "null(null)". The third body carries valid data to show that the flag is checked before the
  // data.
  it.each(ALL.flatMap((k) => [
    [k, { code: 1001, message: '房间已存在', success: false }, '房间已存在(1001)'] as const,
    [k, { success: false }, 'null(null)'] as const,
    [k, { code: 500, success: false, data: dataFor[k] }, 'null(500)'] as const,
  ]))('%s: success false %j fails with %s', async (kind, body, text) => {
    expect(await outcome(kind, body)).toEqual({ fails: text });
  });

  // Neither code 200 nor valid data makes up for the missing flag.
  it.each(ALL)('%s: an absent success flag fails without an envelope text', async (kind) => {
    expect(await outcome(kind, { code: 200, message: 'M', data: dataFor[kind] })).toEqual({ throws: MissingSuccessError.name });
  });

  // Each body has one wrong type, and the error must come through `unwrap` still a `DecodeError`.
  // The entity case works because `code` is text in `version`, so the number 21 is refused.
  it.each([
    ['"code" as text', 'ack', { code: '200', success: true }],
    ['"success" as 1', 'ack', { code: 200, success: 1 }],
    ['"message" as a number', 'object', { code: 200, message: 5, success: true, data: version }],
    ['"encrypt" as text (read, not used)', 'ack', { success: true, encrypt: 'no' }],
    ['an entity key of another type', 'object', { success: true, data: { ...version, code: 21 } }],
    ['object data as a list', 'object', { success: true, data: [version] }],
    ['text data as a number', 'text', { success: true, data: 5 }],
    ['list data as an object', 'list', { success: true, data: version }],
    ['a page item that is a number', 'pageContent', { success: true, data: { content: [1] } }],
    ['"totalElements" as text', 'page', { success: true, data: { content: [], totalElements: '1' } }],
    ['a body that is a list', 'ack', [{ success: true }]],
  ] as const)('%s fails the decoding', async (_label, kind, body) => {
    expect(await outcome(kind, body)).toEqual({ throws: DecodeError.name });
  });
});

describe('variations', () => {
  // With both options set, a missing flag and missing data each give the envelope's text, here
  // "M(200)", instead of their own errors.
  it.each([
    ['no flag', { code: 200, message: 'M', data: version }, { fails: 'M(200)' }],
    ['flag true, no data', { code: 200, message: 'M', success: true }, { fails: 'M(200)' }],
    ['flag true with data', { code: 200, message: 'M', success: true, data: version }, version],
  ])('the logins: %s', async (_l, body, expected) => {
    setAnswer(JSON.stringify(body));
    // Both handlers return a value, so one comparison serves the success row and the failing ones.
    const got = await unwrap.object(api.object(), { absentFlagIsFalse: true, absentDataIsFailure: true }).then(
      (v) => JSON.parse(JSON.stringify(v)) as unknown,
      (e: Error) => ({ fails: e.message }),
    );
    expect(got).toEqual(expected);
  });

  // Without `absentDataIsFailure`, only the missing flag uses the envelope's text; missing data
  // keeps its own.
  it.each([
    ['no flag', { code: 200, message: 'M', data: version }, 'M(200)'],
    ['flag true, no data', { code: 200, message: 'M', success: true }, DATA_MISSING_TEXT],
  ])('property creation: %s', async (_l, body, text) => {
    setAnswer(JSON.stringify(body));
    await expect(unwrap.object(api.object(), { absentFlagIsFalse: true })).rejects.toThrow(text);
  });

  // The key is still type-checked while decoding, as the text "1" failing above shows, but it is
  // not kept on the page.
  it('"totalElements" never reaches the caller', async () => {
    setAnswer(JSON.stringify({ success: true, data: { content: [flow], totalElements: 99 } }));
    const pageEntity = await unwrap.page(api.page());
    expect(Object.keys(pageEntity!)).toEqual(['content']);
  });

  // Calls the converter directly, with a cast because the type system would demand `fromJson`. The
  // error is caught as a value so that its class and its fields can both be checked.
  it('a page item type without a reader fails with the argument error', () => {
    const unknownType = { name: 'Mystery' } as unknown as JsonType<unknown>;
    const failure = (() => {
      try {
        return convertPageItem(unknownType, { a: 1 });
      } catch (e) {
        return e;
      }
    })();
    expect(failure).toBeInstanceOf(ArgumentError);
    expect(failure).toMatchObject({ argumentName: 'json', message: 'Cannot convert the provided data.', invalidValue: { a: 1 } });
  });

  // The call's promise rejects before there is an envelope to read, so the HTTP error arrives with
  // its name and status intact.
  it('a failed call passes through unchanged', async () => {
    sim.state.failRules.push({ path: PATH, status: 502 });
    const pending: Promise<DataResponse<AppVersionEntity>> = api.object();
    await expect(unwrap.object(pending)).rejects.toMatchObject({ name: 'HttpError', status: 502 });
  });
});
