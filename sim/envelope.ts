/** The server's response envelope. */
export interface Envelope {
  code: number;
  message: string;
  success: boolean;
  data?: unknown;
}

export function ok(data?: unknown, message = '操作成功'): Envelope {
  return data === undefined ? { code: 200, message, success: true } : { code: 200, message, success: true, data };
}

export function fail(message: string, code = 500): Envelope {
  return { code, message, success: false };
}

/** A page of a list: "content" and "totalElements". */
export function page<T>(all: readonly T[], pageNo: number, size: number): Envelope {
  // Pages count from zero: page 2 of size 10 starts at 20 and holds items 20 to 29. A negative
  // page reads as the first; one past the end has no content but the full total.
  const start = Math.max(0, pageNo) * Math.max(1, size);
  return ok({ content: all.slice(start, start + size), totalElements: all.length });
}
