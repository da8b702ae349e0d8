import { fail, ok, type Envelope } from '../envelope';
import type { RequestContext } from '../router';
import { propertyData, type PropertyData } from './property-data';

/** A refusal of the request as a whole: nothing of it was applied. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message);
  }
}

/** Runs a handler on the property data; a `Refusal` becomes a failed envelope. */
export function withData(handle: (data: PropertyData, ctx: RequestContext) => Envelope) {
  return (ctx: RequestContext): Envelope => {
    try {
      return handle(propertyData(ctx.state), ctx);
    } catch (e) {
      if (e instanceof Refusal) return fail(e.message, e.code);
      throw e;
    }
  };
}

/** The JSON array body of a batch; anything else is refused. */
export function jsonArray(ctx: RequestContext): unknown[] {
  if (!Array.isArray(ctx.body)) throw new Refusal('请求体应为 JSON 数组');
  return ctx.body;
}

export function nonEmptyText(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Refusal(`${what}不能为空`);
  return value;
}

/** A page counted from 1. */
export function pageOf<T>(all: T[], pageNo: number, size: number): Envelope {
  const start = (Math.max(1, pageNo) - 1) * Math.max(1, size);
  return ok({ content: all.slice(start, start + size), totalElements: all.length });
}
