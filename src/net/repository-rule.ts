/**
 * The repository rule: how a repository turns the envelope of a REST call into its result.
 *
 *   return unwrap.object(this.api.fetchFloorDetail({ floorId }));
 *
 * A failure of the call itself (transport, HTTP status, empty body, bad JSON types) passes through
 * unchanged. A false "success" fails with `EnvelopeError` (text "message(code)"); an absent one with
 * `MissingSuccessError`. Controllers show any of them with `showErrorOf`.
 */
import { noParts } from '@/framework/async-parts';
import { envelopeFailureText, type DataResponse, type Envelope, type ListResponse, type PageEntity, type PageResponse } from './envelopes';

export const DATA_MISSING_TEXT = '数据不存在！';

/** A false success flag. */
export class EnvelopeError extends Error {
  override readonly name = 'EnvelopeError';
  readonly code?: number;
  constructor(readonly envelope: Envelope) {
    super(envelopeFailureText(envelope));
    this.code = envelope.code;
  }
}

/** An envelope without its required "success" flag. */
export class MissingSuccessError extends Error {
  override readonly name = 'MissingSuccessError';
  constructor() {
    super('服务器应答缺少 success 标志');
  }
}

/** Success, but without the data the call needs. */
export class DataMissingError extends Error {
  override readonly name = 'DataMissingError';
  constructor() {
    super(DATA_MISSING_TEXT);
  }
}

export interface FlagOptions {
  /** Treat an absent "success" like false (login, staff login, property creation). */
  absentFlagIsFalse?: boolean;
}

async function succeeded<E extends Envelope>(call: Promise<E>, options: FlagOptions = {}): Promise<E> {
  const envelope = await call;
  if (envelope.success === undefined) {
    if (options.absentFlagIsFalse) throw new EnvelopeError(envelope);
    throw new MissingSuccessError();
  }
  if (!envelope.success) throw new EnvelopeError(envelope);
  return envelope;
}

/** A list whose first part is here and whose later parts are on their way. */
export interface ListParts<T> {
  readonly first: T[];
  readonly rest: AsyncIterable<T[]>;
}

async function wholeList<T>(envelope: ListResponse<T>): Promise<T[] | undefined> {
  if (!envelope.data || !envelope.rest) return envelope.data;
  const items = [...envelope.data];
  for await (const part of envelope.rest) items.push(...part);
  return items;
}

export const unwrap = {
  /** acknowledgement: true. */
  async ack(call: Promise<Envelope>): Promise<true> {
    await succeeded(call);
    return true;
  },

  /** acknowledged envelope (and the IoT reports): the envelope itself. */
  envelope<E extends Envelope>(call: Promise<E>): Promise<E> {
    return succeeded(call);
  },

  /**
   * object: the data; absent data fails with "数据不存在！", or with the envelope failure text when
   * `absentDataIsFailure` (the logins).
   */
  async object<T>(call: Promise<DataResponse<T>>, options: FlagOptions & { absentDataIsFailure?: boolean } = {}): Promise<T> {
    const envelope = await succeeded(call, options);
    if (envelope.data === undefined) {
      throw options.absentDataIsFailure ? new EnvelopeError(envelope) : new DataMissingError();
    }
    return envelope.data;
  },

  /** optional object: the data, absent included. */
  async optional<T>(call: Promise<DataResponse<T>>): Promise<T | undefined> {
    return (await succeeded(call)).data;
  },

  /** page: the page, absent included. */
  async page<T>(call: Promise<PageResponse<T>>): Promise<PageEntity<T> | undefined> {
    return (await succeeded(call)).data;
  },

  /** page content: the page's items (absent when it has no "content"); an absent page fails. */
  async pageContent<T>(call: Promise<PageResponse<T>>): Promise<T[] | undefined> {
    const page = (await succeeded(call)).data;
    if (page === undefined) throw new DataMissingError();
    return page.content;
  },

  /** page items (paged lists): the page's items; an absent page or "content" fails with "数据不存在！". */
  async pageItems<T>(call: Promise<PageResponse<T>>): Promise<T[]> {
    const content = (await succeeded(call)).data?.content;
    if (content === undefined) throw new DataMissingError();
    return content;
  },

  /** list: the list, absent included (a list that comes in parts, once all of them are in). */
  async list<T>(call: Promise<ListResponse<T>>): Promise<T[] | undefined> {
    return wholeList(await succeeded(call));
  },

  /** list or empty: an absent list becomes an empty one. */
  async listOrEmpty<T>(call: Promise<ListResponse<T>>): Promise<T[]> {
    return (await wholeList(await succeeded(call))) ?? [];
  },

  /**
   * list in parts: the list's first part at once (absent included) and its later parts as they
   * arrive, for pages that show a long list while the rest of it is still being read.
   */
  async listInParts<T>(call: Promise<ListResponse<T>>): Promise<ListParts<T> | undefined> {
    const envelope = await succeeded(call);
    if (envelope.data === undefined) return undefined;
    return { first: envelope.data, rest: envelope.rest ?? noParts };
  },
};
