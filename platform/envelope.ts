/** The platform's reply envelope and the failures handlers throw to produce it. */

export const OK_MESSAGE = '操作成功';

/** The app ends the login on this code, and only on this one. */
export const SESSION_EXPIRED = 102001;
export const SESSION_EXPIRED_MESSAGE = '登录已过期，请重新登录';

export const CODE_BAD_REQUEST = 400;
export const CODE_NOT_FOUND = 404;
export const CODE_METHOD = 405;
export const CODE_TOO_LARGE = 413;
export const CODE_UNSUPPORTED_TYPE = 415;
/** Too many requests of a kind: codes, password attempts, uploads at once. */
export const CODE_BUSY = 429;
export const CODE_FAILED = 500;

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export function ok(data: unknown): Envelope {
  return { code: 0, message: OK_MESSAGE, data: data === undefined ? null : data };
}

export function fail(code: number, message: string): Envelope {
  return { code, message, data: null };
}

/**
 * A failure meant for the driver: its message is shown as it stands, so it is always plain Chinese.
 * `httpStatus` stays 200 except for unknown paths, because the app reads any other status as a
 * network fault and would hide the message.
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: number = CODE_FAILED,
    readonly httpStatus: number = 200,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function badRequest(message: string): ApiError {
  return new ApiError(message, CODE_BAD_REQUEST);
}

export function sessionExpired(): ApiError {
  return new ApiError(SESSION_EXPIRED_MESSAGE, SESSION_EXPIRED);
}

/** A handler returns this instead of data when the reply is not JSON (stored pictures, for instance). */
export class RawReply {
  constructor(
    readonly body: Buffer,
    readonly contentType: string,
    readonly status: number = 200,
    readonly headers: Record<string, string> = {},
    /** False keeps the CORS headers off, so no page on another origin may read the reply. */
    readonly crossOrigin: boolean = true,
  ) {}
}
