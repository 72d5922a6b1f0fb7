/**
 * What went wrong, in the request's terms rather than HTTP's: the one error handler turns each kind into its status.
 * Every message is a sentence a student can read.
 */
export const ERROR_KINDS = [
  'invalid',
  'unauthorized',
  'notFound',
  'conflict',
  'rateLimited',
  'unavailable',
  /** A service this server calls answered badly or not at all. */
  'upstreamFailed',
  /** A service this server calls did not answer in time. */
  'upstreamTimeout',
] as const;

export type ErrorKind = (typeof ERROR_KINDS)[number];

export type AppErrorOptions = ErrorOptions & {
  /** How long until the same request may succeed, where the refusal knows: a throttle's window, a queue's wait. */
  retryAfterMs?: number;
};

export class AppError extends Error {
  readonly kind: ErrorKind;
  readonly retryAfterMs: number | undefined;

  constructor(kind: ErrorKind, message: string, options?: AppErrorOptions) {
    super(message, options);
    this.name = 'AppError';
    this.kind = kind;
    this.retryAfterMs = options?.retryAfterMs;
  }
}

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/** The token is valid but its student is gone, or the token was revoked. */
export function sessionEnded(): AppError {
  return new AppError('unauthorized', SESSION_ENDED_MESSAGE);
}
