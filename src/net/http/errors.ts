export type TransportKind = 'timeout' | 'network' | 'status' | 'no-server' | 'cancelled';

export const TRANSPORT_TEXTS: Record<Exclude<TransportKind, 'status'>, string> = {
  timeout: '请求超时，请检查网络后重试',
  network: '网络连接失败，请检查网络',
  'no-server': '服务器地址无效，请检查服务器设置',
  cancelled: '请求已取消',
};

export const LOGIN_EXPIRED_ERROR_TEXT = '登录过期，请重新登录';

/**
 * A request that got no usable answer. It replaces the HTTP library's error, which carries the
 * request's body and headers (passwords, the token) and must never reach a log line or a toast.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    readonly kind: TransportKind,
    message: string,
    /** The declared path of the request (no query, no host). */
    readonly path: string,
    /** The HTTP status of an error answer. */
    readonly status?: number,
    /** The body of an error answer, as decoded. */
    readonly body?: unknown,
  ) {
    super(message);
  }
}

/** The session expired (401/403): the session is cleared and `LoginExpiredEvent` fired before this rejects the call. */
export class LoginExpiredError extends Error {
  override readonly name = 'LoginExpiredError';
}
