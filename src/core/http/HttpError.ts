export type HttpErrorKind = 'timeout' | 'cancelled' | 'badStatus' | 'badReply' | 'connection';

/**
 * A failed HTTP call. It carries the kind, the status and a short message, never the request's
 * headers or body, so logging it cannot leak an authorisation value, a password or a code.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
    /** The decoded reply of a bad status, when it had one. */
    readonly reply?: unknown,
  ) {
    super(message);
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}
